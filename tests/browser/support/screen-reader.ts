// What assistive technology is given, read from Chromium's own accessibility tree (the one a
// screen reader reads) rather than from the markup.
import type { CDPSession, Page } from 'playwright-core';

interface DomNode {
  backendNodeId: number;
  localName: string;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

interface AxNode {
  nodeId: string;
  parentId?: string;
  childIds?: string[];
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  backendDOMNodeId?: number;
}

const OVERLAYS = new Set([
  'ion-alert',
  'ion-loading',
  'ion-popover',
  'ion-modal',
  'ion-action-sheet',
]);
// Roles that only hold others and carry nothing of their own to read.
const HOLDERS = new Set(['generic', 'none', 'InlineTextBox', 'LineBreak']);

async function withSession<T>(page: Page, read: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    return await read(cdp);
  } finally {
    await cdp.detach();
  }
}

function described(node: AxNode): string {
  const role = node.role?.value ?? '';
  const level = node.properties?.find((property) => property.name === 'level')?.value.value;
  const name = node.name?.value ?? '';
  return `${role}${level === undefined ? '' : ` ${String(level)}`}${name ? ` "${name}"` : ''}`;
}

/** The nodes a screen reader is given, as "role name", in reading order. */
async function exposed(
  page: Page,
  where?: (dom: Map<number, 'screen' | 'overlay'>) => Set<number>,
) {
  return withSession(page, async (cdp) => {
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    const placed = new Map<number, 'screen' | 'overlay'>();
    const visit = (node: DomNode, place: 'screen' | 'overlay' | undefined) => {
      const here = OVERLAYS.has(node.localName)
        ? 'overlay'
        : node.localName === 'ion-nav'
          ? (place ?? 'screen')
          : place;
      if (here) placed.set(node.backendNodeId, here);
      for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])])
        visit(child, here);
    };
    visit(root, undefined);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const inOrder: AxNode[] = [];
    const walk = (node: AxNode) => {
      inOrder.push(node);
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child) walk(child);
      }
    };
    for (const node of nodes) if (!node.parentId) walk(node);
    const wanted = where?.(placed);
    return inOrder.filter(
      (node) =>
        !node.ignored &&
        !HOLDERS.has(node.role?.value ?? 'none') &&
        node.role?.value !== 'RootWebArea' &&
        (!wanted || (node.backendDOMNodeId !== undefined && wanted.has(node.backendDOMNodeId))),
    );
  });
}

/**
 * What a screen reader can reach of the screen stack outside any overlay: with an overlay up,
 * that is what it would read of the screens beneath.
 */
export async function readableBeneath(page: Page): Promise<string[]> {
  const nodes = await exposed(
    page,
    (placed) => new Set([...placed].filter(([, place]) => place === 'screen').map(([id]) => id)),
  );
  return nodes.map(described);
}

/** Every node read out on the page, overlays included, in reading order. */
export async function readOut(page: Page): Promise<string[]> {
  return (await exposed(page)).map(described);
}

/** The headings a screen reader lists for the page. */
export async function headings(page: Page): Promise<string[]> {
  return (await readOut(page)).filter((node) => node.startsWith('heading'));
}

/** The node that has the focus, as a screen reader announces it; "none" when the page's body has. */
export async function focused(page: Page): Promise<string> {
  const nodes = await exposed(page);
  const node = nodes.find((candidate) =>
    candidate.properties?.some((property) => property.name === 'focused' && property.value.value),
  );
  return node ? described(node) : 'none';
}
