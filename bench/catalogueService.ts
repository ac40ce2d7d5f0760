// A service on loopback holding a generated catalogue of `size` listed bexos (and no demo data),
// for the benchmarks that measure the search, the map or the first pin against it.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { createService, type Service } from '../server/app';
import type { ServiceOptions } from '../server/config';
import { dropSchema } from '../server/repo/database';
import { ensurePicturePool, insertBexos, insertPartners } from '../server/seed/bexoMaker';
import { FAST_SCRYPT, tempDir } from '../server/test/harness';

export interface CatalogueService {
  service: Service;
  /** http://127.0.0.1:<port> */
  base: string;
  dataDir: string;
  /** Stops the service and removes its data (the folder, and the schema on PostgreSQL). */
  close(): Promise<void>;
}

export async function catalogueService(
  size: number,
  options: {
    webDir?: string;
    folderPrefix?: string;
    logger?: ServiceOptions['logger'];
    /** A PostgreSQL server to hold the catalogue, in a schema of its own; else the embedded file. */
    databaseUrl?: string;
  } = {},
): Promise<CatalogueService> {
  const dataDir = tempDir(options.folderPrefix ?? 'bexos-bench');
  const databaseSchema = options.databaseUrl
    ? `bench_${process.pid}_${Math.random().toString(36).slice(2, 8)}`
    : undefined;
  const service = await createService({
    dataDir,
    databaseUrl: options.databaseUrl,
    databaseSchema,
    seedDemo: false,
    scrypt: FAST_SCRYPT,
    webDir: options.webDir,
    logger: options.logger ?? false,
  });
  await ensurePicturePool(service.media);
  await service.db
    .transaction()
    .execute(async (trx) => insertBexos(trx, size, await insertPartners(trx), 7));
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.app.server.address() as AddressInfo;
  const close = async () => {
    await service.app.close();
    if (options.databaseUrl && databaseSchema) await dropSchema(options.databaseUrl, databaseSchema);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { service, base: `http://127.0.0.1:${port}`, dataDir, close };
}
