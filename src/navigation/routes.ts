import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Bexo, Receipt } from '../model/records';

export type TabParamList = {
  Profile: undefined;
  MyBexo: undefined;
  Home: undefined;
  Bookings: undefined;
  Visits: undefined;
};

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  TabScreens: NavigatorScreenParams<TabParamList> | undefined;
  ComplaintsScreen: undefined;
  ReceiptsScreen: undefined;
  PaymentsScreen: undefined;
  NoticesScreen: undefined;
  ShiftsScreen: undefined;
  PaymentScreen: undefined;
  AddBexoScreen: undefined;
  GuideScreen: undefined;
  BexoDetailScreen: Bexo;
  ForgotPasswordScreen: undefined;
  NumberVerificationScreen: undefined;
  RegisterScreen: undefined;
  GooglePlacesInput: MapPoint;
  ReceiptDetailsScreen: Receipt;
  NotificationsScreen: undefined;
  RoomShiftsScreen: undefined;
};

export type RouteName = keyof RootStackParamList;
export type TabName = keyof TabParamList;
