import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PushEvents } from '../../src/platform/push';
import { openApp, screenCount, storedValue } from './support/harness';
import { usePhoneApp } from './support/phone-app';

const { phone } = usePhoneApp();

function sendPush<E extends keyof PushEvents>(page: Page, event: E, data: PushEvents[E]) {
  return page.evaluate(([name, value]) => window.scriptedPush?.emit(name, value as never), [
    event,
    data,
  ] as const);
}

describe('push notifications', () => {
  it('from the background bring a main menu above the order form with the Arabic alert', async () => {
    const session = await phone();
    await openApp(session);
    await session.page.locator('.menu-label', { hasText: 'إرسال' }).click();
    await expect.poll(() => screenCount(session.page)).toBe(2);

    await sendPush(session.page, 'notification', {
      id: 'message-1',
      additionalData: { foreground: false },
    });
    await expect.poll(() => screenCount(session.page)).toBe(3);
    const alert = session.page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('إشعار جديد');
    expect(await alert.locator('.alert-message').textContent()).toBe('لقد تم استلام طلبك');
    expect(await storedValue(session.page, 'notification_received')).toBe('false');
    // The pushed main menu has no back control of its own.
    const top = session.page.locator('ion-nav > .ion-page').last();
    expect(await top.locator('.back-control').count()).toBe(0);
  });

  it('in the foreground show the alert at once, in English when English is stored', async () => {
    const session = await phone();
    await openApp(session, { language: 'en' });
    await sendPush(session.page, 'registration', { registrationId: 'phone-42' });
    await sendPush(session.page, 'notification', {
      id: 'message-1',
      additionalData: { foreground: true },
    });
    const alert = session.page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('New Notification');
    expect(await screenCount(session.page)).toBe(1);
    expect(await storedValue(session.page, 'deviceRegId')).toBe('phone-42');
  });
});

describe('the production build', () => {
  it('holds none of the simulated phone', async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'courier-production-'));
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
      const assets = join(outDir, 'assets');
      const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
      const code = await Promise.all(scripts.map((name) => readFile(join(assets, name), 'utf8')));
      expect(code.join('\n')).not.toContain('scriptedPush');
      expect(code.join('\n')).toContain('pushNotificationReceived');
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });
});
