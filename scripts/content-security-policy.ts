// The built page says what it may load, as a web view's page should: a Content-Security-Policy in
// a meta element, first in the head so that it covers every script after it. Scripts come only
// from the app itself, the page's own inline script (the first paint's) allowed by its hash;
// connections go only to the app and the order service; no plugin, frame or other base. Styles
// may be inline: Ionic's elements write theirs into style elements and attributes as they draw.
// The phone builds' pages are their own origin (https://localhost on Android, capacitor://localhost
// on iOS), which 'self' names, and Capacitor puts its bridge into the page from outside the page
// (a document-start script on Android, a user script on iOS), which no policy of the page's stops.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// A script element that runs: no type, or a JavaScript one. A drawing kept as text
// (type="text/html") never runs and needs no allowing.
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)((?:\s[^>]*)?)>([\s\S]*?)<\/script>/gi;
const RUNS = /^\s*(?:type\s*=\s*"(?:module|text\/javascript|application\/javascript)")?\s*$/i;

/** The policy for the page, allowing its inline scripts by their hashes. */
export function pagePolicy(html: string, serviceOrigin: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes]) => RUNS.test(attributes ?? ''))
    .map(
      ([, , code]) =>
        `'sha256-${createHash('sha256')
          .update(code ?? '')
          .digest('base64')}'`,
    );
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src 'self' ${serviceOrigin}`,
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into the built index.html, once every other step has written the page. */
export function contentSecurityPolicy(serviceUrl: string): Plugin {
  const serviceOrigin = new URL(serviceUrl).origin;
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes('<head>')) throw new Error('index.html has no <head> for its policy');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(html, serviceOrigin)}" />`;
        return html.replace('<head>', `<head>\n    ${meta}`);
      },
    },
  };
}
