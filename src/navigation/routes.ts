/*
 * Types that tie each route name to the parameters it is opened with, so the compiler can check
 * navigation calls. Everything about the root stack is derived from one parameter list, so a route
 * added there also reaches the name union, the argument tuple and the plain routes.
 */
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
  /**
   * The union with undefined lets the tabs be opened bare or with a nested tab to land on.
   */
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

/** The rest of a call that opens route N: no parameters, optional ones, or the required ones. */
export type RouteParams<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N]]
  : [params: RootStackParamList[N]];

/** The routes that open without parameters. */
export type PlainRoute = {
  /**
   * Each route maps to its own name or to never, and indexing by RouteName joins the results,
   * where never vanishes: GuideScreen stays, BexoDetailScreen drops out.
   */
  [N in RouteName]: undefined extends RootStackParamList[N] ? N : never;
}[RouteName];
