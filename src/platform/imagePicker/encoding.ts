import { MAX_PICTURE_SIDE } from './types';

/** Base64 text with every line break taken out (some platforms wrap it at 76 characters). */
export function withoutLineBreaks(base64: string): string {
  return base64.replace(/[\r\n]+/g, '');
}

/** The Base64 part of a "data:" address, or the text itself when it has no such prefix. */
export function base64OfDataUrl(text: string): string {
  const comma = text.indexOf(',');
  return withoutLineBreaks(text.startsWith('data:') && comma >= 0 ? text.slice(comma + 1) : text);
}

/**
 * The size a picture of `width` x `height` is to be brought down to so that its longest side is at
 * most `max`, keeping its proportions; undefined when it already fits (or its size is unknown).
 */
export function fittedSize(
  width: number,
  height: number,
  max: number = MAX_PICTURE_SIDE,
): { width: number; height: number } | undefined {
  const longest = Math.max(width, height);
  if (!Number.isFinite(longest) || longest <= max || width <= 0 || height <= 0) return undefined;
  const scale = max / longest;
  return {
    width: width >= height ? max : Math.max(1, Math.round(width * scale)),
    height: height > width ? max : Math.max(1, Math.round(height * scale)),
  };
}
