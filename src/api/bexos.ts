import {
  SET_AREA,
  SET_BEXOS,
  SET_BEXO_REVIEW,
  SET_DESIRED_LOCATION,
  SET_MY_BEXO,
} from '../store/actionTypes';
import type { Bexo, DesiredLocation, Room } from '../model/records';
import {
  listOf,
  messageOr,
  request,
  sendEarly,
  type Dispatch,
  type OperationArgs,
  type RequestSpec,
  type ResponseBody,
} from './request';
import { readRecord } from '../model/schemas';
import type { Asked, Sent } from '../../contract/members';
import type { listingBody, reviewBody, searchQuery } from '../../contract/bexos';
import type { bookingBody, visitBody } from '../../contract/tenancy';
import { asList } from '../model/shapes';

const publicSearch = (filter: SearchFilter | undefined): RequestSpec => ({
  method: 'GET',
  path: '/bexos',
  query: filter ?? {},
});

/** The public search's filters, in the spellings the app sends ("shared"). */
export type SearchFilter = Asked<typeof searchQuery>;

/** The public search: sent without a token, signed in or not. */
export const getPublicBexos = (args: OperationArgs<never, void, SearchFilter>) =>
  request(
    {
      ...publicSearch(args.filter),
      action: (body) => ({ type: SET_BEXOS, payload: listOf('bexo')(body) }),
    },
    args,
  );

/** Starts the public search for `filter` now; the next getPublicBexos of that filter takes it. */
export const searchPublicBexosEarly = (filter: SearchFilter) => sendEarly(publicSearch(filter));

/**
 * The public search's request for `filter`, as the app sends it: the page's early script sends
 * it too, and the app takes its answer.
 */
export const publicSearchOf = (filter: SearchFilter): RequestSpec => publicSearch(filter);

/**
 * The pins of the public search for `filter`: each bexo with a place, with only its id, code and
 * place (for 10,000 bexos, 0.3 MB of the whole 5 MB). The page's early script draws the first
 * pins from it, so that they need not wait for every record to be read.
 */
export const publicPinsOf = (filter: SearchFilter): RequestSpec => ({
  ...publicSearch(filter),
  path: '/bexos/pins',
});

export const getMyBexoDetails = (args: OperationArgs) =>
  request(
    {
      method: 'GET',
      path: '/auth/user/bexo',
      bearer: args.token,
      // A member that is not a readable record counts as none: the tenant has no bexo, review or room.
      action: (body) => ({
        type: SET_MY_BEXO,
        payload: {
          bexo: readRecord('bexo', body.bexo) ?? null,
          review: readRecord('review', body.review) ?? null,
          room: readRecord('room', body.room) ?? null,
        },
      }),
    },
    args,
  );

export const addReview = (args: OperationArgs<Sent<typeof reviewBody>, string>) =>
  request(
    {
      method: 'POST',
      path: '/auth/user/bexo/review',
      bearer: args.token,
      data: args.data,
      // An answer without a readable review leaves the shown one as it was.
      action: (body) => {
        const review = readRecord('review', body.review);
        return review ? { type: SET_BEXO_REVIEW, payload: review } : undefined;
      },
      result: messageOr('Thank you for your rating'),
    },
    args,
  );

const post = <D>(path: string, done: string, args: OperationArgs<D, string>) =>
  request(
    { method: 'POST', path, bearer: args.token, data: args.data, result: messageOr(done) },
    args,
  );

/** Books the bexo, or one of its rooms (`room_id` 0 when none was chosen). */
export const addBexoRoom = (args: OperationArgs<Sent<typeof bookingBody>, string>) =>
  post('/auth/user/bookings', 'Your booking request has been sent', args);

/** Schedules a visit; `time` is the day in Unix seconds. */
export const addBexoSchedule = (args: OperationArgs<Sent<typeof visitBody>, string>) =>
  post('/auth/user/visits', 'Your visit has been scheduled', args);

/** A listing as the form sends it; its pictures are a list of Base64 texts. */
export type ListingData = Sent<typeof listingBody>;
export const addBexo = (args: OperationArgs<ListingData, string>) =>
  post('/auth/user/bexos', 'Your bexo has been sent for review', args);

export const getArea = (args: OperationArgs<never, ResponseBody>) =>
  request(
    {
      method: 'GET',
      path: '/auth/user/area',
      bearer: args.token,
      action: (body) => ({ type: SET_AREA, payload: listOf('area')(body) }),
      result: (body) => body,
    },
    args,
  );

/** Stores the place searched around; it never reaches the service. */
export const setDesiredLocation =
  (args: { data: { location: DesiredLocation } }) => async (dispatch: Dispatch) => {
    dispatch({ type: SET_DESIRED_LOCATION, payload: args.data.location });
  };

function isEmptyRent(rent: Bexo['rent']): boolean {
  return rent === undefined || rent === null || rent === '' || rent === 0 || rent === '0';
}

/** The rent of the whole bexo, else the cheapest bed among its rooms, else nothing. */
export function shownPrice(bexo: Pick<Bexo, 'rent' | 'rooms'>): string | number {
  if (!isEmptyRent(bexo.rent)) return bexo.rent as string | number;
  const rooms = asList<Room>(bexo.rooms);
  // A room without a usable price is skipped, so it cannot hide the prices of the others.
  let cheapest: string | number | undefined;
  for (const room of rooms) {
    const price = room?.price_per_bed;
    if (price === undefined || price === null || price === '' || !Number.isFinite(Number(price))) {
      continue;
    }
    if (cheapest === undefined || Number(price) < Number(cheapest)) cheapest = price;
  }
  return cheapest ?? '';
}

const oneBexo = (id: number | string): RequestSpec => ({
  method: 'GET',
  path: `/bexos/${encodeURIComponent(String(id))}`,
});

/** Starts getBexo of `id` now (a bexo's page, which fetched it ahead of the scripts); it takes it. */
export const getBexoEarly = (id: string) => sendEarly(oneBexo(id));

/**
 * One bexo's public record by its id, for an address that names only the id (a shared link, a
 * page reloaded in the browser). Nothing is stored; an answer without a readable bexo is a failure.
 */
export const getBexo = (args: OperationArgs<{ id: number | string }, Bexo>) =>
  request(
    {
      ...oneBexo(args.data?.id ?? ''),
      result: (body) => {
        const bexo = readRecord('bexo', body.bexo);
        if (!bexo) throw new Error('Bexo not found');
        return bexo;
      },
    },
    args,
  );
