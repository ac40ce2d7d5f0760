import { useCallback, useRef } from 'react';

import { newIdempotencyKey } from '../../api/request';

/**
 * A 53-bit hash of a text (cyrb53): a form with pictures is megabytes of text, which the map
 * of keys need not hold. Two contents that met in it would share a key, and the service would
 * refuse the second as another request with that key: an error shown, never a request lost.
 */
function contentHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The Idempotency-Key of each thing the person means to send from one screen: `keyFor` gives the
 * same key for the same content sent again (a press after a time-out, a second tap), and a new
 * one for new content; once the service has taken a content, `sent` forgets its key, so the same
 * content sent after that is a new thing (a second payment of the same amount). Kept in the
 * screen's memory only.
 */
export function useWriteKey() {
  const keys = useRef(new Map<string, string>());
  const keyFor = useCallback((content: unknown) => {
    const hash = contentHash(JSON.stringify(content) ?? '');
    let key = keys.current.get(hash);
    if (key === undefined) {
      key = newIdempotencyKey();
      keys.current.set(hash, key);
    }
    return key;
  }, []);
  const sent = useCallback((content: unknown) => {
    keys.current.delete(contentHash(JSON.stringify(content) ?? ''));
  }, []);
  return { keyFor, sent };
}
