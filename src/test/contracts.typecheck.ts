/*
 * Checks of the app's typed contracts, made by the type checker (`npm run typecheck`): each line
 * under a @ts-expect-error must stay an error, so the check fails as soon as a contract loosens
 * (a route name or its parameters no longer checked, a write accepting a body without a member it
 * needs). Nothing here runs.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import {
  addComplain,
  addNotice,
  addPayment,
  addShift,
  cancelBooking,
  cancelVisit,
} from '../api/tenancy';
import type { Bexo, Receipt } from '../model/records';
import { navigateAndResetStack } from '../navigation/navigationService';
import { openRoute } from '../navigation/openRoute';
import { resetStack } from '../navigation/resetStack';

declare const navigation: NavigationProp<ParamListBase>;
declare const bexo: Bexo;
declare const receipt: Receipt;

export function routesAreChecked(): void {
  openRoute(navigation, 'BexoDetailScreen', bexo);
  openRoute(navigation, 'ReceiptDetailsScreen', receipt);
  openRoute(navigation, 'GooglePlacesInput', { latitude: 31.5, longitude: 74.3 });
  openRoute(navigation, 'LoginScreen');
  resetStack(navigation, 'TabScreens');
  resetStack(navigation, 'TabScreens', { screen: 'Home' });

  // @ts-expect-error a route the table does not have
  openRoute(navigation, 'NoSuchScreen');
  // @ts-expect-error a route the table does not have
  resetStack(navigation, 'NoSuchScreen');
  // @ts-expect-error a route the table does not have
  navigateAndResetStack('NoSuchScreen');
  // @ts-expect-error the detail screen opens on a bexo
  openRoute(navigation, 'BexoDetailScreen');
  // @ts-expect-error the place search opens on a point, not on a bexo
  openRoute(navigation, 'GooglePlacesInput', bexo);
  // @ts-expect-error sign-in takes no parameters
  openRoute(navigation, 'LoginScreen', { id: 1 });
  // @ts-expect-error the tabs have no such tab
  resetStack(navigation, 'TabScreens', { screen: 'NoSuchTab' });
}

export function tenancyWritesAreChecked(): void {
  addShift({ data: { bexo_id: 1, room_id: 0, details: 'Nearer work' } });
  addNotice({ data: { details: 'Leaving', checkout: 1_767_200_000 } });
  addPayment({ data: { receipt_id: 3, amount: 700, details: 'Cash' } });

  // @ts-expect-error a shift names its room (0 for none)
  addShift({ data: { bexo_id: 1, details: 'Nearer work' } });
  // @ts-expect-error a complaint carries its picture ("" for none)
  addComplain({ data: { description: 'Door lock broken', type: 'security' } });
  // @ts-expect-error a payment names its receipt
  addPayment({ data: { amount: 700, details: 'Cash' } });
  // @ts-expect-error the checkout day is seconds, not a text
  addNotice({ data: { details: 'Leaving', checkout: '2027-01-01' } });
  // @ts-expect-error a cancel moves a record to canceled only
  cancelVisit({ data: { id: 1, status: 'approved' } });
  // @ts-expect-error a write cannot go without its body
  cancelBooking({ token: 'token' });
}
