// Ways a service can answer badly, staged on a local server, with the outcome the client must
// settle on for each: the screens leave or keep their state by it.
import { answering, type Handler } from './local-server';

export interface StagedFault {
  fault: string;
  handler: Handler;
  outcome: 'failure' | 'malformed';
}

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/** Headers that promise a body, and then nothing. */
const stall: Handler = (_, response) => {
  response.writeHead(200, { ...JSON_HEADERS, 'content-length': '64' });
  response.flushHeaders();
};

/** A body of a byte a second, which would take minutes to arrive. */
const trickle: Handler = (_, response) => {
  const body = '[{"cityid":1,"cityname":"Cairo"}]'.padEnd(200);
  response.writeHead(200, { ...JSON_HEADERS, 'content-length': String(body.length) });
  let sent = 0;
  const next = () => response.write(body[sent++]!);
  next();
  const timer = setInterval(next, 1000);
  response.once('close', () => clearInterval(timer));
};

/** Part of the body, then a TCP reset. */
const resetMidBody: Handler = (_, response) => {
  response.writeHead(200, { ...JSON_HEADERS, 'content-length': '1000' });
  response.write('[{"cityid":3,"cityname":"Gi', () => response.socket?.resetAndDestroy());
};

export const STAGED_FAULTS: StagedFault[] = [
  { fault: 'no answer', handler: () => undefined, outcome: 'failure' },
  { fault: 'headers, then a stall', handler: stall, outcome: 'failure' },
  { fault: 'a trickle of a byte a second', handler: trickle, outcome: 'failure' },
  { fault: 'a reset in mid-body', handler: resetMidBody, outcome: 'failure' },
  {
    fault: 'invalid JSON',
    handler: answering(200, '[{"code":0,"description":', 'application/json'),
    outcome: 'malformed',
  },
  {
    fault: 'an HTML page with status 200',
    handler: answering(200, '<!DOCTYPE html><html><body>Welcome</body></html>', 'text/html'),
    outcome: 'malformed',
  },
  {
    fault: 'status 500',
    handler: answering(500, '{"error":"Internal error"}', 'application/json'),
    outcome: 'failure',
  },
];
