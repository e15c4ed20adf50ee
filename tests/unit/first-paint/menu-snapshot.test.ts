import { describe, expect, it } from 'vitest';
import { drawIonic, renameElements, renameSelectors } from '../../../scripts/menu-snapshot';
import { fillShadowStyles } from '../../../src/first-paint/first-paint-names';

// The build reads Ionic's drawing as a tree; these are the places where it, or the page's first
// script, must read text.
describe('the first paint drawn at build time', () => {
  it.each([
    [
      'an opening and a closing tag',
      '<ion-toolbar a="1"></ion-toolbar>',
      '<snapshot-ion-toolbar a="1"></snapshot-ion-toolbar>',
    ],
    ['a hyphenated name', '<ion-back-button>', '<snapshot-ion-back-button>'],
    [
      'no class or text',
      '<div class="ion-page sc-ion-toolbar-md">ion-toolbar</div>',
      '<div class="ion-page sc-ion-toolbar-md">ion-toolbar</div>',
    ],
  ])('renames the elements in the markup: %s', (_, markup, renamed) => {
    expect(renameElements(markup)).toBe(renamed);
  });

  it.each([
    [
      'an element and a descendant',
      'ion-toolbar ion-button{color:red}',
      'snapshot-ion-toolbar snapshot-ion-button{color:red}',
    ],
    [
      'within :host-context()',
      ':host-context(ion-toolbar){x:1}',
      ':host-context(snapshot-ion-toolbar){x:1}',
    ],
    [
      'no class, id or custom property',
      '.ion-page,#ion-x,.sc-ion-title-md-h{--ion-color:a}',
      '.ion-page,#ion-x,.sc-ion-title-md-h{--ion-color:a}',
    ],
  ])('renames the elements in the styles: %s', (_, styles, renamed) => {
    expect(renameSelectors(styles)).toBe(renamed);
  });

  it('leaves each shadow root an emptied style that the first script fills in with its styles', async () => {
    const drawing = await drawIonic(
      {
        markup:
          '<ion-app><ion-nav><div class="ion-page"><ion-header><ion-toolbar><ion-buttons slot="start"><ion-button>En</ion-button></ion-buttons></ion-toolbar></ion-header></div></ion-nav></ion-app>',
        language: 'en',
        direction: 'ltr',
        mode: 'md',
      },
      (path) => path,
    );
    const ids = [...drawing.shadowStyles.keys()];
    expect(ids).toEqual(expect.arrayContaining(['sc-ion-toolbar-md', 'sc-ion-button-md']));
    expect(drawing.markup).not.toContain('<ion-');
    expect(drawing.markup).not.toContain('hidden=""');
    const filled = fillShadowStyles(drawing.markup, Object.fromEntries(drawing.shadowStyles));
    for (const [id, styles] of drawing.shadowStyles) {
      expect(styles).not.toBe('');
      expect(filled).toContain(`<style sty-id="${id}">${styles}</style>`);
    }
    expect(filled).not.toMatch(/<style sty-id="[^"]+"><\/style>/);
  });
});
