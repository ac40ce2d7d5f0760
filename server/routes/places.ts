/*
 * Answers autocomplete, details and nearby searches by filtering an in-memory list of places.
 * Autocomplete and nearby read an optional or required centre with parsePoint and measure from it
 * with metresBetween; details looks one place up by id. The outcome is told in the status member
 * of the body, so a missing input or an unknown id is returned and not thrown.
 */
import { autocompleteQuery, detailsQuery, nearbyQuery } from '../../contract/places';
import type { Api } from '../http/schemas';
import { GAZETTEER, placeDescription, type Place } from '../seed/gazetteer';

/**
 * Reads "31.5, 74.3" as lat 31.5 and lng 74.3. Text with one part, or with a part that is no
 * number, gives undefined, which callers treat as no centre.
 */
function parsePoint(text: string | undefined): { lat: number; lng: number } | undefined {
  if (!text) return undefined;
  const [lat, lng] = text.split(',').map((s) => Number(s.trim()));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/**
 * Great-circle distance by the haversine formula, on a sphere with the Earth's mean radius of
 * 6,371,000 metres. One degree of latitude comes to about 111,195 metres.
 */
function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** `components=country:pk` (or none) keeps the search here; any other country finds nothing. */
function countryAllowed(components: string | undefined): boolean {
  if (!components) return true;
  const countries = components
    .split('|')
    .filter((c) => c.startsWith('country:'))
    .map((c) => c.slice('country:'.length).toLowerCase());
  // One match among several is enough: "country:in|country:pk" passes, "country:in" alone does
  // not, and components that name no country restrict nothing.
  return countries.length === 0 || countries.includes('pk');
}

/**
 * The three place calls of the phone client, answered from a small gazetteer in the response
 * shape of the Google Places web service, so that the place search works without a network.
 */
export function placesRoutes(app: Api): void {
  const base = '/maps/api/place';

  app.get(`${base}/autocomplete/json`, { schema: autocompleteQuery }, async (request) => {
    const q = request.query;
    const input = (q.input ?? '').trim().toLowerCase();
    if (input === '') return { predictions: [], status: 'INVALID_REQUEST' };
    if (!countryAllowed(q.components)) return { predictions: [], status: 'ZERO_RESULTS' };
    const centre = parsePoint(q.location);
    // A radius that is absent, zero or not a number becomes 50,000 metres. It matters only when
    // strict bounds and a centre are both given.
    const radius = Number(q.radius) || 50_000;
    // Being present is enough to switch this on, even with an empty value; only the text "false"
    // switches it off.
    const strict = q.strictbounds !== undefined && q.strictbounds !== 'false';
    // The input may match anywhere in the description. Earlier matches come first, and equal
    // positions are ordered by distance when there is a centre; otherwise they keep the list's
    // order, as the sort is stable. The cut to five must follow the sort, or better matches could
    // be lost.
    const matches = GAZETTEER.filter((p) => !p.types.includes('establishment'))
      .map((p) => ({
        p,
        text: placeDescription(p),
        at: placeDescription(p).toLowerCase().indexOf(input),
      }))
      .filter(({ at }) => at >= 0)
      .filter(({ p }) => !(strict && centre) || metresBetween(centre, p) <= radius)
      .sort(
        (a, b) =>
          a.at - b.at || (centre ? metresBetween(centre, a.p) - metresBetween(centre, b.p) : 0),
      )
      .slice(0, 5);
    // Each term's offset is the length of the terms before it, joined, plus 2 for the comma and
    // space: in "Gulberg, Lahore" the second term starts at 7 + 2 = 9.
    return {
      predictions: matches.map(({ p, text, at }) => ({
        description: text,
        place_id: p.id,
        matched_substrings: [{ offset: at, length: input.length }],
        structured_formatting: { main_text: p.name, secondary_text: p.region },
        terms: text.split(', ').map((value, i, all) => ({
          offset: all.slice(0, i).join(', ').length + (i > 0 ? 2 : 0),
          value,
        })),
        types: p.types,
      })),
      status: matches.length > 0 ? 'OK' : 'ZERO_RESULTS',
    };
  });

  app.get(`${base}/details/json`, { schema: detailsQuery }, async (request) => {
    const q = request.query;
    const place = GAZETTEER.find((p) => p.id === q.place_id);
    if (!q.place_id) return { status: 'INVALID_REQUEST', html_attributions: [] };
    if (!place) return { status: 'NOT_FOUND', html_attributions: [] };
    const full = detailsOf(place);
    const fields = (q.fields ?? '')
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean);
    // Fields are matched by exact top-level name, so "name,geometry" keeps those two members,
    // geometry whole, and unknown names are passed over.
    const result =
      fields.length === 0
        ? full
        : Object.fromEntries(Object.entries(full).filter(([k]) => fields.includes(k)));
    return { html_attributions: [], result, status: 'OK' };
  });

  app.get(`${base}/nearbysearch/json`, { schema: nearbyQuery }, async (request) => {
    const q = request.query;
    const centre = parsePoint(q.location);
    if (!centre) return { html_attributions: [], results: [], status: 'INVALID_REQUEST' };
    const byDistance = q.rankby === 'distance';
    // Ranking by distance ignores the radius sent and looks within 50,000 metres; otherwise a
    // missing or zero radius means 1,500. The results are sorted nearest first in both cases.
    const radius = byDistance ? 50_000 : Number(q.radius) || 1500;
    // An empty type or keyword filters nothing. Distance is worked out once for each remaining
    // place, then used for both the radius and the order before the nearest twenty are kept.
    const results = GAZETTEER.filter((p) => !q.type || p.types.includes(q.type))
      .filter((p) => !q.keyword || p.name.toLowerCase().includes(q.keyword.toLowerCase()))
      .map((p) => ({ p, d: metresBetween(centre, p) }))
      .filter(({ d }) => d <= radius)
      .sort((a, b) => a.d - b.d)
      .slice(0, 20)
      .map(({ p }) => ({
        name: p.name,
        place_id: p.id,
        vicinity: p.region,
        geometry: { location: { lat: p.lat, lng: p.lng } },
        types: p.types,
      }));
    return { html_attributions: [], results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });
}

/**
 * Builds the full record from which the details call picks its fields. The viewport reaches 0.01
 * degrees each way, so a latitude of 31.5 spans 31.49 to 31.51, roughly 2.2 kilometres.
 */
function detailsOf(p: Place) {
  return {
    place_id: p.id,
    name: p.name,
    formatted_address: placeDescription(p),
    geometry: {
      location: { lat: p.lat, lng: p.lng },
      viewport: {
        northeast: { lat: p.lat + 0.01, lng: p.lng + 0.01 },
        southwest: { lat: p.lat - 0.01, lng: p.lng - 0.01 },
      },
    },
    types: p.types,
  };
}
