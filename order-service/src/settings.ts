import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CORS_ORIGINS } from './app.js';
import { ANSWER_STYLES, type AnswerStyle } from './orders/order-answer.js';
import { DEFAULT_HOST, DEFAULT_PORT } from './server.js';

export interface ServiceSettings {
  host: string;
  port: number;
  dbPath: string;
  answerStyle: AnswerStyle;
  corsOrigins: string[];
  /** The moment orders are received, and so the service's today: the machine's clock, or a fixed one. */
  clock: () => Date;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/orders.sqlite', import.meta.url));
const HOSTNAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
// An ISO 8601 moment with its offset from UTC, e.g. 2026-12-23T08:20:00Z or 2026-12-23T10:20+02:00.
const MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,3})?)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)$/;
// scheme://host[:port], nothing after: the form browsers send in the Origin header.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(:\d{1,5})?$/;

/** Reads the service settings from the environment; an empty variable counts as unset. */
export function readSettings(env: NodeJS.ProcessEnv): ServiceSettings {
  const value = (name: string) => (env[name] === '' ? undefined : env[name]);
  return {
    host: readHost(value('ORDER_SERVICE_HOST')),
    port: readPort(value('ORDER_SERVICE_PORT')),
    dbPath: resolve(value('ORDER_SERVICE_DB') ?? DEFAULT_DB_PATH),
    answerStyle: readAnswerStyle(value('ORDER_SERVICE_ANSWER_STYLE')),
    corsOrigins: readOrigins(value('ORDER_SERVICE_CORS_ORIGINS')),
    clock: readClock(value('ORDER_SERVICE_NOW')),
  };
}

function readHost(text: string | undefined): string {
  if (text === undefined) return DEFAULT_HOST;
  if (isIP(text) === 0 && !HOSTNAME.test(text)) {
    throw new SettingsError(
      `ORDER_SERVICE_HOST must be an IP address or a host name, not "${text}"`,
    );
  }
  return text;
}

function readPort(text: string | undefined): number {
  if (text === undefined) return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535)) {
    throw new SettingsError(
      `ORDER_SERVICE_PORT must be a whole number from 0 to 65535, not "${text}"`,
    );
  }
  return port;
}

function readAnswerStyle(text: string | undefined): AnswerStyle {
  if (text === undefined) return 'single-quoted';
  if (!ANSWER_STYLES.includes(text as AnswerStyle)) {
    throw new SettingsError(
      `ORDER_SERVICE_ANSWER_STYLE must be ${ANSWER_STYLES.join(' or ')}, not "${text}"`,
    );
  }
  return text as AnswerStyle;
}

function readOrigins(text: string | undefined): string[] {
  if (text === undefined) return [...DEFAULT_CORS_ORIGINS];
  const origins = text.split(',').map((origin) => origin.trim());
  const malformed = origins.find((origin) => !ORIGIN.test(origin));
  if (malformed !== undefined) {
    throw new SettingsError(
      `ORDER_SERVICE_CORS_ORIGINS must be a comma-separated list of origins such as http://localhost:5173; "${malformed}" is not one`,
    );
  }
  return origins;
}

/** A fixed clock at the moment named, for tests that fix the app's clock too; the machine's else. */
function readClock(text: string | undefined): () => Date {
  if (text === undefined) return () => new Date();
  if (!isMoment(text)) {
    throw new SettingsError(
      `ORDER_SERVICE_NOW must be a moment such as 2026-12-23T08:20:00Z or 2026-12-23T10:20+02:00, not "${text}"`,
    );
  }
  const moment = Date.parse(text);
  return () => new Date(moment);
}

function isMoment(text: string): boolean {
  const parts = MOMENT.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1, 4).map(Number) as [number, number, number];
  // Date reads 30 February as 2 March; only a day the calendar has is taken.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
