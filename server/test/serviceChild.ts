import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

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
