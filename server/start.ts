import { createService } from './app';
import { DEFAULT_DEMO_PASSWORD, DEMO_TENANT } from './seed/demo';
import { DIST, ensureWebExport } from './webBuild';

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST_ADDRESS || '127.0.0.1';
  const web = ensureWebExport();
  const { app, options } = await createService({
    webDir: web ? DIST : undefined,
    logger: { stream: process.stdout, level: process.env.LOG_LEVEL || 'info' },
  });
  const close = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port, host });
  const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  console.log('');
  console.log(`Bexos is running at ${address}/`);
  console.log(`  API:      ${address}/api/v1/en`);
  console.log(`  Data:     ${options.dataDir}`);
  // A password of the operator's own choosing stays out of the output.
  const password =
    DEMO_TENANT.password === DEFAULT_DEMO_PASSWORD
      ? DEMO_TENANT.password
      : 'as set by DEMO_PASSWORD';
  console.log(`  Demo tenant: number ${DEMO_TENANT.number}, password ${password}`);
  console.log('  Codes sent by the service: npm run outbox');
  if (!web) console.log('  (the web client is not served: its export failed)');
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
