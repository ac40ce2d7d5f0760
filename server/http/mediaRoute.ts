import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import { matchesTag } from './searchCache';
import { MEDIA_FILE, pictureType, type MediaStore } from '../media/store';

const CACHE = 'public, max-age=86400';

/** GET /media/<file>: a stored picture, from whichever store the service keeps them in. */
export function registerMediaRoute(app: FastifyInstance, media: MediaStore): void {
  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const { file } = request.params;
    // A name is never given to other bytes (a replaced picture gets a new one), so the name is
    // the picture's tag: a copy held past its day is confirmed without sending it again.
    const etag = `"${file}"`;
    if (MEDIA_FILE.test(file) && matchesTag(request.headers['if-none-match'], etag)) {
      if (await media.has(file)) {
        return reply.code(304).header('etag', etag).header('cache-control', CACHE).send();
      }
    }
    const stream = await media.open(file);
    if (!stream) throw notFound('Picture not found.');
    reply
      .header('content-type', pictureType(file))
      .header('cache-control', CACHE)
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff');
    return reply.send(stream);
  });
}
