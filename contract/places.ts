import { plain, query } from './members';

/**
 * The three place calls of the web build, in the query strings of the Places web service; each
 * member is read as it comes.
 */
export const autocompleteQuery = query({
  input: plain('Input'),
  components: plain('Components'),
  location: plain('Location'),
  radius: plain('Radius'),
  strictbounds: plain('Strict bounds', { present: true }),
});
export const detailsQuery = query({ place_id: plain('Place'), fields: plain('Fields') });
export const nearbyQuery = query({
  location: plain('Location'),
  rankby: plain('Rank by'),
  radius: plain('Radius'),
  type: plain('Type'),
  keyword: plain('Keyword'),
});
