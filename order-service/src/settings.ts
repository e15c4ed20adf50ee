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
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const DEFAULT_DB_PATH = fileURLToPath(new URL('../data/orders.sqlite', import.meta.url));
const HOSTNAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;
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
