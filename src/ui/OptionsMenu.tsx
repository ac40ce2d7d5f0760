import { createContext, useContext, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ExitIcon, LogoutIcon, MenuDotsIcon } from './icons';
import { useMenuHost } from './MenuHost';

/**
 * What the menu's entries do, where they lead included: handed in by whoever composes the app,
 * so the menu only draws.
 */
export interface OptionsMenuActions {
  signedIn: boolean;
  /** "Logout" or "Login": signs out (or, with nobody signed in, goes straight on) to the sign-in. */
  signInOut: () => void;
  exit: () => void;
}

const OptionsMenuContext = createContext<OptionsMenuActions>({
  signedIn: false,
  signInOut: () => undefined,
  exit: () => undefined,
});

export const OptionsMenuActionsProvider = OptionsMenuContext.Provider;

function MenuEntry({
  icon,
  label,
  onSelect,
}: {
  icon: ReactNode;
  label: string;
  onSelect: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onSelect}
      style={styles.entry}
    >
      {icon}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** Sign in or out, and leave the app. */
export function OptionsMenu() {
  const { signedIn, signInOut, exit } = useContext(OptionsMenuContext);
  const menu = useMenuHost();
  const trigger = useRef<View>(null);

  const onSignInOut = () => {
    menu.close();
    signInOut();
  };

  const onExit = () => {
    menu.close();
    exit();
  };

  const openMenu = () => {
    menu.open(
      { x: 12, y: 50 },
      <>
        <MenuEntry
          icon={<LogoutIcon />}
          label={signedIn ? 'Logout' : 'Login'}
          onSelect={onSignInOut}
        />
        <MenuEntry icon={<ExitIcon />} label="Exit" onSelect={onExit} />
      </>,
    );
    // Anchor the menu under the icon once its place on the screen is known.
    trigger.current?.measureInWindow?.((x, y, _width, height) => {
      if (Number.isFinite(x) && Number.isFinite(y)) menu.move({ x, y: y + height });
    });
  };

  return (
    <Pressable
      ref={trigger}
      accessibilityRole="button"
      accessibilityLabel="Options"
      onPress={openMenu}
      hitSlop={8}
    >
      <MenuDotsIcon />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  label: { fontWeight: 'bold', marginLeft: 8, fontSize: 15 },
});
