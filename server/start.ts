import os from 'node:os';
import { createService } from './app';
import { defaultOptions, listenSettings } from './config';
import { DEFAULT_DEMO_PASSWORD, DEMO_TENANT } from './seed/demo';
import { DIST, ensureWebExport } from './http/webBuild';
import { stopOnSignals } from './http/stop';

async function main(): Promise<void> {
  // Every setting is read before anything is built, so that a bad one stops the start at once.
  // LISTEN_HOST=0.0.0.0 opens the service to the local network (a phone on the same Wi-Fi);
  // by default it answers on this machine only.
  const { port, host, logLevel } = listenSettings();
  const settings = defaultOptions();
  // Served beyond loopback, the web client is a development build for phones on the network.
  if (!['127.0.0.1', 'localhost', '::1'].includes(host))
    process.env.EXPO_PUBLIC_DEV_NETWORK = 'true';
  const web = ensureWebExport();
  const lans = networkAddresses(host);
  const { app, options, stop, origin } = await createService({
    webDir: web ? DIST : undefined,
    logger: { stream: process.stdout, level: logLevel },
    // Open to the local network, pictures are addressed where a phone there reaches them.
    ...(!settings.publicUrl && lans.length > 0 ? { publicUrl: `http://${lans[0]}:${port}` } : {}),
  });
  stopOnSignals(stop);
  await app.listen({ port, host });
  const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  console.log('');
  console.log(`Bexos is running at ${address}/`);
  console.log(`  API:      ${address}/api/v1/en`);
  console.log(`  Data:     ${options.dataDir}`);
  for (const lan of lans) console.log(`  On the local network: http://${lan}:${port}/`);
  console.log(`  Pictures are addressed on ${origin()} (PUBLIC_URL)`);
  // A password of the operator's own choosing stays out of the output.
  const password =
    DEMO_TENANT.password === DEFAULT_DEMO_PASSWORD
      ? DEMO_TENANT.password
      : 'as set by DEMO_PASSWORD';
  console.log(`  Demo tenant: number ${DEMO_TENANT.number}, password ${password}`);
  console.log('  Codes sent by the service: npm run outbox');
  if (!web) console.log('  (the web client is not served: its export failed)');
}

/** The machine's private IPv4 addresses a phone can reach, when the service listens on them. */
function networkAddresses(host: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
