// Load from autocannon, in worker threads of the bench's own process, so that the load does
// not share an event loop with the server it measures.
import autocannon from 'autocannon';

export interface Target {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: Buffer;
}

export interface Clients {
  connections: number;
  /** Worker threads the connections are spread over; 0 runs them on the main thread. */
  workers: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
}

const MAX_CONNECTIONS = 64;
const MAX_DURATION_S = 10;

/**
 * Keeps the connections busy, one request at a time each, for the given seconds. Only the
 * local machine is ever loaded, and a single failed or non-2xx answer fails the measurement.
 */
export async function load(
  target: Target,
  clients: Clients,
  durationS: number,
): Promise<LoadResult> {
  if (new URL(target.url).hostname !== '127.0.0.1') {
    throw new Error('Load is only sent to 127.0.0.1');
  }
  if (!(clients.connections >= 1 && clients.connections <= MAX_CONNECTIONS)) {
    throw new Error(`connections must be from 1 to ${MAX_CONNECTIONS}`);
  }
  if (!(durationS > 0 && durationS <= MAX_DURATION_S)) {
    throw new Error(`the duration must be above 0 and at most ${MAX_DURATION_S} s`);
  }
  const result = await autocannon({
    ...target,
    connections: clients.connections,
    // autocannon takes the workers' connections from the total, spread evenly.
    ...(clients.workers > 0 && { workers: clients.workers }),
    duration: durationS,
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) {
    throw new Error(`${failed} requests to ${target.url} failed during the bench`);
  }
  return {
    requestsPerSecond: result.requests.total / result.duration,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
  };
}
