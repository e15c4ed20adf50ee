// The phone's own text size, as the app meets it in a web view, and what the tests look for in
// every text drawn under it: cut, broken inside a word, or not grown with the rest.
import type { CDPSession, Page } from 'playwright-core';
import type { PhoneSession } from './harness';

/** Chromium's default text size, which the page's rem sizes are reckoned from. */
const DEFAULT_TEXT_PX = 16;

/**
 * Sets the browser's default text size to the given share of its own: the size of the page's
 * root, as iOS's larger text gives it through Ionic's -apple-system-body font, and of every rem
 * size under it (see docs/decisions.md, The phone's text size).
 */
export async function setTextSize(session: PhoneSession, percent: number): Promise<void> {
  const standard = Math.round((DEFAULT_TEXT_PX * percent) / 100);
  // Kept for the page: Chromium drops the setting with the session that gave it.
  let devtools = sessions.get(session.page);
  if (!devtools) {
    devtools = await session.context.newCDPSession(session.page);
    sessions.set(session.page, devtools);
  }
  await devtools.send('Page.setFontSizes', { fontSizes: { standard, fixed: standard } });
}

const sessions = new WeakMap<Page, CDPSession>();

/** What is wrong with a text: where it is, and what. */
export type TextFault = string;

/**
 * Every text shown now, in the document and every open shadow root, that is cut: drawn beyond
 * the screen's sides or beyond a box that clips it (an ellipsis among them), or a field's
 * placeholder or value wider than its field.
 */
function cutTexts(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const measure = document.createElement('canvas').getContext('2d')!;
    const name = (element: Element) =>
      `${element.localName}${typeof element.className === 'string' && element.className.trim() ? `.${element.className.trim().split(/\s+/).join('.')}` : ''}`;
    const drawnParent = (node: Element): Element | null =>
      node.assignedSlot ??
      node.parentElement ??
      (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    const overflowOf = (element: Element) => {
      const style = getComputedStyle(element);
      return { across: style.overflowX, along: style.overflowY };
    };
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const check = (what: string, element: Element, rect: DOMRect) => {
      if (rect.width < 1 || rect.height < 1) return;
      const span = (box: { left: number; right: number }) =>
        `${Math.round(box.left)}-${Math.round(box.right)}`;
      if (rect.left < -0.5 || rect.right > innerWidth + 0.5) {
        found.push(`${what} in ${name(element)}: beyond the screen's sides, at ${span(rect)}`);
        return;
      }
      // Up the boxes it is drawn in: any that clips across cuts it, as does one that hides what
      // goes beyond it along; one that scrolls along only shows the part scrolled into sight.
      let [top, bottom] = [rect.top, rect.bottom];
      for (let node: Element | null = element; node; node = drawnParent(node)) {
        const { across, along } = overflowOf(node);
        if (across === 'visible' && along === 'visible') continue;
        const box = node.getBoundingClientRect();
        if (!hides(along) && along !== 'visible') {
          [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
          if (bottom - top < 1) return;
        }
        const outAcross =
          across !== 'visible' && (rect.left < box.left - 0.5 || rect.right > box.right + 0.5);
        const outAlong = hides(along) && (top < box.top - 0.5 || bottom > box.bottom + 0.5);
        if (outAcross || outAlong) {
          found.push(
            `${what} in ${name(element)}: cut by ${name(node)}, at ${span(rect)} in ${span(box)}`,
          );
          return;
        }
      }
    };
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const parent = text.parentElement;
        if (!text.textContent?.trim() || !parent?.checkVisibility({ visibilityProperty: true })) {
          continue;
        }
        if (parent.closest('.visually-hidden')) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const rect of range.getClientRects()) {
          check(`"${text.textContent.trim().slice(0, 24)}"`, parent, rect);
        }
        const style = getComputedStyle(parent);
        if (style.textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth + 1) {
          found.push(`"${text.textContent.trim().slice(0, 24)}" in ${name(parent)}: ellipsised`);
        }
      }
      // A field draws its value and placeholder where no range reaches: each is measured in the
      // field's font against the room inside it, whole on one line, word by word in a text area.
      for (const field of root.querySelectorAll('input, textarea')) {
        if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
        if (field.type === 'checkbox' || field.type === 'radio') continue;
        const text = field.value || field.placeholder;
        if (!text || !field.checkVisibility({ visibilityProperty: true })) continue;
        const style = getComputedStyle(field);
        const room =
          field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        measure.font = style.font;
        const pieces = field instanceof HTMLTextAreaElement ? text.split(/\s+/) : [text];
        const widest = Math.max(...pieces.map((piece) => measure.measureText(piece).width));
        if (widest > room + 0.5) {
          found.push(
            `"${text.slice(0, 24)}" in ${name(field)}: ${Math.round(widest)} px in ${Math.round(room)}`,
          );
        }
      }
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

/** Every word shown now that is drawn over more than one line. */
function brokenWords(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const parent = text.parentElement;
        const content = text.textContent ?? '';
        if (!content.trim() || !parent?.checkVisibility({ visibilityProperty: true })) continue;
        if (parent.closest('.visually-hidden')) continue;
        for (const word of content.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          // A word's pieces on one line share their middle's height; on two lines they do not.
          const lines = new Set<number>();
          for (const rect of range.getClientRects()) {
            if (rect.width < 1) continue;
            const middle = (rect.top + rect.bottom) / 2;
            if (![...lines].some((line) => Math.abs(line - middle) < rect.height / 2)) {
              lines.add(middle);
            }
          }
          if (lines.size > 1)
            found.push(`"${word[0]}" in ${parent.localName}: on ${lines.size} lines`);
        }
      }
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return found;
  });
}

/** The text size of every text and field shown now, by a path that finds it again. */
function textSizes(
  page: Page,
  heldBack: string,
): Promise<Record<string, { text: string; size: number }>> {
  return page.evaluate((heldBack) => {
    const sizes: Record<string, { text: string; size: number }> = {};
    const pathOf = (element: Element): string => {
      const steps: string[] = [];
      for (let node: Element | null = element; node;) {
        const parent: Element | ShadowRoot | null =
          node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode : null);
        const siblings = parent ? [...parent.children] : [node];
        steps.unshift(`${node.localName}:${siblings.indexOf(node)}`);
        node = parent instanceof ShadowRoot ? parent.host : parent;
        if (parent instanceof ShadowRoot) steps.unshift('#');
      }
      return steps.join('/');
    };
    const add = (element: Element, what: string) => {
      sizes[`${pathOf(element)} ${what}`] = {
        text: `"${what.trim().slice(0, 24)}" in ${element.localName}`,
        size: parseFloat(getComputedStyle(element).fontSize),
      };
    };
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const parent = text.parentElement;
        if (!text.textContent?.trim() || !parent?.checkVisibility({ visibilityProperty: true })) {
          continue;
        }
        if (parent.closest('.visually-hidden') || parent.matches(heldBack)) continue;
        add(parent, text.textContent);
      }
      for (const field of root.querySelectorAll('input, textarea')) {
        if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
        const text = field.value || field.placeholder;
        if (text && field.checkVisibility({ visibilityProperty: true })) add(field, text);
      }
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return sizes;
  }, heldBack);
}

/**
 * What is wrong with the texts the page shows now, at the phone's text size and at the default
 * one: any text cut or broken inside a word at either, and any that did not grow by the factor
 * from one to the other. The calendar's day names grow only as far as their columns let them,
 * and are held to that instead (dayNamesHeldBack).
 */
export async function textFaults(session: PhoneSession, percent: number): Promise<TextFault[]> {
  const { page } = session;
  const shownWhole = async () => [...(await cutTexts(page)), ...(await brokenWords(page))];
  const faults = await shownWhole();
  await setTextSize(session, 100);
  const atDefault = await shownWhole();
  faults.push(...atDefault.map((fault) => `at the default text size, ${fault}`));
  const base = await textSizes(page, DAY_NAMES);
  const days = await dayNameSizes(page);
  await setTextSize(session, percent);
  const grown = await textSizes(page, DAY_NAMES);
  const grownDays = await dayNameSizes(page);
  const factor = percent / 100;
  for (const [key, { text, size }] of Object.entries(grown)) {
    const before = base[key]?.size;
    if (before !== undefined && Math.abs(size / before - factor) >= 0.05 * factor) {
      faults.push(`${text}: ${before} → ${size} px`);
    }
  }
  if (days && grownDays) faults.push(...dayNamesHeldBack(days, grownDays, factor));
  return faults;
}

const DAY_NAMES = '.calendar-grid th';

interface DayNames {
  size: number;
  /** The widest name's width against its column's. */
  fill: number;
}

/** The size of the calendar's day names shown now, and how far the widest fills its column. */
function dayNameSizes(page: Page): Promise<DayNames | undefined> {
  return page.evaluate((selector) => {
    const names = [...document.querySelectorAll(selector)].filter((name) => name.checkVisibility());
    if (names.length === 0) return undefined;
    const fill = Math.max(
      ...names.map((name) => {
        const range = document.createRange();
        range.selectNodeContents(name);
        return range.getBoundingClientRect().width / name.getBoundingClientRect().width;
      }),
    );
    return { size: parseFloat(getComputedStyle(names[0]!).fontSize), fill };
  }, DAY_NAMES);
}

/**
 * The day names grow with the text size, as far as the widest fills its column (nine tenths of
 * it, at the least), never shrinking.
 */
function dayNamesHeldBack(base: DayNames, grown: DayNames, factor: number): TextFault[] {
  const ratio = grown.size / base.size;
  if (Math.abs(ratio - factor) < 0.05 * factor) return [];
  if (ratio >= 1 && grown.fill >= 0.9) return [];
  return [
    `the calendar's day names: ${base.size} → ${grown.size} px, the widest filling ${Math.round(grown.fill * 100)} % of its column`,
  ];
}
