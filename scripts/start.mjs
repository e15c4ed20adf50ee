// Starts the stand-in order service and the app's development server side by side; Ctrl+C ends
// both. Installs nothing: run `npm install` first.
import { spawn } from 'node:child_process';

const children = [
  ['service', 'npx', ['tsx', 'order-service/src/main.ts']],
  ['app', 'npx', ['vite', '--port', '5173', '--strictPort']],
].map(([name, command, args]) => {
  // Each in a process group of its own, so that stopping ends the whole group.
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const prefix = `[${name}] `;
  for (const stream of [child.stdout, child.stderr]) {
    stream.setEncoding('utf8');
    stream.on('data', (text) => process.stdout.write(text.replace(/^(?=.)/gm, prefix)));
  }
  child.on('exit', (code) => {
    console.log(`${prefix}stopped${code ? ` (exit code ${code})` : ''}`);
    stopAll(code ?? 0);
  });
  return child;
});

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // the group has already gone
      }
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
console.log(
  'Open http://localhost:5173 in a browser at a phone size (the order service is on port 1433).',
);
