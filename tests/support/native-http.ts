// Stand-ins of Capacitor's native HTTP (the CapacitorHttp plugin inside the phone app). Each one
// sends the request for real, ends it when that platform's time-out runs out, and then builds the
// `data` it hands JavaScript as that platform's HttpRequestHandler does, with the app's
// install-time patch (patches/) applied, as Capacitor 9.1.0 has them (the same as 7.6.10 in all
// that is copied here: only the iOS file's folder and Android's SSL pinning and pre-API-26
// branches changed):
// - iOS: HttpRequestHandler.swift, `request` (one time-out, `(connectTimeout ?? readTimeout ??
//   600000) / 1000` seconds, on the URLRequest), `buildResponse` and `tryParseJson`;
// - Android: HttpRequestHandler.java, `request` (`connectTimeout` and `readTimeout` in
//   milliseconds on the HttpURLConnection, none when not given), `readData`, `parseJSON`,
//   `readStreamAsString` and `readStreamAsBase64`.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttp } from '../../src/platform/adapters/capacitor-http-transport';

interface Received {
  status: number;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
  headers: IncomingHttpHeaders;
  bytes: Uint8Array;
}

/**
 * When a platform gives up on a request, in milliseconds; undefined waits for ever. Each is a
 * time of silence, counted afresh with every chunk received.
 */
interface TimeOuts {
  /** From the start until the connection is open. */
  connect?: number;
  /** From the start (iOS) or from the request's last byte sent (Android) until the answer's end. */
  read?: number;
  /** Whether the read time-out runs from the start, over the connection and the upload too. */
  readFromStart: boolean;
  /** The message of the error that the call is rejected with. */
  message: string;
}

type ReadData = (received: Received, responseType: string) => unknown;

/** Sends the request over node:http and ends it, as the phone does, when a time-out runs out. */
function transfer(options: HttpOptions, timeOuts: TimeOuts): Promise<Received> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(options.url, {
      method: options.method,
      headers: options.headers,
    });
    let timer: NodeJS.Timeout | undefined;
    const wait = (ms: number | undefined) => {
      clearTimeout(timer);
      if (ms !== undefined)
        timer = setTimeout(() => outgoing.destroy(new Error(timeOuts.message)), ms);
    };
    outgoing.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    wait(timeOuts.readFromStart ? timeOuts.read : timeOuts.connect);
    // A kept-alive socket comes connected already.
    const connected = () => {
      if (!timeOuts.readFromStart) wait(undefined);
    };
    outgoing.on('socket', (socket) => {
      if (socket.connecting) socket.once('connect', connected);
      else connected();
    });
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        wait(timeOuts.read);
      });
      incoming.on('end', () => {
        clearTimeout(timer);
        resolve({
          status: incoming.statusCode ?? 0,
          contentType: incoming.headers['content-type'] ?? null,
          headers: incoming.headers,
          bytes: new Uint8Array(Buffer.concat(chunks)),
        });
      });
      incoming.on('error', reject);
    });
    outgoing.end(options.data as string | undefined, () => {
      if (!timeOuts.readFromStart) wait(timeOuts.read);
    });
  });
}

function standIn(timeOutsOf: (options: HttpOptions) => TimeOuts, readData: ReadData): NativeHttp {
  return {
    async request(options: HttpOptions): Promise<HttpResponse> {
      const received = await transfer(options, timeOutsOf(options));
      return {
        status: received.status,
        headers: Object.fromEntries(
          Object.entries(received.headers).map(([name, value]) => [name, String(value)]),
        ),
        url: options.url,
        data: readData(received, options.responseType ?? 'text'),
      };
    },
  };
}

const isBinary = (responseType: string) =>
  responseType === 'arraybuffer' || responseType === 'blob';

// iOS answers a failed JSONSerialization with the error's localizedDescription as the data.
export const IOS_JSON_FAILURE = 'The data couldn’t be read because it isn’t in the correct format.';

// URLRequest.timeoutInterval, set in seconds from the milliseconds given (600 s when none is): the
// longest a request may stay idle, counted afresh with each chunk received. URLSession then fails
// with NSURLErrorTimedOut's description.
function iosTimeOuts({ connectTimeout, readTimeout }: HttpOptions): TimeOuts {
  const timeoutInterval = (connectTimeout ?? readTimeout ?? 600000) / 1000;
  return { read: timeoutInterval * 1000, readFromStart: true, message: 'The request timed out.' };
}

// HttpURLConnection's setConnectTimeout and setReadTimeout, each in milliseconds, 0 meaning none;
// the read time-out bounds every blocking read, from the answer's status line on.
function androidTimeOuts({ connectTimeout, readTimeout }: HttpOptions): TimeOuts {
  const limit = (ms: number | undefined) => (ms ? ms : undefined);
  return {
    connect: limit(connectTimeout),
    read: limit(readTimeout),
    readFromStart: false,
    message: 'java.net.SocketTimeoutException: timeout',
  };
}

/** iOS: strict JSON for every body labelled application/json, unless the bytes were asked for. */
export const iosNativeHttp = standIn(iosTimeOuts, ({ contentType, bytes }, responseType) => {
  const type = (contentType ?? 'application/default').toLowerCase();
  if (isBinary(responseType)) return Buffer.from(bytes).toString('base64');
  if (type.includes('application/json') || responseType === 'json') {
    try {
      return JSON.parse(Buffer.from(bytes).toString('utf8')) as unknown;
    } catch {
      return IOS_JSON_FAILURE;
    }
  }
  // String(data:encoding: .utf8) is nil for bytes that are not UTF-8.
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
});

/** Android: lenient org.json for JSON-labelled bodies, line by line reading for the rest. */
export const androidNativeHttp = standIn(
  androidTimeOuts,
  ({ status, contentType, bytes }, responseType) => {
    // HttpURLConnection has an error stream only for an error status with a body; reading the
    // input stream of an error status throws instead.
    const errorStream = status >= 400 && bytes.length > 0 ? bytes : null;
    const inputStream = () => {
      if (status >= 400) throw new Error(`java.io.FileNotFoundException (status ${status})`);
      return bytes;
    };
    if (isBinary(responseType)) return androidBase64(errorStream ?? inputStream());
    const json = contentType?.includes('application/json') ?? false;
    if (errorStream) {
      const vnd = contentType?.includes('application/vnd.api+json') ?? false;
      return json || vnd
        ? parseJSON(readStreamAsString(errorStream))
        : readStreamAsString(errorStream);
    }
    if (json || responseType === 'json') return parseJSON(readStreamAsString(inputStream()));
    return readStreamAsString(inputStream());
  },
);

// Base64.encodeToString(..., Base64.DEFAULT): lines of 76 characters, each ended by a newline.
function androidBase64(bytes: Uint8Array): string {
  const text = Buffer.from(bytes).toString('base64');
  return text.replace(/.{1,76}/g, (line) => `${line}\n`);
}

// A BufferedReader's lines joined by "\n": "\r\n" and "\r" become "\n", and a last line break goes.
function readStreamAsString(bytes: Uint8Array): string {
  const text = new TextDecoder('utf-8').decode(bytes);
  const lines = text.split(/\r\n|\r|\n/);
  if (/[\r\n]$/.test(text)) lines.pop();
  return lines.join('\n');
}

function parseJSON(input: string): unknown {
  const trimmed = input.trim();
  if (trimmed === 'null') return null;
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (trimmed.length === 0) return '';
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number.parseFloat(trimmed);
  try {
    return new OrgJsonTokener(trimmed).nextTopLevel();
  } catch {
    return input;
  }
}

/**
 * org.json's JSONTokener as Android ships it, for objects and arrays: strings may be single- or
 * double-quoted, names and values may be bare words, and a value ends at any of ,:]}/\"[{;=#.
 */
class OrgJsonTokener {
  private at = 0;
  constructor(private readonly text: string) {}

  nextTopLevel(): unknown {
    const first = this.nextClean();
    if (first !== '{' && first !== '[') throw new SyntaxError('not an object or array');
    this.at -= 1;
    return this.nextValue();
  }

  private nextClean(): string {
    while (this.at < this.text.length && /\s/.test(this.text[this.at]!)) this.at += 1;
    return this.text[this.at++] ?? '';
  }

  private nextValue(): unknown {
    const c = this.nextClean();
    if (c === '{') return this.readObject();
    if (c === '[') return this.readArray();
    if (c === '"' || c === "'") return this.readString(c);
    this.at -= 1;
    return this.readLiteral();
  }

  private readObject(): Record<string, unknown> {
    const object: Record<string, unknown> = {};
    if (this.nextClean() === '}') return object;
    this.at -= 1;
    for (;;) {
      const name = String(this.nextValue());
      if (this.nextClean() !== ':') throw new SyntaxError('expected :');
      object[name] = this.nextValue();
      const after = this.nextClean();
      if (after === '}') return object;
      if (after !== ',' && after !== ';') throw new SyntaxError('unterminated object');
    }
  }

  private readArray(): unknown[] {
    const array: unknown[] = [];
    if (this.nextClean() === ']') return array;
    this.at -= 1;
    for (;;) {
      array.push(this.nextValue());
      const after = this.nextClean();
      if (after === ']') return array;
      if (after !== ',' && after !== ';') throw new SyntaxError('unterminated array');
    }
  }

  private readString(quote: string): string {
    let value = '';
    for (;;) {
      const c = this.text[this.at++];
      if (c === undefined) throw new SyntaxError('unterminated string');
      if (c === quote) return value;
      if (c !== '\\') {
        value += c;
        continue;
      }
      const escaped = this.text[this.at++] ?? '';
      const simple: Record<string, string> = { b: '\b', t: '\t', n: '\n', f: '\f', r: '\r' };
      if (escaped === 'u') {
        value += String.fromCharCode(Number.parseInt(this.text.slice(this.at, this.at + 4), 16));
        this.at += 4;
      } else {
        value += simple[escaped] ?? escaped;
      }
    }
  }

  private readLiteral(): unknown {
    const start = this.at;
    while (this.at < this.text.length && !/[\s,:\]}/\\"[{;=#]/.test(this.text[this.at]!)) {
      this.at += 1;
    }
    const literal = this.text.slice(start, this.at);
    if (literal.length === 0) throw new SyntaxError('expected a value');
    if (literal === 'null') return null;
    if (literal === 'true' || literal === 'false') return literal === 'true';
    const number = Number(literal);
    return Number.isNaN(number) ? literal : number;
  }
}
