import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFolder } from '../../../scripts/static-server';

const FILES = {
  'index.html': '<!doctype html><title>Courier</title>',
  'app.js': 'console.log("the app");',
  'logo.png': '\x89PNG not text',
};

interface Answer {
  status: number;
  encoding: string | undefined;
  body: Buffer;
}

describe('the static file server, as the browser tests and the bench use it', () => {
  let parent = '';
  let server: Server | undefined;
  let port = 0;

  beforeAll(async () => {
    parent = await mkdtemp(join(tmpdir(), 'courier-static-'));
    const folder = join(parent, 'site');
    await mkdir(folder);
    for (const [name, text] of Object.entries(FILES)) await writeFile(join(folder, name), text);
    // Beside the folder served, never inside it.
    await writeFile(join(parent, 'secret.txt'), 'not to be served');
    server = await serveFolder(folder, 0, { gzip: true });
    port = (server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    await rm(parent, { recursive: true, force: true });
  });

  // Raw, so that the answer is seen as sent: neither decompressed nor its path cleaned.
  const ask = (path: string, acceptEncoding = 'gzip, br') =>
    new Promise<Answer>((resolve, reject) => {
      get({ port, path, headers: { 'accept-encoding': acceptEncoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            encoding: response.headers['content-encoding'],
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    });

  it.each([
    { path: '/', file: 'index.html' },
    { path: '/app.js', file: 'app.js' },
  ])('gzips $path as a web host does, for a client that takes gzip', async ({ path, file }) => {
    const answer = await ask(path);
    expect(answer).toMatchObject({ status: 200, encoding: 'gzip' });
    expect(gunzipSync(answer.body).toString()).toBe(FILES[file as keyof typeof FILES]);
  });

  it.each([
    { case: 'a client that takes no gzip', path: '/app.js', acceptEncoding: 'identity' },
    { case: 'a picture', path: '/logo.png', acceptEncoding: 'gzip' },
  ])('sends $case as it is', async ({ path, acceptEncoding }) => {
    const answer = await ask(path, acceptEncoding);
    expect(answer).toMatchObject({ status: 200, encoding: undefined });
    expect(answer.body.toString()).toBe(FILES[path.slice(1) as keyof typeof FILES]);
  });

  it.each([
    { case: 'a path that does not decode', path: '/%E0%A4%A', status: 400 },
    { case: 'a file that is not there', path: '/missing.js', status: 404 },
  ])('answers $case with $status, and goes on serving', async ({ path, status }) => {
    expect((await ask(path)).status).toBe(status);
    expect((await ask('/app.js')).status).toBe(200);
  });

  it.each(['/../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/..%5csecret.txt'])(
    'never serves a file beside the folder, asked for as %s',
    async (path) => {
      const answer = await ask(path);
      expect(answer.status).not.toBe(200);
      expect(answer.body.toString()).not.toContain('not to be served');
    },
  );
});
