import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { ClientError } from './client-error.js';
import { answerOnSocket } from './error-replies.js';

// A host, an IPv4 or bracketed IPv6 address, with an optional port (RFC 3986 authority). The
// host may not be empty: an http URI must name one (RFC 9110 4.2.1).
const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._~!$&'()*+,;=%-]+)(:\d*)?$/;

/**
 * Requests that Node would answer itself, without the service's headers or its error body, or
 * serve though HTTP/1.1 forbids it, are refused by the service as any other bad request: a
 * missing, repeated or malformed Host (400, RFC 9112 3.2), an expectation other than
 * 100-continue (417), a major version other than HTTP/1 (505), and CONNECT, which this service
 * does not tunnel (405).
 *
 * Node is told not to require the Host itself (`requireHostHeader: false` in the server's
 * options), so that such requests reach this check. See docs/decisions.md, Answers Node would
 * give itself.
 */
export function installFramingChecks(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const status = framingFault(request.raw);
    done(status === undefined ? undefined : new ClientError(status, STATUS_CODES[status]!));
  });
  // Unless someone listens, Node answers an unknown Expect with a bare 417 of its own, and
  // meets any list that holds 100-continue (`100-continue, x`) with 100 Continue at once.
  app.server.on('checkExpectation', app.routing);
  app.server.on('checkContinue', (request: IncomingMessage, response: ServerResponse) => {
    if (expectsOnlyContinue(request.headers.expect)) response.writeContinue();
    app.routing(request, response);
  });
  app.server.on('connect', (_request: IncomingMessage, socket: Socket) => {
    app.log.info({ method: 'CONNECT', status: 405 }, 'request not served');
    answerOnSocket(socket, 405, { Allow: 'GET, POST, OPTIONS' });
  });
}

function expectsOnlyContinue(expect: string | undefined): boolean {
  return expect?.toLowerCase() === '100-continue';
}

function framingFault(raw: IncomingMessage): number | undefined {
  if (raw.httpVersionMajor !== 1) return 505;
  const hosts: string[] = [];
  // Node keeps only the first Host in headers; the raw ones show them all. Looked over on every
  // request, so no name is lower-cased but those of four letters.
  const { rawHeaders } = raw;
  for (let index = 0; index < rawHeaders.length; index += 2) {
    const name = rawHeaders[index]!;
    if (name.length === 4 && name.toLowerCase() === 'host') hosts.push(rawHeaders[index + 1]!);
  }
  const needsHost = raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1;
  if (hosts.length > 1 || (needsHost && hosts.length === 0)) return 400;
  if (hosts.length === 1 && !HOST.test(hosts[0]!)) return 400;
  const { expect } = raw.headers;
  if (expect !== undefined && !expectsOnlyContinue(expect)) return 417;
  return undefined;
}
