// Ionic draws its time wheel's rows 34 px high and its text 22 px in the pickers' own shadow
// styles, which no style of the app reaches. This rewrites those styles inside Ionic's modules as
// they are built, each module found by the component it registers and each rule by its selector
// and values, never by a built file's name: rows 44 px high and at least 44 wide at the default
// text size, and the wheel six rows high (264 px), since Ionic's turning centres a row three rows
// below the top. The highlight and the fades move with the rows. The heights and the text are
// given in rem, so the wheel grows with the phone's text size as the rest of the app does; the
// width a finger needs does not, so that three columns of large text still fit a 320 px screen.
// See docs/decisions.md, Ionic's wheel rows.

/** A rule of a picker's styles: its selector as Ionic writes it, and the values it is given. */
export interface RuleRewrite {
  selector: string;
  /** Each property with Ionic's value and the value written in its place. */
  values: Record<string, readonly [ionic: string, widened: string]>;
}

/** A picker component whose module carries the rules, each once in every style sheet. */
export interface ComponentRewrite {
  tag: string;
  /** Its style sheets: one per mode (ios, md), or one for both. */
  sheets: number;
  rules: RuleRewrite[];
}

const ROW: RuleRewrite['values'] = {
  height: ['34px', '2.75rem'],
  'line-height': ['34px', '2.75rem'],
};
/** Six rows. */
const WHEEL = '16.5rem';

export const PICKER_ROWS: readonly ComponentRewrite[] = [
  {
    tag: 'ion-picker-column-option',
    sheets: 2,
    rules: [{ selector: '.picker-column-option-button', values: ROW }],
  },
  {
    tag: 'ion-picker-column',
    sheets: 1,
    rules: [
      {
        selector: ':host',
        values: { height: ['200px', WHEEL], 'font-size': ['22px', '1.375rem'] },
      },
      {
        selector: '.picker-opts',
        values: { 'min-width': ['26px', '44px'], 'max-height': ['200px', WHEEL] },
      },
      { selector: '.picker-item-empty', values: ROW },
    ],
  },
  {
    tag: 'ion-picker',
    sheets: 2,
    rules: [
      { selector: ':host', values: { height: ['200px', WHEEL] } },
      // The fades cover the wheel above and below the highlighted middle row.
      { selector: ':host .picker-before', values: { height: ['83px', '6.875rem'] } },
      {
        selector: ':host .picker-after',
        values: { top: ['116px', '9.625rem'], height: ['84px', '6.875rem'] },
      },
      { selector: ':host .picker-highlight', values: { height: ['34px', '2.75rem'] } },
    ],
  },
];

/** A rule of minified CSS inside a string of the module: its selector, then its declarations. */
const CSS_RULE = /(?<=^|[{}"])([^{}"]+)\{([^{}"]*)\}/g;

export function registers(code: string, tag: string): boolean {
  // Stencil's registration of a component: [flags,"tag",{members}
  return new RegExp(`\\[\\d+,"${tag}",\\{`).test(code);
}

function described({ selector, values }: RuleRewrite): string {
  const declarations = Object.entries(values).map(([property, [ionic]]) => `${property}:${ionic}`);
  return `${selector}{${declarations.join(';')}}`;
}

/** The module's code with the rule rewritten wherever it stands with Ionic's values, and how often. */
export function rewriteRule(code: string, rule: RuleRewrite): { code: string; count: number } {
  let count = 0;
  const rewritten = code.replace(CSS_RULE, (whole, selector: string, body: string) => {
    if (selector !== rule.selector) return whole;
    const declarations = body.split(';').map((declaration) => {
      const colon = declaration.indexOf(':');
      return [declaration.slice(0, colon), declaration.slice(colon + 1)] as const;
    });
    const matches = Object.entries(rule.values).every(([property, [ionic]]) =>
      declarations.some(([name, value]) => name === property && value === ionic),
    );
    if (!matches) return whole;
    count += 1;
    const widened = declarations.map(([name, value]) => {
      const rewrite = rule.values[name];
      return `${name}:${rewrite && rewrite[0] === value ? rewrite[1] : value}`;
    });
    return `${selector}{${widened.join(';')}}`;
  });
  return { code: rewritten, count };
}

export interface WidenedModule {
  code: string;
  /** The tags of the picker components that the module registers. */
  tags: string[];
}

/**
 * The module with its pickers' rows widened, or undefined when it registers no picker. Throws,
 * naming the component and the rule, when a rule does not stand in each of its style sheets.
 */
export function widenPickerRows(code: string): WidenedModule | undefined {
  const components = PICKER_ROWS.filter(({ tag }) => registers(code, tag));
  if (components.length === 0) return undefined;
  let widened = code;
  for (const { tag, sheets, rules } of components) {
    for (const rule of rules) {
      const result = rewriteRule(widened, rule);
      if (result.count !== sheets) {
        throw new Error(
          `Ionic's time wheel not widened: ${tag} has ${described(rule)} in ${result.count} ` +
            `of its ${sheets} style sheets`,
        );
      }
      widened = result.code;
    }
  }
  return { code: widened, tags: components.map(({ tag }) => tag) };
}

/** The pickers among those given whose modules were not widened, as a build's closing check. */
export function pickersNotWidened(widened: ReadonlySet<string>): string[] {
  return PICKER_ROWS.map(({ tag }) => tag).filter((tag) => !widened.has(tag));
}
