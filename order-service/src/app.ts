import cors from '@fastify/cors';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  answerUnreadableRequest,
  frameworkErrorReplies,
  installErrorReplies,
} from './http/error-replies.js';
import { refuseWhileClosing } from './http/closing-refusal.js';
import { limitConnections } from './http/connection-limit.js';
import { installFramingChecks } from './http/request-framing.js';
import { requestLogging, type LogSetting } from './http/request-logging.js';
import type { AnswerStyle } from './orders/order-answer.js';
import { costRoute } from './routes/cost-route.js';
import { orderRoute } from './routes/order-route.js';
import { referenceRoutes } from './routes/reference-routes.js';
import { trackingRoute } from './routes/tracking-route.js';
import { createCatalog } from './storage/catalog.js';
import { createEncodedLists } from './storage/encoded-lists.js';
import { refusesWrites } from './storage/database.js';
import { createOrderStore } from './storage/order-store.js';

export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  // The app inside the phone shells.
  'capacitor://localhost',
  'http://localhost',
];

const PARSED_BODY_LIMIT_BYTES = 64 * 1024;
const REQUEST_TIMEOUT_MS = 10_000;
// Far more than the app's phones ever open at once, far fewer than the descriptors at hand.
const MAX_CONNECTIONS = 1_024;

export interface AppOptions {
  /** An open database (see openOrderDatabase); the app closes it when it closes. */
  database: Database.Database;
  answerStyle?: AnswerStyle;
  corsOrigins?: readonly string[];
  logger?: LogSetting;
  /** How long an order may wait for a write lock another process holds (default 3 s). */
  orderLockWaitMs?: number;
  /** The service's clock: the moment orders are received, and so its today. */
  clock?: () => Date;
  /** How long a request may take, its headers included, from its first byte (default 10 s). */
  requestTimeoutMs?: number;
  /** How many connections are served at once; more are refused 503 (default 1,024). */
  maxConnections?: number;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { database } = options;
  const logging = requestLogging(options.logger ?? false);
  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    ...logging.options,
    // For Fastify's own body parsers (JSON, plain text), which no route takes; order forms are
    // read by readOrderForm, with limits of their own.
    bodyLimit: PARSED_BODY_LIMIT_BYTES,
    // Stalled or idle clients are cut off rather than holding sockets open. Fastify sets the
    // request time-out on the server once made and leaves the headers' at Node's 60 s; Node,
    // finding the headers' the larger, swaps the two, and a trickled body would live 60 s. So
    // both are set: the headers and the whole request must be in within the same time.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: requestTimeoutMs,
      // Node looks for requests past their time-out only this often (30 s unless set), so a
      // client trickling its headers would otherwise hold its socket three times as long.
      connectionsCheckingInterval: 1_000,
      requireHostHeader: false,
    },
    // Answered by refuseWhileClosing instead, with the service's own body and headers.
    return503OnClosing: false,
    frameworkErrors: frameworkErrorReplies(logging.logWhenAnswered),
    clientErrorHandler: answerUnreadableRequest,
  });
  app.addHook('onClose', async () => {
    try {
      database.close();
    } finally {
      logging.flush();
    }
  });
  if (refusesWrites(database)) {
    app.log.warn(
      { dbPath: database.name },
      'The order database is read-only: the lists and prices are served, every order is refused with 503',
    );
  }
  limitConnections(app.server, options.maxConnections ?? MAX_CONNECTIONS, app.log);
  installErrorReplies(app);
  refuseWhileClosing(app);
  installFramingChecks(app);

  const catalog = createCatalog(database);
  const orders = createOrderStore(database, {
    lockWaitMs: options.orderLockWaitMs,
    log: app.log,
  });
  const lists = createEncodedLists(database, catalog);
  const answerStyle = options.answerStyle ?? 'single-quoted';
  // The app calls only the /api routes from its pages, so only they answer other origins
  // (preflights included); the tracking page is opened as a page of its own.
  const corsOrigins = [...(options.corsOrigins ?? DEFAULT_CORS_ORIGINS)];
  await app.register(
    async (api) => {
      await api.register(cors, { origin: corsOrigins, methods: ['GET', 'POST'] });
      await api.register(referenceRoutes(lists));
      await api.register(costRoute(catalog));
      const clock = options.clock ?? (() => new Date());
      await api.register(orderRoute({ catalog, orders, answerStyle, clock }));
    },
    { prefix: '/api' },
  );
  await app.register(trackingRoute);
  return app;
}
