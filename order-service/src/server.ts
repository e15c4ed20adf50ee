import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import type { AnswerStyle } from './orders/order-answer.js';
import { isAddressInUse, PortInUseError } from './port-in-use.js';
import { openOrderDatabase } from './storage/database.js';

export { buildApp, type AppOptions } from './app.js';
export { openOrderDatabase } from './storage/database.js';

export interface OrderServiceOptions {
  host?: string;
  /** 0 picks a free port; the url tells which. */
  port?: number;
  dbPath: string;
  answerStyle?: AnswerStyle;
  corsOrigins?: string[];
  logger?: boolean;
  /** The service's clock; the system's unless a test fixes it. */
  clock?: () => Date;
}

export interface RunningOrderService {
  /** e.g. http://127.0.0.1:1433 */
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 1433;

export async function startOrderService(
  options: OrderServiceOptions,
): Promise<RunningOrderService> {
  const host = options.host ?? DEFAULT_HOST;
  // A new database at a path that held one before means the old one was moved away: told,
  // so that its orders are not left standing in two files unnoticed.
  let created = false;
  const database = openOrderDatabase(options.dbPath, { onCreated: () => (created = true) });
  const app = await buildApp({
    database,
    answerStyle: options.answerStyle,
    corsOrigins: options.corsOrigins,
    logger: options.logger ?? false,
    clock: options.clock,
  }).catch((error: unknown) => {
    database.close();
    throw error;
  });
  if (created) {
    app.log.info(
      { dbPath: options.dbPath },
      `No order database was at ${options.dbPath}: a new one was created and seeded`,
    );
  }
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const askedPort = options.port ?? DEFAULT_PORT;
  try {
    await app.listen({ host, port: askedPort });
  } catch (error) {
    await app.close();
    throw isAddressInUse(error)
      ? new PortInUseError(`${urlHost}:${askedPort}`, 'ORDER_SERVICE_PORT')
      : error;
  }
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://${urlHost}:${port}`, close: () => closeApp(app) };
}

const IDLE_SWEEP_MS = 100;

// Node's close() cuts the connections that are idle when it is called and waits for the rest.
// One busy then goes idle once its answer is out, and would hold the close until its keep-alive
// ran out, so idle connections are cut again until the close is done.
async function closeApp(app: FastifyInstance): Promise<void> {
  const sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
  }
}
