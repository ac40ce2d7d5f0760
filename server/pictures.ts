import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { invalid, notFound } from './errors';

export function mediaDir(dataDir: string): string {
  return path.join(dataDir, 'media');
}

/** The scheme and host the request came to, for absolute addresses of stored pictures. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function mediaUrl(origin: string, file: string | null | undefined): string {
  return file ? `${origin}/media/${file}` : '';
}

export interface DecodedPicture {
  bytes: Buffer;
  ext: 'png' | 'jpg';
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Base64 text (line breaks and a data: prefix tolerated) to picture bytes. Only PNG and JPEG are
 * taken, recognised by their first bytes rather than by anything the sender claims.
 */
export function decodePicture(text: string, label: string, maxBytes: number): DecodedPicture {
  const body = text.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  if (body.length === 0 || body.length % 4 === 1 || !BASE64.test(body)) {
    throw invalid(`The ${label} must be a PNG or JPEG picture sent as Base64 text.`);
  }
  if ((body.length * 3) / 4 > maxBytes + 3) {
    throw invalid(`The ${label} is too large; pictures may be at most ${mb(maxBytes)} MB each.`);
  }
  const bytes = Buffer.from(body, 'base64');
  const png = bytes.length > 8 && bytes.subarray(0, 8).equals(PNG_MAGIC);
  const jpg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!png && !jpg) throw invalid(`The ${label} must be a PNG or JPEG picture.`);
  return { bytes, ext: png ? 'png' : 'jpg' };
}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const mb = (n: number) => Math.round((n / 1024 / 1024) * 10) / 10;

/** Writes a checked picture under a random name and returns the name. */
export function storePicture(dataDir: string, picture: DecodedPicture): string {
  const dir = mediaDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const file = `${crypto.randomUUID()}.${picture.ext}`;
  fs.writeFileSync(path.join(dir, file), picture.bytes);
  return file;
}

export function removePictures(dataDir: string, files: string[]): void {
  for (const file of files) fs.rmSync(path.join(mediaDir(dataDir), file), { force: true });
}

const FILE_NAME = /^[A-Za-z0-9_-]+\.(png|jpg)$/;

/** The picture from a stored address that this service gave out earlier, or undefined. */
export function fileFromUrl(url: string): string | undefined {
  const match = /\/media\/([^/?#]+)$/.exec(url);
  return match && FILE_NAME.test(match[1]) ? match[1] : undefined;
}

export function registerMediaRoute(app: FastifyInstance, dataDir: string): void {
  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const { file } = request.params;
    const full = path.join(mediaDir(dataDir), file);
    if (!FILE_NAME.test(file) || !fs.existsSync(full)) throw notFound('Picture not found.');
    reply
      .header('content-type', file.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff');
    return reply.send(fs.createReadStream(full));
  });
}
