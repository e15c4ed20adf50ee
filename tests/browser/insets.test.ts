// A phone draws the app edge to edge: under the status bar and the notch at the top, under the
// home indicator or the gesture bar at the bottom. The page is told how much of it each covers, as
// an iPhone's web view and Android's (from WebView 140, with the page's viewport-fit=cover) do, by
// env(safe-area-inset-*); or, with Capacitor's SystemBars set to insetsHandling "css", by the
// --safe-area-inset-* properties that SystemBars.java sets on the page's root element. Every
// screen, message and overlay keeps its texts and the controls a finger takes clear of both, in
// each look and language, and the header bar's colour runs up behind the status bar.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PushEvents } from '../../src/platform/push';
import { atRest } from './support/axe';
import { IPHONE, openApp, overlaysGone, type PhoneSession } from './support/harness';
import { form, send } from './support/order-form';
import { openFromMenu, usePhoneApp } from './support/phone-app';
import { LOOKS_AND_LANGUAGES } from './support/looks';

const { service, phone } = usePhoneApp();

interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

type InsetsGiven = 'env' | 'css';

/** Gives the page its insets as the phone's web view does, before the app starts. */
async function giveInsets(session: PhoneSession, insets: Insets, given: InsetsGiven) {
  if (given === 'env') {
    const devtools = await session.context.newCDPSession(session.page);
    await devtools.send('Emulation.setSafeAreaInsetsOverride', { insets });
    return;
  }
  // As SystemBars.java's injectSafeAreaCSS, on the root element in whole CSS pixels, once the
  // page has one: it runs as the page is committed, not before.
  await session.context.addInitScript((sides: Insets) => {
    const inject = () => {
      for (const [side, px] of Object.entries(sides)) {
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      }
    };
    if (document.documentElement) return inject();
    new MutationObserver((_, observer) => {
      if (!document.documentElement) return;
      observer.disconnect();
      inject();
    }).observe(document, { childList: true });
  }, insets);
}

/**
 * The texts and tap targets shown now, in the open document and every open shadow root, that lie
 * under an inset. What is covered by something drawn over it (content scrolled beneath the
 * header bar, a screen beneath an overlay) is not shown, and counts for nothing.
 */
function underInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((sides) => {
    const TAP_TARGETS =
      'button, a[href], input, textarea, [role="button"], [role="radio"], [role="checkbox"], [role="option"]';
    const viewport = { width: innerWidth, height: innerHeight };
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.localName}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''}`;
    // Whether what is drawn at the point is the element or lies inside it.
    const drawnAt = (element: Element, x: number, y: number) => {
      let top: Element | null = document.elementFromPoint(x, y);
      while (top?.shadowRoot) {
        const inner = top.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === top) break;
        top = inner;
      }
      for (let node: Node | null = top; node;) {
        if (node === element) return true;
        node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
      }
      return false;
    };
    // The next element up the tree as it is drawn: through slots and out of shadow roots.
    const drawnParent = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    // The part of the box that its scrolling and clipping ancestors let show.
    const clips = new Map<Element, DOMRect | null>();
    const clipOf = (node: Element) => {
      let clip = clips.get(node);
      if (clip === undefined) {
        const style = getComputedStyle(node);
        const clipping = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        clip = clipping ? node.getBoundingClientRect() : null;
        clips.set(node, clip);
      }
      return clip;
    };
    const shownPart = (element: Element, rect: DOMRect) => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let node = drawnParent(element); node; node = drawnParent(node)) {
        const clip = clipOf(node);
        if (!clip) continue;
        [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
        [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom };
    };
    const check = (what: string, element: Element, rect: DOMRect) => {
      const part = shownPart(element, rect);
      if (part.right - part.left < 1 || part.bottom - part.top < 1) return;
      const x = Math.min(Math.max((part.left + part.right) / 2, 0), viewport.width - 1);
      const y = Math.min(Math.max((part.top + part.bottom) / 2, 0), viewport.height - 1);
      if (!drawnAt(element, x, y)) return;
      const clear =
        part.top >= sides.top - 0.5 &&
        part.bottom <= viewport.height - sides.bottom + 0.5 &&
        part.left >= sides.left - 0.5 &&
        part.right <= viewport.width - sides.right + 0.5;
      if (!clear) {
        const box = [part.left, part.top, part.right, part.bottom].map(Math.round).join(',');
        found.push(`${what} ${name(element)} at ${box}`);
      }
    };
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const parent = text.parentElement;
        if (!text.textContent?.trim() || !parent?.checkVisibility({ visibilityProperty: true })) {
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const rect of range.getClientRects()) {
          check(`"${text.textContent.trim().slice(0, 24)}"`, parent, rect);
        }
      }
      for (const target of root.querySelectorAll(TAP_TARGETS)) {
        if (!target.checkVisibility({ visibilityProperty: true })) continue;
        if (target.closest('[aria-hidden="true"], [inert]')) continue;
        check('tap target', target, target.getBoundingClientRect());
      }
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  }, insets);
}

const notification: PushEvents['notification'] = {
  id: 'message-1',
  additionalData: { foreground: true },
};

describe.each(LOOKS_AND_LANGUAGES)('in the $mode look, in $language', ({ mode, language }) => {
  it.each([
    { given: 'env', insets: { top: 47, bottom: 34, left: 0, right: 0 } },
    { given: 'css', insets: { top: 24, bottom: 48, left: 0, right: 0 } },
  ] as const)(
    'keeps every text and control clear of insets given by $given (top $insets.top, bottom $insets.bottom)',
    async ({ given, insets }) => {
      const session = await phone(mode === 'ios' ? { userAgent: IPHONE } : {});
      await giveInsets(session, insets, given);
      const { page } = session;
      const expectClear = async (state: string) => {
        await atRest(page);
        expect({ state, under: await underInsets(page, insets) }).toEqual({ state, under: [] });
      };

      await openApp(session, { language });
      await expectClear('main menu');
      // The bar's own colour runs up behind the status bar.
      const bar = await page.locator('ion-nav > .ion-page .bar-background').first().boundingBox();
      expect(bar?.y).toBe(0);
      expect(bar!.height).toBeGreaterThanOrEqual(insets.top + 44);

      await page.evaluate((data) => window.scriptedPush?.emit('notification', data), notification);
      await page.locator('ion-alert').waitFor();
      await page.locator('ion-toast').waitFor();
      await expectClear('notification alert and toast');
      await page.locator('ion-alert button').click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await page.locator('ion-toast .toast-wrapper').click();
      await page.locator('ion-toast').waitFor({ state: 'detached' });

      // The prices screen's wait, held until it has been looked at, and then a choice list.
      let answerCities = () => {};
      const held = new Promise<void>((resolve) => (answerCities = resolve));
      await page.route(`${service.url}/api/GetCities*`, async (route) => {
        await held;
        await route.continue();
      });
      await page.locator('.menu-label').nth(2).click();
      await page.locator('ion-loading').waitFor();
      await expectClear('wait overlay');
      answerCities();
      await overlaysGone(page);
      await page.unroute(`${service.url}/api/GetCities*`);
      await form(page).locator('ion-select').first().click();
      await page.locator('ion-popover, ion-action-sheet, ion-alert').first().waitFor();
      await expectClear('choice list');
      await page.keyboard.press('Escape');
      await page.locator('ion-popover, ion-action-sheet, ion-alert').first().waitFor({
        state: 'detached',
      });
      await form(page).locator('.back-control').click();
      await page.locator('ion-nav > .ion-page').nth(1).waitFor({ state: 'detached' });

      // Content that scrolls on passes under the bottom inset, as under the header bar: a screen
      // that scrolls counts at its end.
      const scrollToEnd = () =>
        form(page)
          .locator('ion-content')
          .evaluate((content) =>
            (
              content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }
            ).scrollToBottom(0),
          );
      await openFromMenu(page, 1);
      await scrollToEnd();
      await expectClear('offices scrolled to their end');
      await form(page).locator('.back-control').click();
      await page.locator('ion-nav > .ion-page').nth(1).waitFor({ state: 'detached' });

      await openFromMenu(page, 0);
      await scrollToEnd();
      await expectClear('order form scrolled to its end');
      await send(page);
      await page.locator('ion-toast').waitFor();
      await expectClear('a message of the form');
      await page.locator('ion-toast .toast-wrapper').click();
      await page.locator('ion-toast').waitFor({ state: 'detached' });
      await form(page).locator('.time-trigger').click();
      await page.locator('ion-modal.time-modal:not(.overlay-hidden) ion-datetime').waitFor();
      await expectClear('time dialog');
      expect(session.errors).toEqual([]);
    },
  );
});
