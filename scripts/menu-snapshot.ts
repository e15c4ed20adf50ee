// The page's first paint: the main menu rendered at build time from the app's own layout (Vue's
// server renderer) and Ionic's elements (Ionic's hydrate build), in each language and Ionic mode,
// and the page's first script (src/first-paint/first-script.ts), which shows the one matching the
// stored language and the phone. The app removes it once its own menu is drawn
// (src/app/first-paint.ts). See docs/decisions.md, First paint.
import { fileURLToPath } from 'node:url';
import {
  createWindowFromHtml,
  hydrateDocument,
  serializeDocumentToString,
  type SerializeDocumentOptions,
} from '@ionic/core/hydrate';
import {
  build,
  createServer,
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
  type ResolvedConfig,
} from 'vite';
import {
  FIRST_PAINT_MODES,
  FIRST_PAINT_PLACEHOLDER,
  SHADOW_STYLE_ATTRIBUTE,
  drawingId,
  shadowStylesId,
  stylesId,
  type FirstPaintMode,
} from '../src/first-paint/first-paint-names.ts';

const MARKUP_ENTRY = '/src/prerender/menu-markup.ts';
const FIRST_SCRIPT = fileURLToPath(new URL('../src/first-paint/first-script.ts', import.meta.url));

interface MenuMarkupModule {
  MENU_LANGUAGES: readonly string[];
  renderMenuMarkup(language: string, mode: string): Promise<MenuMarkup>;
}

export interface MenuMarkup {
  markup: string;
  language: string;
  direction: string;
  mode: FirstPaintMode;
}

/** The styles of the elements' shadow roots in one mode, by the id Ionic gives each. */
export type ShadowStyles = Map<string, string>;

/** The menu drawn by Ionic in one language and mode. */
export interface Drawing {
  /** The markup, each shadow root's style emptied (its styles are in shadowStyles). */
  markup: string;
  /** Ionic's page styles for it. */
  styles: string;
  shadowStyles: ShadowStyles;
  /** The built URLs of the pictures it shows. */
  pictures: string[];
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
        if (!html.includes(FIRST_PAINT_PLACEHOLDER)) {
          throw new Error(`index.html lacks "${FIRST_PAINT_PLACEHOLDER}"`);
        }
        const assetUrl = builtAssetUrls(config, context);
        const styles = new Map<FirstPaintMode, string>();
        const shadowStyles = new Map<FirstPaintMode, ShadowStyles>();
        const pictures = new Set<string>();
        const kept: string[] = [];
        for (const menu of await renderLayouts(config)) {
          const drawing = await drawIonic(menu, assetUrl);
          // A mode's styles are the same in every language.
          styles.set(menu.mode, drawing.styles);
          const shared: ShadowStyles = shadowStyles.get(menu.mode) ?? new Map();
          shadowStyles.set(menu.mode, shareShadowStyles(shared, drawing.shadowStyles));
          for (const picture of drawing.pictures) pictures.add(picture);
          kept.push(keptDrawing(drawingId(menu.language, menu.mode), drawing.markup));
        }
        for (const [mode, text] of styles) {
          kept.push(keptDrawing(stylesId(mode), `<style>${text}</style>`));
        }
        for (const [mode, shared] of shadowStyles) {
          kept.push(keptDrawing(shadowStylesId(mode), JSON.stringify(Object.fromEntries(shared))));
        }
        // The first script follows the drawings, which it reads as it runs.
        const script = `<script>${await firstScript(config)}</script>`;
        return {
          html: html.replace(FIRST_PAINT_PLACEHOLDER, kept.join('') + script),
          tags: [...pictures].map(preload),
        };
      },
    },
  };
}

/**
 * Every shadow root carries its element's styles, the same in each language and for each
 * element of a kind (the header's toolbar and the footer's), which made most of the page's
 * bytes. They are kept once per mode, and each drawing keeps only the emptied style element,
 * which the first script fills in before it builds the drawing.
 */
function shareShadowStyles(shared: ShadowStyles, drawn: ShadowStyles): ShadowStyles {
  for (const [id, styles] of drawn) {
    const known = shared.get(id);
    if (known !== undefined && known !== styles) {
      throw new Error(`the drawings give ${id} different styles`);
    }
    shared.set(id, styles);
  }
  return shared;
}

function preload(href: string): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' };
}

/**
 * Each drawing is kept as the text of a script element that does not run, which the page reads
 * without building anything: only the one shown is parsed, by the first script.
 */
function keptDrawing(id: string, content: string): string {
  if (/<\/?script/i.test(content)) throw new Error(`the ${id} drawing holds a script tag`);
  return `<script type="text/html" id="${id}">${content}</script>`;
}

/** The first script, built for the app's targets into one script that runs as the page parses. */
async function firstScript(config: ResolvedConfig): Promise<string> {
  const built = await build({
    configFile: false,
    root: config.root,
    logLevel: 'warn',
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      lib: { entry: FIRST_SCRIPT, formats: ['iife'], name: 'firstPaint' },
    },
  });
  const outputs = Array.isArray(built) ? built : [built];
  const chunks = outputs.flatMap((output) => ('output' in output ? output.output : []));
  const [chunk, ...others] = chunks.filter((file) => file.type === 'chunk');
  if (!chunk || others.length > 0) throw new Error('the first script was not built as one file');
  if (/<\/script/i.test(chunk.code)) throw new Error('the first script holds a closing script tag');
  return chunk.code.trim();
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
      for (const mode of FIRST_PAINT_MODES) {
        markups.push(await module.renderMenuMarkup(language, mode));
      }
    }
    return markups;
  } finally {
    await server.close();
  }
}

const DRAWN: SerializeDocumentOptions = {
  serializeShadowRoot: 'declarative-shadow-dom',
  clientHydrateAnnotations: false,
  prettyHtml: false,
  removeUnusedStyles: true,
  runtimeLogging: false,
  // Only the body's children: the drawing goes into a page of its own.
  fullDocument: false,
};

/**
 * Ionic's elements drawn into the markup: each element's own parts written out beside its
 * children, with the styles Ionic scopes to them. The elements are renamed, so that the app's
 * definitions of Ionic's elements never take them over (they would draw them a second time).
 */
export async function drawIonic(
  { markup, language, direction, mode }: MenuMarkup,
  assetUrl: (path: string) => string,
): Promise<Drawing> {
  const page = `<!doctype html><html lang="${language}" dir="${direction}" mode="${mode}"><head></head><body>${markup}</body></html>`;
  // The hydrate build's own document, drawn in place and then read and changed as a tree.
  const document = (createWindowFromHtml(page, `${language}-${mode}`) as Window).document;
  const drawn = await hydrateDocument(document, DRAWN);
  const failure = drawn.diagnostics.find((diagnostic) => diagnostic.level === 'error');
  if (failure) throw new Error(`the menu could not be drawn: ${failure.messageText}`);
  // The hydrate build hides ion-app's children, as ion-app has no slot for them to move into; a
  // browser shows them.
  document.querySelector('ion-nav')?.removeAttribute('hidden');
  const styles = [...document.head.querySelectorAll('style')]
    .map((style) => style.textContent)
    .join('');
  const shadowStyles: ShadowStyles = new Map();
  emptyShadowStyles(document.body, shadowStyles);
  // The pictures that are files (the globe is drawn inline).
  const pictures: string[] = [];
  for (const image of document.body.querySelectorAll('img')) {
    const source = image.getAttribute('src');
    if (!source?.startsWith('/')) continue;
    const url = assetUrl(source);
    image.setAttribute('src', url);
    pictures.push(url);
  }
  const serialized = serializeDocumentToString(document, {
    ...DRAWN,
    // What the hydrate build sets for its own serializing; a document read here is kept.
    serializeToHtml: true,
    destroyWindow: false,
    destroyDocument: false,
  });
  return {
    markup: renameElements(serialized),
    styles: renameSelectors(styles),
    shadowStyles: new Map([...shadowStyles].map(([id, text]) => [id, renameSelectors(text)])),
    pictures,
  };
}

/** Takes the styles out of every shadow root under root, shadow roots within them included. */
function emptyShadowStyles(root: ParentNode, kept: ShadowStyles): void {
  for (const element of root.querySelectorAll('*')) {
    const shadow = element.shadowRoot;
    if (!shadow) continue;
    for (const style of shadow.querySelectorAll(`style[${SHADOW_STYLE_ATTRIBUTE}]`)) {
      const id = style.getAttribute(SHADOW_STYLE_ATTRIBUTE) ?? '';
      const known = kept.get(id);
      const text = style.textContent;
      if (known !== undefined && known !== text) throw new Error(`${id} has two different styles`);
      kept.set(id, text);
      style.textContent = '';
    }
    emptyShadowStyles(shadow, kept);
  }
}

const RENAMED = 'snapshot-';

/**
 * <ion-toolbar> becomes <snapshot-ion-toolbar>. The hydrate build cannot rename an element it has
 * drawn, so this reads the serialized markup's tags.
 */
export function renameElements(markup: string): string {
  return markup.replace(/<(\/?)ion-([a-z-]+)/g, `<$1${RENAMED}ion-$2`);
}

/** The element names in the styles' selectors, renamed as the elements are; classes stay. */
export function renameSelectors(styles: string): string {
  return styles.replace(/(?<![\w.#-])ion-[a-z]+(?:-[a-z]+)*/g, (name) => RENAMED + name);
}

/** Turns the dev server's picture paths (/src/assets/...) into the built files' URLs. */
function builtAssetUrls(
  config: ResolvedConfig,
  context: IndexHtmlTransformContext,
): (path: string) => string {
  const urls = new Map<string, string>();
  for (const output of Object.values(context.bundle ?? {})) {
    if (output.type !== 'asset') continue;
    for (const original of output.originalFileNames) {
      urls.set(`/${original}`, config.base + output.fileName);
    }
  }
  return (path) => {
    const url = urls.get(path);
    if (!url) throw new Error(`the menu shows ${path}, which the build did not write`);
    return url;
  };
}
