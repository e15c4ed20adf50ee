// The order service as it is run in production: src/main.ts in a process of its own, with its
// settings from the environment and its log on standard output.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { SERVICE_NOW } from './service-time.js';
import { TSX_LOADER } from './tsx-loader.js';

const MAIN = fileURLToPath(new URL('../../src/main.ts', import.meta.url));
const START_WAIT_MS = 15_000;
const STOP_WAIT_MS = 15_000;
// Fastify's line once the port is open, e.g. "Server listening at http://127.0.0.1:40123".
const LISTENING = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/;

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface ServiceProcess {
  url: string;
  pid: number;
  /** Everything written to standard output and standard error so far. */
  output(): string;
  exited: Promise<Exit>;
  signal(name: NodeJS.Signals): void;
  /** SIGTERM, then SIGKILL if it has not exited in time. */
  stop(): Promise<Exit>;
}

/** Starts the service on the database file, on a free port of 127.0.0.1, its clock stopped. */
export function startServiceProcess(dbPath: string): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', TSX_LOADER, MAIN], {
    env: {
      ...process.env,
      ORDER_SERVICE_HOST: '127.0.0.1',
      ORDER_SERVICE_PORT: '0',
      ORDER_SERVICE_DB: dbPath,
      ORDER_SERVICE_NOW: SERVICE_NOW.toISOString(),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const chunks: string[] = [];
  const exited = new Promise<Exit>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const output = () => chunks.join('');
  const signal = (name: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(name);
  };
  const stop = async () => {
    signal('SIGTERM');
    const timer = setTimeout(() => signal('SIGKILL'), STOP_WAIT_MS);
    const exit = await exited;
    clearTimeout(timer);
    return exit;
  };

  return new Promise((resolve, reject) => {
    const fail = (reason: string) => {
      signal('SIGKILL');
      reject(new Error(`the order service did not start: ${reason}\n${output()}`));
    };
    const timer = setTimeout(() => fail('no listening line in time'), START_WAIT_MS);
    const read = (chunk: Buffer) => {
      chunks.push(chunk.toString('utf8'));
      const url = LISTENING.exec(output())?.[1];
      if (url === undefined || child.pid === undefined) return;
      clearTimeout(timer);
      child.stdout.off('data', read).on('data', (more: Buffer) => chunks.push(more.toString()));
      resolve({ url, pid: child.pid, output, exited, signal, stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk.toString('utf8')));
    // exited only ever resolves, on the child's exit event.
    void exited.then((exit) => {
      clearTimeout(timer);
      fail(`it exited (${exit.code ?? exit.signal})`);
    });
  });
}
