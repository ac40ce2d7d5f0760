/*
 * Checks of the app's typed contracts, made by the type checker (`npm run typecheck`): each line
 * under a @ts-expect-error must stay an error, so the check fails as soon as a contract loosens
 * (a route name or its parameters no longer checked, a write accepting a body without a member it
 * needs, a record type that allows less than its check lets through, an action dispatched with a
 * payload its type does not carry). Nothing here runs.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { login, register, verifyNumber } from '../api/account';
import { addBexo, addBexoSchedule, addReview, getPublicBexos } from '../api/bexos';
import { updateUser } from '../api/profile';

import {
  addComplain,
  addNotice,
  addPayment,
  addShift,
  cancelBooking,
  cancelVisit,
  getBookings,
  getNotifications,
  getReceipts,
  getVisits,
} from '../api/tenancy';
import { filters, withMember, INITIAL_FILTER } from '../screens/home/homeFilter';
import { statusMap } from '../screens/tenancy/recordList/statusMap';
import { useRecordList } from '../screens/tenancy/recordList/useRecordList';
import type { RootState } from '../store';
import {
  nullable,
  num,
  optional,
  readableList,
  record,
  text,
  union,
  type Check,
} from '../model/check';
import type { Bexo, Receipt, Room, User, Visit } from '../model/records';
import { readRecord } from '../model/schemas';
import type { ListingData } from '../api/bexos';
import { navigateAndResetStack } from '../navigation/navigationService';
import { openRoute } from '../navigation/openRoute';
import { resetStack } from '../navigation/resetStack';
import type { PlaceQuery } from '../platform/places';
import type { AppDispatch } from '../store';
import { CANCEL_VISIT, LOGIN, LOGOUT, SET_VISITS } from '../store/actionTypes';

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

/** A record type as a screen might wish it were: numbers only. */
interface WishedRoom {
  id: number;
  capacity?: number;
  price_per_bed: number;
}

export function recordTypesAreTheirChecks(answer: unknown): void {
  const room: Check<WishedRoom> = record({ id: num, capacity: optional(num), price_per_bed: num });
  const textCapacity = record({
    id: num,
    capacity: optional(union(num, text)),
    price_per_bed: num,
  });
  const nullCapacity = record({ id: num, capacity: nullable(num), price_per_bed: num });
  const missingPrice = record({ id: num, price_per_bed: optional(num) });
  const textIds = readableList(record({ id: text, price_per_bed: num }));
  const read: Room | undefined = readRecord('room', answer);
  const signedIn: User | undefined = readRecord('signedInUser', answer);
  const token: string | undefined = signedIn && signedIn.access_token;

  // @ts-expect-error a capacity the check lets through as text is not the record's number
  const wishedFromText: Check<WishedRoom> = textCapacity;
  // @ts-expect-error a member the check keeps as null is not one that may only be missing
  const wishedFromNull: Check<WishedRoom> = nullCapacity;
  // @ts-expect-error a member the check lets be missing is not a required one
  const wishedFromMissing: Check<WishedRoom> = missingPrice;
  // @ts-expect-error a list holds what its entries' check lets through
  const wishedList: Check<WishedRoom[]> = textIds;
  // @ts-expect-error a bexo's place is any record until bexoLocation reads it into numbers
  const lat: number | undefined = readRecord('bexo', answer)?.location?.lat;
  // @ts-expect-error a room number may be a text or null, as the check keeps it
  const roomNumber: number | undefined = read?.room_number;
  const update = readRecord('user', answer);
  // @ts-expect-error an update of the user may come without the token
  const updateToken: string = update!.access_token;
  void [room, wishedFromText, wishedFromNull, wishedFromMissing, wishedList, lat, roomNumber];
  void [token, updateToken];
}

export function actionsAreChecked(dispatch: AppDispatch, visit: Visit): void {
  dispatch({ type: SET_VISITS, payload: [visit] });
  dispatch({ type: CANCEL_VISIT, payload: visit });
  dispatch({ type: LOGOUT });

  // @ts-expect-error a list action carries a list
  dispatch({ type: SET_VISITS, payload: visit });
  // @ts-expect-error the store has no such action
  dispatch({ type: 'SET_VISIT', payload: [visit] });
  // @ts-expect-error a sign-in carries the user under `user`
  dispatch({ type: LOGIN, payload: visit });
  // @ts-expect-error a cancel carries the changed record
  dispatch({ type: CANCEL_VISIT });
}

/** Each write's body is its route's contract (contract/): a member the route does not read fails. */
export function writesFollowTheirContract(listing: ListingData): void {
  register({ data: { name: 'Ali Raza', number: '03001234567', password: 'secret-pass' } });
  login({ data: { number: 'ali.raza@example.com', password: 'secret-pass' } });
  addPayment({ data: { receipt_id: 3, amount: '700', details: '' } });
  updateUser({ data: { gender: 'Female', aggreedToTerms: true } });
  addBexo({ data: { ...listing, noOfBeds: '2', lat: 31.5 } });
  addBexo({ data: { ...listing, type: '', space_type: 'service', area_unit: 'Sq feet' } });

  // @ts-expect-error sign-in takes a number (or e-mail) and a password, nothing more
  login({ data: { number: '03001234567', password: 'secret-pass', remember: true } });
  // @ts-expect-error a sign-up names its number
  register({ data: { name: 'Ali Raza', password: 'secret-pass' } });
  // @ts-expect-error a payment is made online: it names no method
  addPayment({ data: { receipt_id: 3, amount: 700, details: '', payment_method: 'Cash' } });
  // @ts-expect-error a visit is asked for a day, not a time of day
  addBexoSchedule({ data: { bexo_id: 1, time: 1_767_200_000, hour: 10 } });
  // @ts-expect-error a complaint's type is one of the complaint types
  addComplain({ data: { description: 'Door lock broken', type: 'castle', media: '' } });
  // @ts-expect-error the profile has no such member
  updateUser({ data: { nickname: 'Ali' } });
  // @ts-expect-error a rating is a number
  addReview({ data: { rating: 'five' } });
  // @ts-expect-error a listing has no floor
  addBexo({ data: { ...listing, floor: 2 } });
  // @ts-expect-error a bexo type the type picker does not offer
  addBexo({ data: { ...listing, type: 'castle' } });
  // @ts-expect-error an area is measured in marla or square feet
  addBexo({ data: { ...listing, area_unit: 'Acre' } });
  // @ts-expect-error the code is all a verification sends
  verifyNumber({ data: { code: '123456', number: '03001234567' } });
}

declare const state: RootState;

/**
 * Each list's filter is its route's query string (contract/): a member it lacks, or a value
 * outside its choices in the spelling the app sends, fails.
 */
export function filtersFollowTheirContract(): void {
  getPublicBexos({ filter: { space_type: 'shared', type: 'independentRoom', gender: '' } });
  getPublicBexos({ filter: { space_type: 'Independent' } });
  getVisits({ filter: { status: 'in_progress' } });
  getReceipts({ filter: { status: '' } });
  getBookings({ filter: { status: 'pending', bexo_id: 4 } });
  getNotifications({ filter: {} });
  withMember(INITIAL_FILTER, 'type', 'hostelBuilding');

  // @ts-expect-error the search has no filter by city
  getPublicBexos({ filter: { space_type: 'shared', city: 'Lahore' } });
  // @ts-expect-error a bexo type the search does not know
  getPublicBexos({ filter: { type: 'castle' } });
  // @ts-expect-error the search takes a choice in its own spelling or in lower case only
  getPublicBexos({ filter: { space_type: 'SHARED' } });
  // @ts-expect-error a picker offering a gender the search does not know
  filters.gender.push({ value: 'other', label: 'Other' });
  // @ts-expect-error a picked value outside every member's choices
  withMember(INITIAL_FILTER, 'gender', 'unknown');
  // @ts-expect-error visits are never paid
  getVisits({ filter: { status: 'paid' } });
  // @ts-expect-error only the bookings list is narrowed to one bexo
  getVisits({ filter: { status: 'pending', bexo_id: 4 } });
  // @ts-expect-error a bexo is named by its number
  getBookings({ filter: { bexo_id: 'four' } });
  // @ts-expect-error the notifications list takes no filter
  getNotifications({ filter: { status: 'pending' } });
}

/** The place calls send what the reference service reads, beside what only the web service reads. */
export function placeQueriesFollowTheirContract(): void {
  const near: PlaceQuery<'nearbysearch'> = { location: '31.5,74.3', rankby: 'distance' };
  const found: PlaceQuery<'autocomplete'> = { input: 'Gulb', radius: 5000, strictbounds: true };
  // @ts-expect-error a nearby search has no such member
  const open: PlaceQuery<'nearbysearch'> = { location: '31.5,74.3', opennow: true };
  // @ts-expect-error a place's details are asked for by its id, under place_id
  const details: PlaceQuery<'details'> = { placeid: 'ChIJ', fields: 'geometry' };
  void [near, found, open, details];
}

/** A list screen's status map offers only statuses its route takes. */
export function useStatusMapsFollowingTheirContract(): void {
  const select = () => state.VisitsReducer.visits;
  useRecordList({ fetch: getVisits, select, statuses: statusMap('', 'pending', 'approved') });
  // @ts-expect-error visits are never unpaid
  useRecordList({ fetch: getVisits, select, statuses: statusMap('', 'pending', 'unpaid') });
  // @ts-expect-error the first fetch names a status the route takes
  useRecordList({ fetch: getVisits, select, initialStatus: 'paid' });
}
