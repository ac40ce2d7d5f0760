import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';
import { pictureWork } from '../media/pictures';
import { APP_CARD, appCardPicture, makePreview, previewSource } from '../media/previewPicture';
import type { MediaStore } from '../media/store';
import { BoundedMap, matchesTag } from './searchCache';

const CACHE = 'public, max-age=86400';
/** Previews made here, kept by name; the oldest go first past this many bytes. */
const KEPT_BYTES = 16 * 1024 * 1024;

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

/**
 * GET /media/previews/<name>: the link-card picture of a stored picture (see previewPicture.ts),
 * or the app's own card. Made on first demand on the picture threads and kept (bounded); served
 * as the pictures are, since a name never stands for other bytes.
 */
export function registerPreviewRoute(app: FastifyInstance, media: MediaStore): void {
  const kept = new BoundedMap<Buffer>(KEPT_BYTES);
  const making = new Map<string, Promise<Buffer | undefined>>();

  const preview = (name: string): Promise<Buffer | undefined> => {
    if (name === APP_CARD) return appCardPicture();
    const source = previewSource(name);
    if (!source) return Promise.resolve(undefined);
    const held = kept.get(name);
    if (held) return Promise.resolve(held);
    let pending = making.get(name);
    if (!pending) {
      // The picture is read once its turn comes, so that waiting turns hold no pictures.
      pending = pictureWork
        .run(async () => {
          const stream = await media.open(source);
          if (!stream) return undefined;
          // A stored picture that cannot be read as one (damaged on the disk, say) still gives
          // the link a card: the app's own.
          return makePreview(await readAll(stream)).catch(() => appCardPicture());
        }, 'previews')
        .then((bytes) => {
          if (bytes) kept.set(name, bytes);
          return bytes;
        })
        .finally(() => making.delete(name));
      making.set(name, pending);
    }
    return pending;
  };

  app.get<{ Params: { name: string } }>('/media/previews/:name', async (request, reply) => {
    const { name } = request.params;
    const etag = `"preview-${name}"`;
    const answer = (code: number) =>
      reply
        .code(code)
        .header('etag', etag)
        .header('cache-control', CACHE)
        .header('x-content-type-options', 'nosniff');
    if (matchesTag(request.headers['if-none-match'], etag)) {
      const source = previewSource(name);
      if (name === APP_CARD || (source && (await media.has(source)))) return answer(304).send();
    }
    const bytes = await preview(name);
    if (!bytes) throw notFound('Picture not found.');
    return answer(200).header('content-type', 'image/jpeg').send(bytes);
  });
}
