// The window benchmark's one table: each figure in the window beside the same work in Node and the
// floor, and beside its baseline in the same page (the same measure of a plainer screen), with
// their ratios, the bridge's round trips and the target the figure is held to.

import * as os from "node:os";
import * as nodePath from "node:path";

/** Where the table is kept after each size: a long run shows its way, and the run's end prints it. */
export function windowBenchTablePath(): string {
  return nodePath.join(os.tmpdir(), "korvane-window-bench.txt");
}

export interface BenchRow {
  /** Rows of one group (one project size) are printed under its heading. */
  group: string;
  measure: string;
  window?: number;
  node?: number;
  floor?: number;
  /** The same measure in the same page, of a plainer screen or element. */
  baseline?: number;
  roundTrips?: number;
  target?: { text: string; met: boolean };
  note?: string;
}

export interface BenchTable {
  rows: BenchRow[];
  footnotes: string[];
}

export function median(values: readonly number[]): number {
  const finite = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (finite.length === 0) return Number.NaN;
  const middle = Math.floor(finite.length / 2);
  return finite.length % 2 ? finite[middle] : (finite[middle - 1] + finite[middle]) / 2;
}

function amount(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return "";
  if (Math.abs(value) >= 100) return Math.round(value).toLocaleString("en");
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

function ratio(over: number | undefined, under: number | undefined): string {
  if (over === undefined || under === undefined || !(under > 0) || !(over >= 0)) {
    return "";
  }
  const value = over / under;
  return `${value >= 10 ? Math.round(value) : value.toFixed(2)}x`;
}

const headings = [
  "measure",
  "window",
  "Node",
  "floor",
  "baseline",
  "window/Node",
  "Node/floor",
  "window/baseline",
  "round trips",
  "target",
  "",
  "note",
];
/** Columns of figures are aligned to the right. */
const rightAligned = new Set([1, 2, 3, 4, 5, 6, 7, 8]);

export function formatBenchTable({ rows, footnotes }: BenchTable): string {
  const cells = (row: BenchRow) => [
    row.measure,
    amount(row.window),
    amount(row.node),
    amount(row.floor),
    amount(row.baseline),
    ratio(row.window, row.node),
    ratio(row.node, row.floor),
    ratio(row.window, row.baseline),
    row.roundTrips === undefined || !Number.isFinite(row.roundTrips)
      ? ""
      : Math.round(row.roundTrips).toLocaleString("en"),
    row.target?.text ?? "",
    row.target ? (row.target.met ? "met" : "NOT MET") : "",
    row.note ?? "",
  ];
  const body = rows.map(cells);
  const widths = headings.map((heading, column) =>
    Math.max(heading.length, ...body.map((line) => line[column].length)),
  );
  const line = (texts: string[]) =>
    texts
      .map((text, column) =>
        rightAligned.has(column) ? text.padStart(widths[column]) : text.padEnd(widths[column]),
      )
      .join("  ")
      .trimEnd();
  const rule = "-".repeat(widths.reduce((sum, width) => sum + width + 2, -2));
  const out = [line(headings), rule];
  let group: string | undefined;
  rows.forEach((row, index) => {
    if (row.group !== group) {
      if (group !== undefined) out.push("");
      group = row.group;
      out.push(`${group}:`);
    }
    out.push(line(body[index]));
  });
  out.push(rule, ...footnotes);
  return out.join("\n");
}
