import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { answerOnSocket } from './error-replies.js';

const RETRY_AFTER_SECONDS = 5;
// A refused client gets this long to read the refusal before its connection is cut.
const REFUSAL_LINGER_MS = 1_000;

/**
 * Serves at most `max` connections at a time, so that a wave of clients that connect and stall
 * cannot take every descriptor: each one over is answered 503 with Retry-After on the socket,
 * before Node's HTTP handling ever sees it, and closed. Until the connections in hand are cut
 * (their time-outs) or end, others are refused; the log tells when that begins and ends.
 *
 * Node's own limit (maxConnections) is set only as the last stop, above this one, for refused
 * connections that have not closed yet: see docs/decisions.md, Connection limit.
 */
export function limitConnections(server: Server, max: number, log: FastifyBaseLogger): void {
  // Node's HTTP handling of a connection: it gets only those this limit lets through.
  const serve = server.listeners('connection');
  server.removeAllListeners('connection');
  server.maxConnections = 2 * max;
  let open = 0;
  let refusing: { refused: number } | undefined;

  server.on('connection', (socket: Socket) => {
    if (open >= max) {
      if (!refusing) {
        refusing = { refused: 0 };
        log.warn(
          { maxConnections: max },
          'Connections are refused with 503: as many are open as are served',
        );
      }
      refusing.refused += 1;
      refuse(socket);
      return;
    }
    if (refusing) {
      log.info({ refused: refusing.refused }, 'Connections are served again');
      refusing = undefined;
    }
    open += 1;
    socket.once('close', () => {
      open -= 1;
    });
    for (const listener of serve) Reflect.apply(listener, server, [socket]);
  });
}

function refuse(socket: Socket): void {
  socket.on('error', () => socket.destroy());
  answerOnSocket(socket, 503, { 'Retry-After': String(RETRY_AFTER_SECONDS) });
  // What the client still sends is read and dropped: closing with it unread would reset the
  // connection and could throw away the refusal before the client reads it.
  socket.resume();
  socket.once('end', () => socket.destroy());
  socket.setTimeout(REFUSAL_LINGER_MS, () => socket.destroy());
}
