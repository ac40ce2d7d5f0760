// A service on loopback holding a generated catalogue of `size` listed bexos (and no demo data),
// for the benchmarks that measure the search, the map or the first pin against it.
import type { AddressInfo } from 'node:net';
import { createService, type Service } from '../server/app';
import type { ServiceOptions } from '../server/config';
import { ensurePicturePool, insertBexos, insertPartners } from '../server/seed/bexoMaker';
import { FAST_SCRYPT, tempDir } from '../server/test/harness';

export interface CatalogueService {
  service: Service;
  /** http://127.0.0.1:<port> */
  base: string;
  dataDir: string;
}

export async function catalogueService(
  size: number,
  options: { webDir?: string; folderPrefix?: string; logger?: ServiceOptions['logger'] } = {},
): Promise<CatalogueService> {
  const dataDir = tempDir(options.folderPrefix ?? 'bexos-bench');
  const service = await createService({
    dataDir,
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
  return { service, base: `http://127.0.0.1:${port}`, dataDir };
}
