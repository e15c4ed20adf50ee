import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testApp } from '../support/test-app.js';

describe('the tracking page', () => {
  it('is a bilingual page whose only inline script and style are pinned by the policy', async () => {
    const { app } = await testApp();
    const response = await app.inject('/marvo/Shipment/queryShipment?ShipmentNo=123');

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<section lang="ar" dir="rtl">');
    expect(response.body).toContain('<section lang="en" dir="ltr">');
    expect(response.body).toContain('not available in this stand-in');

    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('unsafe');
    const script = /<script>([\s\S]*?)<\/script>/.exec(response.body)?.[1] ?? '';
    const hash = createHash('sha256').update(script).digest('base64');
    expect(policy).toContain(`script-src 'sha256-${hash}'`);
  });
});
