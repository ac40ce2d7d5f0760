import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import { matchesTag } from './searchCache';
import { MEDIA_FILE, pictureType, type ByteRange, type MediaStore } from '../media/store';

const CACHE = 'public, max-age=86400';

/**
 * The bytes a Range header asks for of a file of `size` bytes: a range, 'none' when none of it
 * lies within the file, or undefined to send the whole file (no header, another unit, or several
 * ranges, which a picture is never asked for and which may be answered whole).
 */
export function rangeOf(header: string | undefined, size: number): ByteRange | 'none' | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    // The last so many bytes.
    const suffix = Number(m[2]);
    return suffix === 0 || size === 0
      ? 'none'
      : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return undefined; // not a range: the whole file
  return start >= size ? 'none' : { start, end };
}

/**
 * GET and HEAD /media/<file>: a stored picture, from whichever store the service keeps them in,
 * with its length, and the part a Range header asks for.
 */
export function registerMediaRoute(app: FastifyInstance, media: MediaStore): void {
  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const { file } = request.params;
    // A name is never given to other bytes (a replaced picture gets a new one), so the name is
    // the picture's tag: a copy held past its day is confirmed without sending it again.
    const etag = `"${file}"`;
    const size = MEDIA_FILE.test(file) ? await media.size(file) : undefined;
    if (size === undefined) throw notFound('Picture not found.');
    reply
      .header('cache-control', CACHE)
      .header('etag', etag)
      .header('accept-ranges', 'bytes')
      .header('x-content-type-options', 'nosniff');
    if (matchesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    // If-Range names the copy the caller holds a part of; any other asks for the whole file.
    const ifRange = request.headers['if-range'];
    const range =
      ifRange === undefined || ifRange === etag ? rangeOf(request.headers.range, size) : undefined;
    if (range === 'none') {
      return reply
        .code(416)
        .header('content-range', `bytes */${size}`)
        .send({ message: 'The part asked for lies beyond the end of the picture.' });
    }
    const stream = await media.open(file, range);
    if (!stream) throw notFound('Picture not found.');
    reply.header('content-type', pictureType(file));
    if (range) {
      reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .header('content-length', range.end - range.start + 1);
    } else {
      reply.header('content-length', size);
    }
    return reply.send(stream);
  });
}
