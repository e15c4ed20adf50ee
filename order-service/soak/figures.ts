/** A measured figure; a target is a bound the value must stay within. */
export interface SoakFigure {
  name: string;
  value: number;
  unit: string;
  target?: number;
  /** 'max' (the default): at most the target; 'min': at least. */
  bound?: 'max' | 'min';
}

export interface SoakResult {
  soak: string;
  figures: SoakFigure[];
  /** Properties that did not hold, each said in a sentence; empty when all held. */
  failures: string[];
}

export function withinTarget(figure: SoakFigure): boolean {
  if (figure.target === undefined) return true;
  return figure.bound === 'min' ? figure.value >= figure.target : figure.value <= figure.target;
}

/** The failures of the figures that miss their targets, next to the soak's own. */
export function result(soak: string, figures: SoakFigure[], failures: string[] = []): SoakResult {
  const missed = figures
    .filter((figure) => !withinTarget(figure))
    .map(
      (figure) => `${figure.name}: ${figure.value} ${figure.unit}, target ${targetText(figure)}`,
    );
  return { soak, figures, failures: [...failures, ...missed] };
}

export function targetText(figure: SoakFigure): string {
  if (figure.target === undefined) return '';
  return `${figure.bound === 'min' ? '>=' : '<='} ${figure.target}`;
}

/** The value below which the share of the sorted values lies (nearest rank). */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

export function round(value: number, digits = 1): number {
  return Number(value.toFixed(digits));
}
