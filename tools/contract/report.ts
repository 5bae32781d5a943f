/*
 * Turns the rows of a run into a verdict and a printable table. makeReport settles ok once, and
 * both the table's closing line and main's exit code rely on it. The same report can be printed as
 * JSON instead.
 */
import type { Row } from './probe';

export interface Report {
  readonly server: string;
  readonly ours: boolean;
  readonly rows: readonly Row[];
  readonly created: readonly string[];
  /** False when any row would break a page or mislead a member. */
  readonly ok: boolean;
}

export function makeReport(server: string, ours: boolean, rows: readonly Row[], created: readonly string[]): Report {
  // An empty run must not pass, and every() alone would be true for it. Skipped rows do not count
  // against the run.
  return { server, ours, rows, created, ok: rows.length > 0 && rows.every((r) => r.outcome !== 'fails') };
}

/**
 * Rows keep tenths, which the JSON shows; here 12.6 becomes "13 ms".
 */
const msText = (ms: number | null) => (ms === null ? '' : `${Math.round(ms)} ms`);

/** A plain-text table, one line per request, then the totals and what the run created. */
export function formatTable(report: Report): string {
  const head = ['Endpoint', 'Outcome', 'Status', 'Time', 'Detail'];
  const cells = report.rows.map((r) => [
    r.endpoint,
    r.outcome,
    r.status === null ? '' : String(r.status),
    msText(r.ms),
    r.detail,
  ]);
  // Detail has no width, being last, so a long text does not stretch the table.
  const widths = head.slice(0, 4).map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  // Times are padded on the left to line up their digits; trimEnd drops the padding left by an
  // empty detail.
  const line = (c: readonly string[]) =>
    [...c.slice(0, 4).map((text, i) => (i === 3 ? text.padStart(widths[i]) : text.padEnd(widths[i]))), c[4]]
      .join('  ')
      .trimEnd();
  const tally = (['decodes', 'refused', 'skipped', 'fails'] as const)
    .map((o) => `${report.rows.filter((r) => r.outcome === o).length} ${o}`)
    .join(', ');
  const out = [
    `Contract check of ${report.server}${report.ours ? ' (our own server)' : ''}`,
    '',
    line(head),
    line(widths.map((w) => '-'.repeat(w)).concat('------')),
    ...cells.map(line),
    '',
    `${report.rows.length} requests: ${tally}.`,
    report.created.length === 0 ? 'Created nothing.' : `Created: ${report.created.join('; ')}.`,
    report.ok ? 'Every reply the app reads decodes.' : 'FAILED: the rows marked "fails" would break a page.',
  ];
  return out.join('\n');
}
