import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { logout } from '../api/account';
import { resetStack } from '../app/resetStack';
import { device } from '../platform/device';
import { useAppDispatch, useAppSelector } from '../store';
import { ExitIcon, LogoutIcon, MenuDotsIcon } from './icons';

export interface OptionsMenuProps {
  navigation?: Pick<NavigationProp<ParamListBase>, 'reset'>;
}

/** Sign in or out, and leave the app. */
export function OptionsMenu({ navigation }: OptionsMenuProps) {
  const user = useAppSelector((state) => state.AuthReducer.user);
  const dispatch = useAppDispatch();
  const toLogin = () => navigation && resetStack(navigation, 'LoginScreen');

  const onSignInOut = () => {
    if (!user) {
      toLogin();
      return;
    }
    // The local sign-in ends either way; a failure is not shown.
    dispatch(logout({ token: user.access_token, onSuccess: toLogin, onError: toLogin }));
  };

  return (
    <Menu>
      <MenuTrigger accessibilityRole="button" accessibilityLabel="Options">
        <MenuDotsIcon />
      </MenuTrigger>
      <MenuOptions>
        <MenuOption
          onSelect={onSignInOut}
          accessibilityRole="menuitem"
          accessibilityLabel={user ? 'Logout' : 'Login'}
        >
          <View style={styles.entry}>
            <LogoutIcon />
            <Text style={styles.label}>{user ? 'Logout' : 'Login'}</Text>
          </View>
        </MenuOption>
        <MenuOption
          onSelect={() => device.exitApp()}
          accessibilityRole="menuitem"
          accessibilityLabel="Exit"
        >
          <View style={styles.entry}>
            <ExitIcon />
            <Text style={styles.label}>Exit</Text>
          </View>
        </MenuOption>
      </MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  label: { fontWeight: 'bold', marginLeft: 8, fontSize: 15 },
});
