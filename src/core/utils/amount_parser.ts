// A plain decimal number of dollars: digits with at most one point and at most two decimals,
// since a cent is the smallest amount the platform moves. Grouping, exponents, signs, words and
// fractions of a cent are not amounts, so "1,000", "1e3", "-5", "abc" and "100.129" give undefined.
const plainDecimal = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/** The amount typed in a form field (surrounding white space ignored), or undefined. */
export function parseAmount(text: string | null | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  if (!plainDecimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
