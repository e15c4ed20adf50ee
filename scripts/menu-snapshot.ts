// The page's first paint: the main menu rendered at build time from the app's own layout (Vue's
// server renderer) and Ionic's elements (Ionic's hydrate build), in each language and Ionic mode.
// index.html's first script shows the one matching the stored language and the phone, and the
// app removes it once its own menu is drawn (src/app/first-paint.ts).
import { renderToString as renderIonic } from '@ionic/core/hydrate';
import {
  createServer,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
  type ResolvedConfig,
} from 'vite';

const MODES = ['md', 'ios'] as const;
const PLACEHOLDER = '<!-- first paint -->';
const MARKUP_ENTRY = '/src/prerender/menu-markup.ts';

interface MenuMarkupModule {
  MENU_LANGUAGES: readonly string[];
  renderMenuMarkup(language: string, mode: string): Promise<MenuMarkup>;
}

interface MenuMarkup {
  markup: string;
  language: string;
  direction: string;
  mode: string;
}

/** The menu's markup and Ionic's styles for it, in one language and mode. */
interface Snapshot {
  markup: string;
  styles: string;
}

export function menuSnapshot(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'menu-snapshot',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(PLACEHOLDER)) throw new Error(`index.html lacks "${PLACEHOLDER}"`);
        const assetUrl = builtAssetUrls(config, context);
        const styles = new Map<string, string>();
        const shadowStyles = new Map<string, ShadowStyles>();
        const drawings: string[] = [];
        for (const menu of await renderLayouts(config)) {
          const snapshot = await drawIonic(menu);
          // A mode's styles are the same in every language.
          styles.set(menu.mode, snapshot.styles);
          const shared: ShadowStyles = shadowStyles.get(menu.mode) ?? new Map();
          shadowStyles.set(menu.mode, shared);
          const markup = shareShadowStyles(snapshot.markup, shared);
          drawings.push(keptDrawing(`${menu.language}-${menu.mode}`, assetUrl(markup)));
        }
        for (const [mode, text] of styles) {
          drawings.push(keptDrawing(`style-${mode}`, `<style>${text}</style>`));
        }
        for (const [mode, shared] of shadowStyles) {
          drawings.push(
            keptDrawing(`shadow-styles-${mode}`, JSON.stringify(Object.fromEntries(shared))),
          );
        }
        return {
          html: html.replace(PLACEHOLDER, drawings.join('')),
          tags: picturesOf(drawings.join('')).map(preload),
        };
      },
    },
  };
}

/** The styles of the elements' shadow roots in one mode, by the id Ionic gives each. */
type ShadowStyles = Map<string, string>;

/**
 * Every shadow root carries its element's styles, the same in each language and for each
 * element of a kind (the header's toolbar and the footer's), which made most of the page's
 * bytes. They are kept once per mode, and each drawing keeps only the style's id, which
 * index.html's script fills in before it builds the drawing.
 */
function shareShadowStyles(markup: string, shared: ShadowStyles): string {
  return markup.replace(
    /<style sty-id="([^"]+)">([\s\S]*?)<\/style>/g,
    (_, id: string, styles: string) => {
      const known = shared.get(id);
      if (known !== undefined && known !== styles) {
        throw new Error(`the drawings give ${id} different styles`);
      }
      shared.set(id, styles);
      return `<style sty-id="${id}"></style>`;
    },
  );
}

/** The pictures a drawing shows; the page fetches them as it starts, beside its style sheet. */
function picturesOf(markup: string): string[] {
  return [...new Set([...markup.matchAll(/<img [^>]*src="(\/[^"]+)"/g)].map((match) => match[1]!))];
}

function preload(href: string): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' };
}

/**
 * Each drawing is kept as the text of a script element that does not run, which the page reads
 * without building anything: only the one shown is parsed, by index.html's script.
 */
function keptDrawing(name: string, content: string): string {
  if (/<\/?script/i.test(content)) throw new Error(`the ${name} drawing holds a script tag`);
  return `<script type="text/html" id="first-paint-${name}">${content}</script>`;
}

/** The menu as Vue renders it in each language and mode, through a server of the same config. */
async function renderLayouts(config: ResolvedConfig): Promise<MenuMarkup[]> {
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule(MARKUP_ENTRY)) as MenuMarkupModule;
    const markups: MenuMarkup[] = [];
    for (const language of module.MENU_LANGUAGES) {
      for (const mode of MODES) markups.push(await module.renderMenuMarkup(language, mode));
    }
    return markups;
  } finally {
    await server.close();
  }
}

/**
 * Ionic's elements drawn into the markup: each element's own parts written out beside its
 * children, with the styles Ionic scopes to them. The elements are renamed, so that the app's
 * definitions of Ionic's elements never take them over (they would draw them a second time).
 */
async function drawIonic({ markup, language, direction, mode }: MenuMarkup): Promise<Snapshot> {
  const page = `<!doctype html><html lang="${language}" dir="${direction}" mode="${mode}"><head></head><body>${markup}</body></html>`;
  const drawn = await renderIonic(page, {
    serializeShadowRoot: 'declarative-shadow-dom',
    clientHydrateAnnotations: false,
    prettyHtml: false,
    removeUnusedStyles: true,
    runtimeLogging: false,
  });
  const failure = drawn.diagnostics.find((diagnostic) => diagnostic.level === 'error');
  if (failure) throw new Error(`the menu could not be drawn: ${failure.messageText}`);
  const html = drawn.html ?? '';
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1];
  if (!body) throw new Error('the drawn menu has no body');
  const head = /<head>([\s\S]*)<\/head>/.exec(html)?.[1] ?? '';
  const styles = [...head.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)]
    .map((match) => match[1])
    .join('');
  // Two things the hydrate build does that a browser does not: it hides ion-app's children, as
  // ion-app has no slot for them to move into, and it measures the content's offsets as -1 px
  // for want of a layout.
  const shown = renameElements(body)
    .replace(/(<snapshot-ion-nav\b[^>]*?) hidden=""/, '$1')
    .replace(
      /(<snapshot-ion-content\b[^>]*?) style="--offset-top: -1px; --offset-bottom: -1px;"/,
      '$1',
    );
  return { markup: shown, styles: renameSelectors(styles) };
}

const RENAMED = 'snapshot-';

/** <ion-toolbar> becomes <snapshot-ion-toolbar>, in the markup and in its elements' styles. */
function renameElements(markup: string): string {
  return markup
    .replace(/<(\/?)ion-([a-z-]+)/g, `<$1${RENAMED}ion-$2`)
    .replace(
      /(<style[^>]*>)([\s\S]*?)(<\/style>)/g,
      (_, open: string, styles: string, close: string) => open + renameSelectors(styles) + close,
    );
}

/** The element names in the styles' selectors, renamed as the elements are; classes stay. */
function renameSelectors(styles: string): string {
  return styles.replace(/(?<![\w.#-])ion-[a-z]+(?:-[a-z]+)*/g, (name) => RENAMED + name);
}

/** Turns the dev server's picture paths (/src/assets/...) into the built files' URLs. */
function builtAssetUrls(
  config: ResolvedConfig,
  context: IndexHtmlTransformContext,
): (markup: string) => string {
  const urls = new Map<string, string>();
  for (const output of Object.values(context.bundle ?? {})) {
    if (output.type !== 'asset') continue;
    for (const original of output.originalFileNames) {
      urls.set(`/${original}`, config.base + output.fileName);
    }
  }
  return (markup) =>
    markup.replace(/src="(\/src\/[^"]+)"/g, (attribute, path: string) => {
      const url = urls.get(path);
      if (!url) throw new Error(`the menu shows ${path}, which the build did not write`);
      return `src="${url}"`;
    });
}
