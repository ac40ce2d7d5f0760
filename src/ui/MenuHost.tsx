/*
 * Keeps at most one pop-up menu for the components below it and draws it over them. A component
 * gets open, move and close from useMenuHost; they change the state held in MenuHost, which then
 * redraws the layer above its children.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

export interface MenuAnchor {
  x: number;
  y: number;
}

interface OpenMenu {
  anchor: MenuAnchor;
  /**
   * Kept as the element handed to open, so a later render of the opener does not change a menu
   * already showing.
   */
  content: ReactNode;
}

interface MenuHostApi {
  open(anchor: MenuAnchor, content: ReactNode): void;
  move(anchor: MenuAnchor): void;
  close(): void;
}

const MenuContext = createContext<MenuHostApi | null>(null);

export function useMenuHost(): MenuHostApi {
  const host = useContext(MenuContext);
  if (!host) throw new Error('A pop-up menu needs the menu host around the app.');
  return host;
}

/** Draws the one open pop-up menu above everything, at its anchor; a touch outside closes it. */
export function MenuHost({ children }: { children: ReactNode }) {
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const open = useCallback(
    (anchor: MenuAnchor, content: ReactNode) => setMenu({ anchor, content }),
    [],
  );
  // Works from the current state, so a position measured after the menu was closed leaves null as
  // it is and does not bring the menu back.
  const move = useCallback(
    (anchor: MenuAnchor) => setMenu((current) => (current ? { ...current, anchor } : current)),
    [],
  );
  const close = useCallback(() => setMenu(null), []);
  // The same object on every render, so opening or closing a menu does not re-render the context's
  // readers.
  const api = useMemo(() => ({ open, move, close }), [open, move, close]);

  return (
    <MenuContext.Provider value={api}>
      <View style={styles.root}>
        {children}
        {menu ? (
          <View style={StyleSheet.absoluteFill}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              style={StyleSheet.absoluteFill}
              onPress={close}
            />
            <View
              accessibilityRole="menu"
              style={[styles.menu, { left: menu.anchor.x, top: menu.anchor.y }]}
            >
              {menu.content}
            </View>
          </View>
        ) : null}
      </View>
    </MenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingVertical: 4,
    minWidth: 140,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
