import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

/**
 * Where uploaded pictures are kept, by file name: a folder (MEDIA_DIR), which several instances
 * share only as a shared mount, or the database's media_files table (databaseStore.ts), which
 * instances on separate machines share with everything else.
 */
export interface MediaStore {
  put(file: string, bytes: Buffer): Promise<void>;
  /**
   * Writes an upload under its name where nothing reads it yet. The request then commits its
   * database change and `commit`s the file into place, or `discard`s it on failure, so a failed
   * request leaves no file behind.
   */
  stage(file: string, bytes: Buffer): Promise<void>;
  commit(files: string[]): Promise<void>;
  discard(files: string[]): Promise<void>;
  /** Uploads still staged, with the time each was written: what a crash left behind. */
  staged(): Promise<{ file: string; since: number }[]>;
  has(file: string): Promise<boolean>;
  /** How many bytes are stored under the name, or undefined when none are. */
  size(file: string): Promise<number | undefined>;
  /**
   * The stored bytes as a stream (only those of `range`, when given), or undefined when nothing
   * is stored under the name.
   */
  open(file: string, range?: ByteRange): Promise<Readable | undefined>;
  remove(files: string[]): Promise<void>;
  /** Resolves when a picture could be written now, and fails with the reason otherwise. */
  writable(): Promise<void>;
}

/** Bytes `start` to `end` of a stored file, both included (as a Range header counts them). */
export interface ByteRange {
  start: number;
  end: number;
}

/** The content type a stored picture is served with, by its name. */
export function pictureType(file: string): string {
  return file.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

/** Names are made by the service; anything else never reaches the folder. */
export const MEDIA_FILE = /^[A-Za-z0-9_-]+\.(png|jpg)$/;

export function folderStore(dir: string): MediaStore {
  const within = (folder: string) => (file: string) => {
    if (!MEDIA_FILE.test(file)) throw new Error('Not a picture name of this service.');
    return path.join(folder, file);
  };
  const full = within(dir);
  // On the same file system as the pictures, so that moving one into place is a rename.
  const incoming = path.join(dir, '.incoming');
  const pending = within(incoming);
  return {
    async put(file, bytes) {
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(full(file), bytes);
    },
    async stage(file, bytes) {
      await fs.promises.mkdir(incoming, { recursive: true });
      try {
        await fs.promises.writeFile(pending(file), bytes);
      } catch (err) {
        // A write cut short (a full disk) leaves nothing half written.
        await fs.promises.rm(pending(file), { force: true });
        throw err;
      }
    },
    async commit(files) {
      for (const file of files) {
        try {
          await fs.promises.rename(pending(file), full(file));
        } catch (err) {
          // Another instance settling what a crash left may have moved it first.
          if ((err as NodeJS.ErrnoException).code !== 'ENOENT' || !fs.existsSync(full(file))) {
            throw err;
          }
        }
      }
    },
    async discard(files) {
      for (const file of files) {
        if (MEDIA_FILE.test(file)) await fs.promises.rm(pending(file), { force: true });
      }
    },
    async staged() {
      if (!fs.existsSync(incoming)) return [];
      const names = (await fs.promises.readdir(incoming)).filter((f) => MEDIA_FILE.test(f));
      const found = await Promise.all(
        names.map(async (file) => {
          const stat = await fs.promises.stat(pending(file)).catch(() => undefined);
          return stat ? { file, since: stat.mtimeMs } : undefined;
        }),
      );
      return found.filter((f): f is { file: string; since: number } => f !== undefined);
    },
    async has(file) {
      return MEDIA_FILE.test(file) && fs.existsSync(full(file));
    },
    async size(file) {
      if (!MEDIA_FILE.test(file)) return undefined;
      const stat = await fs.promises.stat(full(file)).catch(() => undefined);
      return stat?.isFile() ? stat.size : undefined;
    },
    async open(file, range) {
      if (!MEDIA_FILE.test(file) || !fs.existsSync(full(file))) return undefined;
      return fs.createReadStream(full(file), range);
    },
    async remove(files) {
      for (const file of files) {
        if (MEDIA_FILE.test(file)) await fs.promises.rm(full(file), { force: true });
      }
    },
    async writable() {
      await fs.promises.mkdir(incoming, { recursive: true });
      await fs.promises.access(incoming, fs.constants.W_OK);
    },
  };
}
