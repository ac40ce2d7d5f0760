import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { dropSchema } from '../repo/database';
import { DEMO_TENANT } from '../seed/demo';
import { tempDir, TEST_DATABASE_URL, testDatabase } from './harness';

export interface ServiceChild {
  child: ChildProcess;
  baseUrl: string;
  /** The child's memory; `settled`: after a full collection. */
  memory(settled?: boolean): Promise<NodeJS.MemoryUsage>;
}

const ENTRY = path.join(__dirname, 'serviceProcess.ts');

/** Starts the service in a child process and waits until it listens. */
export function startServiceChild(env: Record<string, string | undefined>): Promise<ServiceChild> {
  const child = fork(ENTRY, [], {
    // Its memory can be read after a full collection, so that figures compare.
    execArgv: ['--import', 'tsx', '--expose-gc'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const failed = (code: number | null) =>
      reject(new Error(`The service stopped before it listened (exit ${code}).`));
    child.once('exit', failed);
    child.once('message', (message: { port?: number }) => {
      child.off('exit', failed);
      resolve({
        child,
        baseUrl: `http://127.0.0.1:${message.port}`,
        memory: (settled = false) =>
          new Promise((done) => {
            child.once('message', (m: { memory: NodeJS.MemoryUsage }) => done(m.memory));
            child.send(settled ? 'settled memory' : 'memory');
          }),
      });
    });
  });
}

/**
 * A fresh data folder (and, on PostgreSQL, a schema) for service processes to share: the settings
 * that point a process at it, and its removal once they are gone.
 */
export function childData(label: string) {
  const dataDir = tempDir(label);
  const { databaseUrl, databaseSchema } = testDatabase();
  return {
    dataDir,
    databaseUrl,
    databaseSchema,
    env: {
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      DATABASE_SCHEMA: databaseSchema ?? '',
      SCRYPT_LOG_N: '10',
    },
    async remove() {
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (TEST_DATABASE_URL && databaseSchema) await dropSchema(TEST_DATABASE_URL, databaseSchema);
    },
  };
}

/** The demo tenant's session token, signed in on `service`. */
export async function demoTenantToken(service: ServiceChild): Promise<string> {
  const signIn = await fetch(`${service.baseUrl}/api/v1/en/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ number: DEMO_TENANT.number, password: DEMO_TENANT.password }),
  });
  return ((await signIn.json()) as { access_token: string }).access_token;
}
