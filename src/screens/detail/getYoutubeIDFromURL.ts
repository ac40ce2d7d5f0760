/**
 * The video id of a video address: the text after its first "v=", up to the next "&" or the next
 * "v=", whichever comes first, or to the end. Undefined when the address has no "v=".
 */
export function getYoutubeIDFromURL(url: string | null | undefined): string | undefined {
  if (typeof url !== 'string') return undefined;
  const start = url.indexOf('v=');
  if (start < 0) return undefined;
  const rest = url.slice(start + 2);
  const ends = [rest.indexOf('&'), rest.indexOf('v=')].filter((at) => at >= 0);
  return ends.length > 0 ? rest.slice(0, Math.min(...ends)) : rest;
}
