/*
 * Builds the bottom tab bar and the five screens behind it. The tabs table drives everything: each
 * entry gives a tab's route name, which is also its label and accessibility label, its screen and
 * its picture. tabIcon wraps the picture so that the focused tab can show its bar.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { HomeScreen } from '../screens/home/HomeScreen';
import { colors } from '../theme/colors';
import {
  BexoPicture,
  ComplaintsPicture,
  HomePicture,
  ProfilePicture,
  VisitsPicture,
} from '../ui/icons';
import type { TabParamList } from '../navigation/routes';
import { BookingsScreen, MyBexoScreen, ProfileScreen, VisitsScreen } from './laterScreens';

/**
 * TabParamList ties the names in the table to the routes that may be opened inside TabScreens.
 */
const Tab = createBottomTabNavigator<TabParamList>();

/** The picture of a tab, with the orange bar under it while the tab is focused. */
function tabIcon(Picture: ComponentType) {
  // The navigator calls this with the focus state, while Picture is fixed by the outer call, so
  // one function serves all the tabs.
  return function TabIcon({ focused }: { focused: boolean }) {
    return (
      <View style={styles.iconArea}>
        <View style={styles.picture}>
          <Picture />
        </View>
        {focused ? <View testID="focused-tab-bar" style={styles.focusBar} /> : null}
      </View>
    );
  };
}

/**
 * The order here is the order in the bar. Home stands third yet opens first, because the navigator
 * names it as its initial route.
 */
const tabs: { name: keyof TabParamList; component: ComponentType; picture: ComponentType }[] = [
  { name: 'Profile', component: ProfileScreen, picture: ProfilePicture },
  { name: 'MyBexo', component: MyBexoScreen, picture: BexoPicture },
  { name: 'Home', component: HomeScreen, picture: HomePicture },
  // The bookings tab shares the complaints picture of the my bexo screen.
  { name: 'Bookings', component: BookingsScreen, picture: ComplaintsPicture },
  { name: 'Visits', component: VisitsScreen, picture: VisitsPicture },
];

export function TabScreens() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      // Back from the first tab shown leaves the app, whatever tab stands first in the bar.
      backBehavior="initialRoute"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.orange,
        tabBarInactiveTintColor: 'rgba(0,0,0,0.6)',
        tabBarStyle: styles.bar,
      }}
    >
      {tabs.map(({ name, component, picture }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={component}
          options={{
            tabBarLabel: name,
            tabBarIcon: tabIcon(picture),
            tabBarAccessibilityLabel: name,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

/**
 * The bar is positioned absolutely and so lies over the screens, which need room at the bottom for
 * its 60 or 90 points. The icon area's 29 points are the picture's 25 plus the focus bar's 4; with
 * contents aligned to the bottom, a picture moves up by 4 when its tab gains focus.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderTopWidth: 0,
    height: Platform.OS === 'android' ? 60 : 90,
    position: 'absolute',
  },
  iconArea: { alignItems: 'center', justifyContent: 'flex-end', height: 29 },
  picture: { width: 20, height: 25, alignItems: 'center', justifyContent: 'center' },
  focusBar: { height: 4, width: 20, backgroundColor: colors.orange },
});
