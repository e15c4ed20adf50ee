import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';

export interface LoadPlan {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** The request body, base64-encoded so it survives the trip to a child process. */
  bodyBase64?: string;
  connections: number;
  durationMs: number;
}

export interface LoadResult {
  completed: number;
  failed: number;
  elapsedMs: number;
  latenciesMs: number[];
}

const MAX_CONNECTIONS = 64;
const MAX_DURATION_MS = 10_000;

/**
 * Keeps `connections` keep-alive connections busy, one request at a time each, until the time
 * is up. Only the local machine is ever loaded.
 */
export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  const url = new URL(plan.url);
  if (url.hostname !== '127.0.0.1') throw new Error('Load is only sent to 127.0.0.1');
  if (!(plan.connections >= 1 && plan.connections <= MAX_CONNECTIONS)) {
    throw new Error(`connections must be from 1 to ${MAX_CONNECTIONS}`);
  }
  if (!(plan.durationMs > 0 && plan.durationMs <= MAX_DURATION_MS)) {
    throw new Error(`durationMs must be above 0 and at most ${MAX_DURATION_MS}`);
  }

  const agent = new Agent({ keepAlive: true, maxSockets: plan.connections });
  const body = plan.bodyBase64 === undefined ? undefined : Buffer.from(plan.bodyBase64, 'base64');
  const headers = { ...plan.headers, ...(body && { 'content-length': String(body.length) }) };
  const result: LoadResult = { completed: 0, failed: 0, elapsedMs: 0, latenciesMs: [] };

  const send = () =>
    new Promise<boolean>((resolve) => {
      const outgoing = request(url, { agent, method: plan.method, headers }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode === 200));
        response.on('error', () => resolve(false));
      });
      outgoing.on('error', () => resolve(false));
      outgoing.end(body);
    });

  const start = performance.now();
  const deadline = start + plan.durationMs;
  const client = async () => {
    while (performance.now() < deadline) {
      const sent = performance.now();
      const ok = await send();
      if (ok) {
        result.completed += 1;
        result.latenciesMs.push(performance.now() - sent);
      } else {
        result.failed += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: plan.connections }, client));
  result.elapsedMs = performance.now() - start;
  agent.destroy();
  return result;
}
