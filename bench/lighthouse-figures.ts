import { after, figure, type Figure } from './figures';
import { CATEGORIES, lighthouseScores, type Category } from './lighthouse';
import type { Sites } from './sites';

const TARGETS: Record<Category, number> = {
  performance: 99,
  accessibility: 100,
  'best-practices': 100,
};

export async function lighthouseFigures(sites: Sites): Promise<Figure[]> {
  const scores = await after(sites.app, ({ url }) => lighthouseScores(url));
  return CATEGORIES.map((category) =>
    figure(
      `Lighthouse ${category} (mobile)`,
      'score',
      scores.ok ? { ok: true, value: scores.value[category] } : scores,
      TARGETS[category],
    ),
  );
}
