// The bench's figures, and measurements that may fail without stopping the others.
import type { BenchFigure } from '../order-service/bench/service-bench';

/** How busy the phone was: alone, or with other work spinning on the browser's cores. */
export type LoadSet = 'quiet' | 'busy';

/** A figure as printed and written; a null value or ratio could not be measured (see note). */
export interface Figure extends Omit<BenchFigure, 'value' | 'floor' | 'ratio'> {
  /** The set of loads it comes from, where the bench measured the same figure in both. */
  set?: LoadSet;
  value: number | null;
  floor?: number | null;
  ratio?: number | null;
  /** The lowest and highest of the samples whose median is the value. */
  spread?: [number, number];
  note?: string;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

export async function attempt<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

/** The outcome of a step that needs an earlier one. */
export async function after<A, T>(
  earlier: Outcome<A>,
  work: (value: A) => Promise<T>,
): Promise<Outcome<T>> {
  return earlier.ok ? attempt(() => work(earlier.value)) : earlier;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function round(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

export function figure(
  name: string,
  unit: string,
  value: Outcome<number>,
  target?: number,
): Figure {
  return value.ok
    ? { name, value: value.value, unit, target }
    : { name, value: null, unit, target, note: value.reason };
}

/** A figure set against its floor: ratio = value / floor. */
export function againstFloor(
  name: string,
  unit: string,
  value: Outcome<number>,
  floor: Outcome<number>,
  target?: number,
): Figure {
  const own = figure(name, unit, value, target);
  if (floor.ok) {
    const ratio = value.ok ? round(value.value / floor.value, 3) : null;
    return { ...own, floor: floor.value, ratio };
  }
  const note = [own.note, `floor: ${floor.reason}`].filter(Boolean).join('; ');
  return { ...own, floor: null, ratio: null, note };
}

/** One figure of the samples (their median unless told) and their range. */
export interface Summary {
  value: number;
  spread: [number, number];
}

/** The lowest and highest of the samples, rounded. */
export function spreadOf(samples: readonly number[], digits: number): [number, number] {
  return [round(Math.min(...samples), digits), round(Math.max(...samples), digits)];
}

export function summarize(
  samples: readonly number[],
  digits: number,
  of: (samples: readonly number[]) => number = median,
): Summary {
  return { value: round(of(samples), digits), spread: spreadOf(samples, digits) };
}

/** A figure of samples, with their spread. */
export function measured(
  name: string,
  unit: string,
  own: Outcome<Summary>,
  target?: number,
): Figure {
  return withSpread(figure(name, unit, valueOf(own), target), own);
}

/** A figure of samples set against the figure of other samples, with its own spread. */
export function againstSummary(
  name: string,
  unit: string,
  own: Outcome<Summary>,
  floor: Outcome<Summary>,
  target?: number,
): Figure {
  return withSpread(againstFloor(name, unit, valueOf(own), valueOf(floor), target), own);
}

function valueOf(summary: Outcome<Summary>): Outcome<number> {
  return summary.ok ? { ok: true, value: summary.value.value } : summary;
}

function withSpread(figure: Figure, summary: Outcome<Summary>): Figure {
  return summary.ok ? { ...figure, spread: summary.value.spread } : figure;
}

/** The figures of both sets, each busy figure right after the quiet one of its name. */
export function sideBySide(quiet: readonly Figure[], busy: readonly Figure[]): Figure[] {
  const tagged = (figures: readonly Figure[], set: LoadSet) =>
    figures.map((figure) => ({ ...figure, set }));
  const busyLeft = tagged(busy, 'busy');
  const rows: Figure[] = [];
  for (const figure of tagged(quiet, 'quiet')) {
    rows.push(figure);
    const index = busyLeft.findIndex((other) => other.name === figure.name);
    if (index >= 0) rows.push(...busyLeft.splice(index, 1));
  }
  return [...rows, ...busyLeft];
}
