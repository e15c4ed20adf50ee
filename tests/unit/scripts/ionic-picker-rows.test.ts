// Ionic's time wheel is widened by rewriting its pickers' styles as Ionic's modules are built. Each
// rule is looked for in the installed @ionic/core, so a release that moves or changes one fails
// here by name, and the build stops rather than ship 34 px rows.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  PICKER_ROWS,
  registers,
  rewriteRule,
  widenPickerRows,
  type RuleRewrite,
} from '../../../scripts/ionic-picker-rows';
import { ionicPickerRows } from '../../../vite.config';

const COMPONENTS = 'node_modules/@ionic/core/components';

const installed = readdirSync(COMPONENTS)
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, code: readFileSync(join(COMPONENTS, name), 'utf8') }));

/** The installed modules that register the picker. */
function modulesOf(tag: string): { name: string; code: string }[] {
  return installed.filter(({ code }) => registers(code, tag));
}

/** The rule as it stands once widened: the same selector, each widened value in Ionic's place. */
function widened({ selector, values }: RuleRewrite): RuleRewrite {
  const entries = Object.entries(values).map(([property, [ionic, wide]]) => [
    property,
    [wide, ionic] as const,
  ]);
  return { selector, values: Object.fromEntries(entries) };
}

const rules = PICKER_ROWS.flatMap(({ tag, sheets, rules }) =>
  rules.map((rule) => [`${tag} › ${rule.selector}`, tag, sheets, rule] as const),
);

describe("Ionic's time wheel in the installed @ionic/core", () => {
  it.each(PICKER_ROWS.map(({ tag }) => tag))('%s is registered by one module', (tag) => {
    expect(modulesOf(tag).map(({ name }) => name)).toHaveLength(1);
  });

  it.each(rules)('%s stands with Ionic’s values in each style sheet', (_, tag, sheets, rule) => {
    const [module] = modulesOf(tag);
    const { code, count } = rewriteRule(module?.code ?? '', rule);
    expect(count).toBe(sheets);
    expect(rewriteRule(code, widened(rule)).count).toBe(sheets);
  });
});

// A module as Stencil builds ion-picker-column, with the rules that the rewrite looks for.
const COLUMN_STYLES =
  ':host{display:flex;height:200px;font-size:22px}' +
  '.picker-opts{min-width:26px;max-height:200px;outline:none}' +
  '.picker-item-empty{display:block;height:34px;line-height:34px}';
const column = (styles: string) =>
  `const m=p(class{static get style(){return"${styles}"}},[257,"ion-picker-column",{disabled:[4]}]);`;

describe("the rewrite of Ionic's time wheel", () => {
  it('widens the rows, the wheel and the column, and leaves the rest of each rule', () => {
    expect(widenPickerRows(column(COLUMN_STYLES))).toEqual({
      code: column(
        ':host{display:flex;height:16.5rem;font-size:1.375rem}' +
          '.picker-opts{min-width:44px;max-height:16.5rem;outline:none}' +
          '.picker-item-empty{display:block;height:2.75rem;line-height:2.75rem}',
      ),
      tags: ['ion-picker-column'],
    });
  });

  it('leaves a selector list that holds the selector, and a module that registers no picker', () => {
    const listed = '.picker-item-empty,.other{height:34px;line-height:34px}';
    expect(widenPickerRows(column(listed + COLUMN_STYLES))?.code).toContain(listed);
    expect(widenPickerRows('const m=p(class{},[257,"ion-datetime",{}]);')).toBeUndefined();
  });

  it.each([
    [
      'a row height changed',
      COLUMN_STYLES.replace('height:34px;line-height:34px', 'height:36px;line-height:36px'),
      'ion-picker-column has .picker-item-empty{height:34px;line-height:34px} in 0 of its 1 style sheets',
    ],
    [
      'a rule gone',
      COLUMN_STYLES.replace(/\.picker-opts\{[^}]*\}/, ''),
      'ion-picker-column has .picker-opts{min-width:26px;max-height:200px} in 0 of its 1 style sheets',
    ],
    [
      'a rule twice',
      `${COLUMN_STYLES}:host{height:200px;font-size:22px}`,
      'ion-picker-column has :host{height:200px;font-size:22px} in 2 of its 1 style sheets',
    ],
  ])('stops, naming the rule, on %s', (_, styles, message) => {
    expect(() => widenPickerRows(column(styles))).toThrow(
      `Ionic's time wheel not widened: ${message}`,
    );
  });

  it('stops a build in which no module registered a picker', async () => {
    const entry = 'entry-without-pickers';
    const building = build({
      configFile: false,
      logLevel: 'silent',
      plugins: [
        ionicPickerRows(true).plugin,
        {
          name: entry,
          resolveId: (id) => (id === entry ? id : null),
          load: (id) => (id === entry ? 'export {}' : null),
        },
      ],
      build: { write: false, rolldownOptions: { input: entry } },
    });
    await expect(building).rejects.toThrow(
      "Ionic's time wheel not widened: no module of @ionic/core registers ion-picker-column-option, ion-picker-column, ion-picker",
    );
  });
});
