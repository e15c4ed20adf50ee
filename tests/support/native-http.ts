// Stand-ins of Capacitor's native HTTP (the CapacitorHttp plugin inside the phone app). Each one
// sends the request for real and then builds the `data` it hands JavaScript as that platform's
// HttpRequestHandler does, with the app's install-time patch (patches/) applied:
// - iOS: HttpRequestHandler.swift, `buildResponse` and `tryParseJson`;
// - Android: HttpRequestHandler.java, `readData`, `parseJSON`, `readStreamAsString` and
//   `readStreamAsBase64`.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttp } from '../../src/platform/adapters/capacitor-http-transport';

interface Received {
  status: number;
  /** The Content-Type header as sent, or null. */
  contentType: string | null;
  bytes: Uint8Array;
}

type ReadData = (received: Received, responseType: string) => unknown;

function standIn(readData: ReadData): NativeHttp {
  return {
    async request(options: HttpOptions): Promise<HttpResponse> {
      const response = await fetch(options.url, {
        method: options.method,
        headers: options.headers,
        body: options.data as string | undefined,
      });
      const received = {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes: new Uint8Array(await response.arrayBuffer()),
      };
      return {
        status: received.status,
        headers: Object.fromEntries(response.headers),
        url: response.url,
        data: readData(received, options.responseType ?? 'text'),
      };
    },
  };
}

const isBinary = (responseType: string) =>
  responseType === 'arraybuffer' || responseType === 'blob';

// iOS answers a failed JSONSerialization with the error's localizedDescription as the data.
export const IOS_JSON_FAILURE = 'The data couldn’t be read because it isn’t in the correct format.';

/** iOS: strict JSON for every body labelled application/json, unless the bytes were asked for. */
export const iosNativeHttp = standIn(({ contentType, bytes }, responseType) => {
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
export const androidNativeHttp = standIn(({ status, contentType, bytes }, responseType) => {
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
});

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
