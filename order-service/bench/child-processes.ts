import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { TSX_LOADER } from '../test/support/tsx-loader.js';

export function forkTypeScript(file: URL, args: string[] = []): ChildProcess {
  return fork(file, args, { execArgv: ['--import', TSX_LOADER], stdio: 'inherit' });
}

/** The next message from a child, or an error if it exits first. */
export function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`bench child exited (${code})`));
    child.once('exit', onExit);
    child.once('message', (message) => {
      child.off('exit', onExit);
      resolve(message as T);
    });
  });
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}
