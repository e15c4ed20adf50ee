// Runs every soak of the order service in turn, prints its figures, and exits 1 if any property
// did not hold. Run: npm run soak (a few minutes; only 127.0.0.1 is loaded).
import { performance } from 'node:perf_hooks';
import { targetText, withinTarget, type SoakResult } from './figures.js';
import { runGracefulStopSoak } from './graceful-stop.js';
import { runKillRecoverySoak } from './kill-recovery.js';
import { runMixedLoadSoak } from './mixed-load.js';
import { runSlowClientsSoak } from './slow-clients.js';
import { runStorageFaultsSoak } from './storage-faults.js';

const SOAKS: [string, () => Promise<SoakResult>][] = [
  ['kill -9 during orders', runKillRecoverySoak],
  ['slow clients', runSlowClientsSoak],
  ['SIGTERM under load', runGracefulStopSoak],
  ['mixed load', runMixedLoadSoak],
  ['storage faults', runStorageFaultsSoak],
];

// SOAK_ONLY=storage runs only the soaks whose names hold that text.
const only = process.env.SOAK_ONLY;

function print(outcome: SoakResult, seconds: number): void {
  console.log(`\n${outcome.soak}  (${seconds.toFixed(1)} s)`);
  for (const figure of outcome.figures) {
    const verdict = figure.target === undefined ? '' : withinTarget(figure) ? 'ok' : 'MISSED';
    console.log(
      `  ${figure.name.padEnd(44)} ${String(figure.value).padStart(9)} ${figure.unit.padEnd(9)}` +
        ` ${targetText(figure).padEnd(9)} ${verdict}`,
    );
  }
  for (const failure of outcome.failures) console.log(`  FAILED: ${failure}`);
}

const outcomes: SoakResult[] = [];
for (const [name, run] of SOAKS.filter(([name]) => only === undefined || name.includes(only))) {
  const started = performance.now();
  const outcome = await run().catch((error: unknown): SoakResult => ({
    soak: name,
    figures: [],
    failures: [`did not run to the end: ${error instanceof Error ? error.message : error}`],
  }));
  print(outcome, (performance.now() - started) / 1000);
  outcomes.push(outcome);
}

const failed = outcomes.filter((outcome) => outcome.failures.length > 0);
console.log(
  `\n${outcomes.length - failed.length} of ${outcomes.length} soaks held` +
    (failed.length === 0 ? '.' : `; failed: ${failed.map((outcome) => outcome.soak).join('; ')}`),
);
process.exitCode = failed.length === 0 ? 0 : 1;
