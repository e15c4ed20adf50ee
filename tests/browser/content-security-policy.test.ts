// The built page's Content-Security-Policy. Every path of the browser suites runs with nothing
// refused (a phone whose page had anything refused fails its test); here what the policy exists
// for: a script put into the page from outside the app, one from another origin, and a connection
// to an origin that is neither the app's nor the order service's are refused.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openApp } from './support/harness';
import { usePhoneApp } from './support/phone-app';

const { phone } = usePhoneApp();

// An origin that is neither the app's nor the service's, which counts what reaches it.
let elsewhere: Server | undefined;
let origin = '';
const reached: string[] = [];
beforeAll(async () => {
  elsewhere = createServer((request, response) => {
    reached.push(request.url ?? '');
    response.writeHead(200, {
      'content-type': 'text/javascript',
      'access-control-allow-origin': '*',
    });
    response.end('window.injected = "from elsewhere";');
  });
  await new Promise<void>((resolve) => elsewhere!.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => elsewhere?.close(resolve)));

declare global {
  interface Window {
    injected?: string;
  }
}

it('refuses scripts put into the page or from elsewhere, and connections elsewhere', async () => {
  const session = await phone();
  await openApp(session, { language: 'en' });
  const { page } = session;

  await page.evaluate((url) => {
    const inline = document.createElement('script');
    inline.textContent = 'window.injected = "inline";';
    document.head.append(inline);
    const foreign = document.createElement('script');
    foreign.src = `${url}/script.js`;
    document.head.append(foreign);
  }, origin);
  const fetched = await page.evaluate(
    (url) =>
      fetch(`${url}/data`).then(
        () => 'answered',
        () => 'refused',
      ),
    origin,
  );

  expect(fetched).toBe('refused');
  const refused = () => session.refused.join('\n');
  await expect.poll(refused).toMatch(/inline script/);
  await expect.poll(refused).toContain(`${origin}/script.js`);
  await expect.poll(refused).toContain(`${origin}/data`);
  expect(await page.evaluate(() => window.injected)).toBeUndefined();
  expect(reached).toEqual([]);
  // Refused as meant: nothing else was.
  session.refused.splice(0);
});
