/*
 * Declares the root stack, in which the tabs are one route and the other screens open over them or
 * in their place. NavigationRoot mounts it inside the navigation container, and screens move
 * between routes by the names given here. Headers are off because the screens draw their own, and
 * the back swipe is disabled for every route.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/routes';
import { SplashScreen } from '../screens/start/SplashScreen';
import {
  AddBexoScreen,
  BexoDetailScreen,
  ComplaintsScreen,
  ForgotPasswordScreen,
  GooglePlacesInput,
  GuideScreen,
  LoginScreen,
  NoticesScreen,
  NotificationsScreen,
  NumberVerificationScreen,
  PaymentScreen,
  PaymentsScreen,
  ReceiptDetailsScreen,
  ReceiptsScreen,
  RegisterScreen,
  RoomShiftsScreen,
  ShiftsScreen,
} from './laterScreens';
import { TabScreens } from './TabScreens';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would remount its screens, losing their state. RootStackParamList makes the compiler
 * refuse a route name it does not list.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * SplashScreen comes first unless the container supplies a state of its own, as it can in a
 * browser, where linking turns the address into one.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="TabScreens" component={TabScreens} />
      <Stack.Screen name="ComplaintsScreen" component={ComplaintsScreen} />
      <Stack.Screen name="ReceiptsScreen" component={ReceiptsScreen} />
      <Stack.Screen name="PaymentsScreen" component={PaymentsScreen} />
      <Stack.Screen name="NoticesScreen" component={NoticesScreen} />
      <Stack.Screen name="ShiftsScreen" component={ShiftsScreen} />
      <Stack.Screen name="PaymentScreen" component={PaymentScreen} />
      <Stack.Screen name="AddBexoScreen" component={AddBexoScreen} />
      <Stack.Screen name="GuideScreen" component={GuideScreen} />
      <Stack.Screen name="BexoDetailScreen" component={BexoDetailScreen} />
      <Stack.Screen name="ForgotPasswordScreen" component={ForgotPasswordScreen} />
      <Stack.Screen name="NumberVerificationScreen" component={NumberVerificationScreen} />
      <Stack.Screen name="RegisterScreen" component={RegisterScreen} />
      <Stack.Screen name="GooglePlacesInput" component={GooglePlacesInput} />
      <Stack.Screen name="ReceiptDetailsScreen" component={ReceiptDetailsScreen} />
      <Stack.Screen name="NotificationsScreen" component={NotificationsScreen} />
      <Stack.Screen name="RoomShiftsScreen" component={RoomShiftsScreen} />
    </Stack.Navigator>
  );
}
