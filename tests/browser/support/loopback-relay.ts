// The address the app is built against, held by the suite for as long as it runs: a TCP relay on
// 127.0.0.1 that passes each connection on to the service's own port, or, while the service is
// stopped, refuses it as a closed port would. A service stopped and started again takes a new free
// port behind the relay, so no other program can take the app's address in between.
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

export interface LoopbackRelay {
  /** e.g. http://127.0.0.1:40123 */
  readonly url: string;
  /** Passes every new connection on to the port on 127.0.0.1. */
  passTo(port: number): void;
  /** Resets every new connection at once, and those open now. */
  refuse(): void;
  close(): Promise<void>;
}

export async function startLoopbackRelay(): Promise<LoopbackRelay> {
  let target: number | undefined;
  const open = new Set<Socket>();
  const track = (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    // A reset on either side ends the pair; it is no fault of the relay's.
    socket.on('error', () => socket.destroy());
  };
  const server = createServer((client) => {
    track(client);
    if (target === undefined) {
      client.resetAndDestroy();
      return;
    }
    const upstream = connect(target, '127.0.0.1');
    track(upstream);
    upstream.once('close', () => client.destroy());
    client.once('close', () => upstream.destroy());
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    passTo(port) {
      target = port;
    },
    refuse() {
      target = undefined;
      for (const socket of open) socket.resetAndDestroy();
    },
    close() {
      target = undefined;
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
