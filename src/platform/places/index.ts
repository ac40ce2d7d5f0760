/*
 * Queries the Places web service over HTTP and turns its loosely typed JSON into suggestions and
 * points. A client method builds the query, `call` puts it under the time limit, and `ask` adds
 * the key, fetches and rejects with a `PlacesError` when the service cannot be reached or its
 * answer is a failure. Bodies that pass are still untyped, so `suggestionsOf` and `pointOf` check
 * each value they take. Finding nothing is not an error: it ends as an empty list or an undefined
 * point.
 */
import { settings } from '../../config/settings';
import { queryPairs } from '../http/queryText';
import { withinTimeLimit } from '../http/timeLimit';
import type { PlacePoint, PlaceSuggestion, PlacesClient, SearchArea } from './types';
import type { Asked } from '../../../contract/members';
import type { autocompleteQuery, detailsQuery, nearbyQuery } from '../../../contract/places';

export type { PlacePoint, PlaceSuggestion, PlacesClient, SearchArea } from './types';

/** Each call's query: what the reference service reads (contract/), and the key beside it. */
interface Queries {
  autocomplete: Asked<typeof autocompleteQuery>;
  details: Asked<typeof detailsQuery>;
  nearbysearch: Asked<typeof nearbyQuery>;
}
/** Members only the Places web service itself reads; the reference service reads none of them. */
interface WebServiceOnly {
  language?: 'en';
  types?: 'geocode';
  region?: string;
}
/** The query of one call (`autocomplete`, `details`, `nearbysearch`), before its key. */
export type PlaceQuery<E extends keyof Queries> = Queries[E] & WebServiceOnly;

/** A Places answer that is neither a result nor an honest "nothing found". */
export class PlacesError extends Error {}

const TIME_LIMIT_MESSAGE = 'The place search did not answer in time. Please try again.';

function call<E extends keyof Queries>(
  endpoint: E,
  params: PlaceQuery<E>,
): Promise<Record<string, unknown>> {
  // The signal goes on to `fetch`, where it covers reading the body as well as waiting for the
  // response.
  return withinTimeLimit(settings().requestTimeLimitMs, TIME_LIMIT_MESSAGE, (signal) =>
    ask(endpoint, params, signal),
  );
}

async function ask<E extends keyof Queries>(
  endpoint: E,
  params: PlaceQuery<E>,
  signal: AbortSignal,
): Promise<Record<string, unknown>> {
  const { placesBaseUrl, googleMapsKey } = settings();
  // The key is spread in last, so a `key` among the params could not replace it.
  const query = queryPairs({ ...params, key: googleMapsKey }).join('&');
  let response: Response;
  try {
    response = await fetch(`${placesBaseUrl}/${endpoint}/json?${query}`, { signal });
  } catch {
    // The runtime's own text ("Failed to fetch", "Network request failed") tells the user nothing.
    throw new PlacesError('The place search could not be reached. Please check your connection.');
  }
  // The HTTP status is checked before the body is read, so an `error_message` sent with a 4xx or
  // 5xx reply is not shown.
  if (!response.ok) throw new PlacesError(`Request failed with status code ${response.status}`);
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new PlacesError('The place search sent an answer that could not be read.');
  }
  // `typeof null` is "object", so the first test is what stops a JSON `null` from failing at
  // `answer.status` below.
  if (!body || typeof body !== 'object') {
    throw new PlacesError('The place search sent an answer that could not be read.');
  }
  const answer = body as Record<string, unknown>;
  const status = answer.status;
  // An answer without a status counts as a success, as does ZERO_RESULTS. Any other status throws
  // with the service's own text, or with the status itself when that text is missing or empty.
  if (status !== undefined && status !== 'OK' && status !== 'ZERO_RESULTS') {
    const why = typeof answer.error_message === 'string' ? answer.error_message : '';
    throw new PlacesError(why || `The place search failed (${String(status)}).`);
  }
  return answer;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

function suggestionsOf(list: unknown, describe: (item: Record<string, unknown>) => unknown) {
  if (!Array.isArray(list)) return [];
  const rows: PlaceSuggestion[] = [];
  for (const item of list) {
    // A malformed row is skipped rather than failing the whole list, and the rest keep the
    // service's order.
    if (!item || typeof item !== 'object') continue;
    const record = item as Record<string, unknown>;
    const description = describe(record);
    if (isText(record.place_id) && isText(description)) {
      rows.push({ place_id: record.place_id, description });
    }
  }
  return rows;
}

function pointOf(geometry: unknown): PlacePoint | undefined {
  const location = (geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined)
    ?.location;
  const lat = location?.lat;
  const lng = location?.lng;
  // Testing the type rather than truthiness keeps 0, a valid latitude or longitude. The finite
  // check below matters because JSON such as 1e999 parses to Infinity.
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** The Places web service over plain HTTP; its base address is a build setting. */
export const places: PlacesClient = {
  async autocomplete(input: string, area: SearchArea) {
    const body = await call('autocomplete', {
      input,
      language: 'en',
      types: 'geocode',
      region: 'Pakistan',
      location: `${area.latitude}, ${area.longitude}`,
      radius: area.radius,
      components: 'country:pk',
      strictbounds: true,
    });
    return suggestionsOf(body.predictions, (p) => p.description);
  },

  async nearby(point: PlacePoint) {
    // Ranking by distance cannot be combined with a radius in this web service, and it needs a
    // type, keyword or name to search for.
    const body = await call('nearbysearch', {
      location: `${point.lat},${point.lng}`,
      rankby: 'distance',
      type: 'cafe',
      language: 'en',
    });
    // A missing part leaves no stray comma: name "Cafe One" without a vicinity gives "Cafe One".
    // With both missing the text is empty and `suggestionsOf` drops the row.
    return suggestionsOf(body.results, (r) => [r.name, r.vicinity].filter(isText).join(', '));
  },

  async geometry(placeId: string) {
    const body = await call('details', { place_id: placeId, fields: 'geometry', language: 'en' });
    return pointOf((body.result as { geometry?: unknown } | undefined)?.geometry);
  },
};
