import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

/**
 * Where uploaded pictures are kept, by file name. The default is a folder (MEDIA_DIR); several
 * instances share it when it is a shared mount, and a deployment across machines would put an
 * S3-compatible object store behind this same interface.
 */
export interface MediaStore {
  put(file: string, bytes: Buffer): Promise<void>;
  has(file: string): Promise<boolean>;
  /** The stored bytes as a stream, or undefined when nothing is stored under the name. */
  open(file: string): Promise<Readable | undefined>;
  remove(files: string[]): Promise<void>;
}

/** Names are made by the service; anything else never reaches the folder. */
export const MEDIA_FILE = /^[A-Za-z0-9_-]+\.(png|jpg)$/;

export function folderStore(dir: string): MediaStore {
  const full = (file: string) => {
    if (!MEDIA_FILE.test(file)) throw new Error('Not a picture name of this service.');
    return path.join(dir, file);
  };
  return {
    async put(file, bytes) {
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(full(file), bytes);
    },
    async has(file) {
      return MEDIA_FILE.test(file) && fs.existsSync(full(file));
    },
    async open(file) {
      if (!MEDIA_FILE.test(file) || !fs.existsSync(full(file))) return undefined;
      return fs.createReadStream(full(file));
    },
    async remove(files) {
      for (const file of files) {
        if (MEDIA_FILE.test(file)) await fs.promises.rm(full(file), { force: true });
      }
    },
  };
}
