// The arithmetic and tables of the interleaved A/B tool (bench/ab.ts), kept apart from the
// browser so that they can be tested: the order of the sides run by run, and each figure's
// quartiles for A and B with the ratio of medians B/A and its bootstrap interval.
import { type Quartiles, quartiles } from "./metrics";
import { bootstrapRatio, type RatioInterval } from "./stats";

export type Side = "a" | "b";

/** The sides in the order of round `round` (from 0): A B, B A, A B, B A, … so that over each pair of rounds neither side always goes first. */
export function abOrder(round: number): [Side, Side] {
  return round % 2 === 0 ? ["a", "b"] : ["b", "a"];
}

export type Figures = Record<string, number>;

export interface FigureRow {
  figure: string;
  a: Quartiles;
  b: Quartiles;
  /** median(B) / median(A) with its 95 % interval. */
  ratio: RatioInterval;
}

/**
 * One row per numeric figure that either side measured, in the order the runs give them. A
 * figure with no number on either side (NaN in every run: not measured here) has no row; runs
 * where one is NaN are left out of its figures.
 */
export function figureRows(a: readonly Figures[], b: readonly Figures[]): FigureRow[] {
  const keys = [...new Set([...a, ...b].flatMap((run) => Object.keys(run).filter((k) => typeof run[k] === "number")))];
  const rows: FigureRow[] = [];
  for (const figure of keys) {
    const of = (runs: readonly Figures[]) => runs.map((r) => r[figure]).filter((v) => typeof v === "number" && !Number.isNaN(v));
    const [va, vb] = [of(a), of(b)];
    if (va.length === 0 && vb.length === 0) continue;
    // bootstrapRatio(ours, theirs) is ours / theirs: B over A.
    rows.push({ figure, a: quartiles(va), b: quartiles(vb), ratio: bootstrapRatio(vb, va) });
  }
  return rows;
}

/** A figure as the report prints it: three significant digits, at most two decimals. */
export function num(value: number): string {
  if (!Number.isFinite(value)) return "–";
  const abs = Math.abs(value);
  return value.toFixed(abs >= 100 ? 0 : abs >= 10 ? 1 : 2);
}

const spread = (q: Quartiles) => `${num(q.median)} (${num(q.p25)}–${num(q.p75)})`;

/** Whether the interval of B/A leaves out 1: B moved the figure by more than its noise. A single-valued interval (one run a side) says nothing. */
export const excludesOne = (r: RatioInterval) => Number.isFinite(r.low) && Number.isFinite(r.high) && r.low < r.high && (r.high < 1 || r.low > 1);

export function figureTable(rows: readonly FigureRow[]): string[] {
  return [
    "| figure | A median (p25–p75) | B median (p25–p75) | B/A | 95 % interval | |",
    "|---|---:|---:|---:|---:|---|",
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${spread(r.a)} | ${spread(r.b)} | ${Number.isFinite(r.ratio.ratio) ? r.ratio.ratio.toFixed(3) : "–"} | ${Number.isFinite(r.ratio.low) ? `${r.ratio.low.toFixed(3)}–${r.ratio.high.toFixed(3)}` : "–"} | ${excludesOne(r.ratio) ? (r.ratio.high < 1 ? "B lower" : "B higher") : ""} |`,
    ),
  ];
}
