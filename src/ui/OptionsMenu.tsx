import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logout } from '../api/account';
import { resetStack } from '../navigation/resetStack';
import { device } from '../platform/device';
import { useAppDispatch, useAppSelector } from '../store';
import { ExitIcon, LogoutIcon, MenuDotsIcon } from './icons';
import { useMenuHost } from './MenuHost';

export interface OptionsMenuProps {
  navigation?: Pick<NavigationProp<ParamListBase>, 'reset'>;
}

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
export function OptionsMenu({ navigation }: OptionsMenuProps) {
  const user = useAppSelector((state) => state.AuthReducer.user);
  const dispatch = useAppDispatch();
  const menu = useMenuHost();
  const trigger = useRef<View>(null);
  const toLogin = () => navigation && resetStack(navigation, 'LoginScreen');

  const onSignInOut = () => {
    menu.close();
    if (!user) {
      toLogin();
      return;
    }
    // The local sign-in ends either way; a failure is not shown.
    dispatch(logout({ token: user.access_token, onSuccess: toLogin, onError: toLogin }));
  };

  const onExit = () => {
    menu.close();
    device.exitApp();
  };

  const openMenu = () => {
    menu.open(
      { x: 12, y: 50 },
      <>
        <MenuEntry icon={<LogoutIcon />} label={user ? 'Logout' : 'Login'} onSelect={onSignInOut} />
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
