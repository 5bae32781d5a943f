// A plain decimal number of dollars: digits with at most one point. Grouping, exponents, signs
// and words are not amounts, so "1,000", "1e3", "-5" and "abc" all give undefined.
const plainDecimal = /^(\d+(\.\d*)?|\.\d+)$/;

/** The amount typed in a form field (surrounding white space ignored), or undefined. */
export function parseAmount(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  if (!plainDecimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
