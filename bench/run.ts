// The bench: builds and serves the app and its floors, measures them in Chromium as a phone,
// measures the order service, and prints and records the figures.
// Run: npm run bench; npm run bench -- --first-loads for the first loads alone, or
// npm run bench -- --pushes for the pushes alone.
import { fileURLToPath } from 'node:url';
import { runServiceBench } from '../order-service/bench/service-bench';
import { measureMixedLoad } from '../order-service/soak/mixed-load';
import { browserFigures, type BrowserParts } from './browser-figures';
import { attempt, type Figure } from './figures';
import { lighthouseFigures } from './lighthouse-figures';
import { printTable, writeResults } from './report';
import { withSites } from './sites';

const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url));

/** The figures of one part, or a single n/a row telling why the part could not run. */
async function part(name: string, measure: () => Promise<Figure[]>): Promise<Figure[]> {
  console.log(`bench: ${name}…`);
  const figures = await attempt(measure);
  return figures.ok ? figures.value : [{ name, value: null, unit: '', note: figures.reason }];
}

const firstLoadsOnly = process.argv.includes('--first-loads');
const pushesOnly = process.argv.includes('--pushes');
const whole = !firstLoadsOnly && !pushesOnly;
const browserParts: BrowserParts = { firstLoads: !pushesOnly, pushes: !firstLoadsOnly };
const browserPartName = whole ? 'first loads and pushes' : pushesOnly ? 'pushes' : 'first loads';

const figures: Figure[] = [];
if (whole) {
  // The service goes first, while nothing else keeps the machine busy.
  figures.push(...(await part('order service', runServiceBench)));
  figures.push(...(await part('order service, mixed load for 60 s', () => measureMixedLoad())));
}
figures.push(
  ...(await part('app in the browser', () =>
    withSites(
      { emptyScreenApp: browserParts.pushes, floorApps: browserParts.firstLoads },
      async (sites) => [
        ...(await part(browserPartName, () => browserFigures(sites, browserParts))),
        ...(whole ? await part('Lighthouse', () => lighthouseFigures(sites)) : []),
      ],
    ),
  )),
);
printTable(figures);
await writeResults(RESULTS, figures);
console.log(`\nfigures written to ${RESULTS}`);
