import { after, figure, type Figure } from './figures';
import { CATEGORIES, lighthouseAudit, type Category } from './lighthouse';
import type { Sites } from './sites';

const TARGETS: Record<Category, number> = {
  performance: 99,
  accessibility: 100,
  'best-practices': 100,
};
const BLOCKING_TIME_TARGET_MS = 150;

export async function lighthouseFigures(sites: Sites): Promise<Figure[]> {
  const audit = await after(sites.app, ({ url }) => lighthouseAudit(url));
  const scores = CATEGORIES.map((category) =>
    figure(
      `Lighthouse ${category} (mobile)`,
      'score',
      audit.ok ? { ok: true, value: audit.value.scores[category] } : audit,
      TARGETS[category],
    ),
  );
  const blocking = figure(
    'Lighthouse total blocking time (mobile)',
    'ms',
    audit.ok ? { ok: true, value: audit.value.totalBlockingTimeMs } : audit,
    BLOCKING_TIME_TARGET_MS,
  );
  return [...scores, blocking];
}
