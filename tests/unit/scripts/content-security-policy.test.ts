import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pagePolicy } from '../../../scripts/content-security-policy';

const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

describe("the page's Content-Security-Policy", () => {
  it('allows by its hash each inline script that runs, and no other', () => {
    const html = [
      '<script>firstPaint()</script>',
      '<script type="module">later()</script>',
      '<script type="text/html" id="drawing"><p>kept as text</p></script>',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
    ].join('');
    const scripts = pagePolicy(html, 'http://localhost:1433')
      .split('; ')
      .find((directive) => directive.startsWith('script-src'));
    expect(scripts).toBe(`script-src 'self' ${hash('firstPaint()')} ${hash('later()')}`);
  });

  it('connects only to the app and the order service, and takes no plugin, frame or base', () => {
    const directives = pagePolicy('', 'http://192.0.2.7:1433').split('; ');
    expect(directives).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "connect-src 'self' http://192.0.2.7:1433",
        "object-src 'none'",
        "frame-src 'none'",
        "base-uri 'self'",
      ]),
    );
  });
});
