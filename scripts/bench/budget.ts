/** One printed figure with its budget: "ok" or "OVER". */
export interface Figure {
  readonly name: string;
  readonly value: number;
  /** How the value prints, unit included. */
  readonly text: string;
  readonly budget?: { readonly limit: number; readonly atMost: boolean; readonly text: string };
}

/** True when the figure keeps its budget (or has none). */
export function withinBudget(f: Figure): boolean {
  if (!f.budget) return true;
  return f.budget.atMost ? f.value <= f.budget.limit : f.value >= f.budget.limit;
}

/** Prints the figure's line. */
export function printFigure(f: Figure): void {
  const budget = f.budget
    ? `  budget ${f.budget.atMost ? "≤" : "≥"} ${f.budget.text} ${withinBudget(f) ? "ok" : "OVER"}`
    : "";
  console.log(`${f.name.padEnd(52)} ${f.text}${budget}`);
}

/** The value at quantile q (0..1) of `values`, NaN for none. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

export const ms = (v: number) => `${v.toFixed(2)} ms`;
export const percent = (v: number) => `${(100 * v).toFixed(1)} %`;
export const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;
