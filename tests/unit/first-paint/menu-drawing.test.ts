// The main menu as the build draws it into the first paint, from the app's own layout through
// Ionic's hydrate build, kept as text to read beside this test (menu-drawing/). An Ionic release
// that changes what its elements draw, or their styles, fails here and shows what changed; once
// the first paint's pixel test holds with it, take the drawings anew with
// `npx vitest run --config vitest.config.ts tests/unit/first-paint -u`.
import { describe, expect, it } from 'vitest';
import { drawIonic, type Drawing } from '../../../scripts/menu-snapshot';
import { renderMenuMarkup } from '../../../src/prerender/menu-markup';

/** One element or closing tag to a line, and one style rule to a line. */
const tagsByLine = (markup: string) => markup.replace(/></g, '>\n<');
const rulesByLine = (styles: string) => styles.replace(/}(?!})/g, '}\n');

function readable({ markup, shadowStyles }: Drawing): string {
  const shadows = [...shadowStyles].map(([id, styles]) => `/* ${id} */\n${rulesByLine(styles)}`);
  return `${tagsByLine(markup)}\n\n<!-- shadow styles -->\n<style>\n${shadows.join('\n')}\n</style>\n`;
}

describe('the menu drawn for the first paint', () => {
  it.each([
    { language: 'ar', mode: 'md' },
    { language: 'en', mode: 'md' },
    { language: 'ar', mode: 'ios' },
    { language: 'en', mode: 'ios' },
  ] as const)('in $language, $mode', async ({ language, mode }) => {
    const menu = { ...(await renderMenuMarkup(language, mode)), mode };
    const drawing = await drawIonic(menu, (path) => path);
    await expect(readable(drawing)).toMatchFileSnapshot(`menu-drawing/${language}-${mode}.html`);
    // The page's styles are the same in each language.
    if (language === 'en') {
      await expect(rulesByLine(drawing.styles)).toMatchFileSnapshot(`menu-drawing/${mode}.css`);
    }
  });
});
