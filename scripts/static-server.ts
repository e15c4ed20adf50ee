// Serves a built app folder over HTTP, as a phone's web view or a web host would. See
// docs/decisions.md, Static file server.
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, normalize, relative } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};
const TEXTS = new Set(['.html', '.js', '.css', '.json', '.svg']);
const GZIP_HEADERS = { 'content-encoding': 'gzip', vary: 'accept-encoding' };

export interface ServeOptions {
  /** Gzips texts for clients that accept it, as a web host does. */
  gzip?: boolean;
}

/** Answers requests with the folder's files; a path that leaves the folder gets 403. */
export function folderFiles(folder: string, options: ServeOptions = {}): RequestListener {
  const gzipped = gzipCache();
  // Every fault is answered inside, with 400, 403 or 404, so the answer never rejects.
  return (request, response) => void answer(request, response);
  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let path: string;
    try {
      path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    } catch {
      response.writeHead(400).end();
      return;
    }
    const file = join(folder, path === '/' ? 'index.html' : path);
    const inside = relative(folder, file);
    if (inside.startsWith('..') || isAbsolute(inside)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const compress =
        options.gzip &&
        TEXTS.has(extname(file)) &&
        /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
      const body = compress ? await gzipped(file) : await readFile(file);
      response.writeHead(200, { 'content-type': type, ...(compress ? GZIP_HEADERS : {}) });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  }
}

/** Serves the folder on 127.0.0.1; port 0 picks a free one. */
export async function serveFolder(
  folder: string,
  port: number,
  options: ServeOptions = {},
): Promise<Server> {
  const server = createServer(folderFiles(folder, options));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}

/** Gzips each file once per version, as a host that keeps compressed copies answers at once. */
function gzipCache(): (file: string) => Promise<Buffer> {
  const compress = promisify(gzip);
  const copies = new Map<string, { version: number; body: Buffer }>();
  return async (file) => {
    const version = (await stat(file)).mtimeMs;
    const copy = copies.get(file);
    if (copy?.version === version) return copy.body;
    const body = await compress(await readFile(file));
    copies.set(file, { version, body });
    return body;
  };
}
