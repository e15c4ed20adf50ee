import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { HTML_CONTENT_TYPE } from '../http/content-types.js';

export const TRACKING_PATH = '/marvo/Shipment/queryShipment';

/** The page the app's tracking item opens; lookups are not served by this stand-in. */
export async function trackingRoute(app: FastifyInstance): Promise<void> {
  const html = readFileSync(new URL('../tracking/tracking-page.html', import.meta.url), 'utf8');
  const page = Buffer.from(html);
  const policy = contentSecurityPolicy(html);

  app.get(TRACKING_PATH, async (_request, reply) =>
    reply
      .type(HTML_CONTENT_TYPE)
      .header('content-security-policy', policy)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .send(page),
  );
}

// Only the page's own inline style and script may run, pinned by their hashes.
function contentSecurityPolicy(html: string): string {
  const hashes = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))]
      .map(
        ([, body]) =>
          `'sha256-${createHash('sha256')
            .update(body ?? '')
            .digest('base64')}'`,
      )
      .join(' ');
  return [
    "default-src 'none'",
    `style-src ${hashes('style')}`,
    `script-src ${hashes('script')}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
