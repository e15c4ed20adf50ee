// axe-core run in the page, and the wait for a page at rest that its judgement needs.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let source: Promise<string> | undefined;
const axeSource = () => (source ??= readFile(AXE_PATH, 'utf8'));

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * The violations axe finds on the page as it is now, one line each: of any impact, or of the
 * impacts given.
 */
export async function axeViolations(page: Page, impacts?: readonly string[]): Promise<string[]> {
  // Evaluated as the test's own script: a script element would be one the page's policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(await axeSource());
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  const counted = impacts
    ? violations.filter((violation) => impacts.includes(violation.impact ?? ''))
    : violations;
  return counted.map(
    (violation) =>
      `${violation.id} (${violation.impact ?? ''}): ${violation.nodes
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
        .join(', ')}`,
  );
}

/**
 * Waits until nothing on the page moves or shows as pressed: no animation or transition running
 * in the document or any shadow tree (endless ones such as a spinner aside), no Ionic control
 * marked activated, and no ripple left on one (Ionic takes a ripple away a while after the tap).
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const root of roots) {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    const moving = roots.some((root) =>
      root
        .getAnimations()
        .some(
          (animation) =>
            (animation.playState === 'running' || animation.pending) &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        ),
    );
    return !moving && roots.every((root) => !root.querySelector('.ion-activated, .ripple-effect'));
  });
}
