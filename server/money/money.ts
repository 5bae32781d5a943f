import { randomBytes } from 'node:crypto';

// Amounts travel as dollars (doubles) and are stored as integer cents.

export const MAX_AMOUNT_CENTS = 100_000_000_000; // one billion dollars, far above any limit

export function dollars(cents: number): number {
  return cents / 100;
}

export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/**
 * Whole cents only, judged on the number as written (its shortest decimal form), with no
 * tolerance: 10.5 and 10.25 pass; 10.255, 20.000000001 and 5e-324 do not.
 */
export function hasAtMostTwoDecimals(amount: number): boolean {
  const text = String(Math.abs(amount));
  if (text.includes('e-')) return false;
  const fraction = text.split('.')[1] ?? '';
  return fraction.length <= 2;
}

/**
 * Whole cents exactly, judged on the decimal text as written: "20.10", "2.5e1" and "20.100" pass;
 * "20.001", "20.0000000000000001" and "5e-324" do not, whatever double they parse to.
 */
export function isWrittenInWholeCents(text: string): boolean {
  if (!/^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(text)) return false;
  const [mantissa, exponent = '0'] = text.toLowerCase().split('e');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const significant = digits.replace(/0+$/, '');
  if (/^0*$/.test(significant)) return true; // zero
  // value = significant × 10^(exponent − fraction length + trailing zeros)
  return Number(exponent) - fraction.length + (digits.length - significant.length) >= -2;
}

const usd = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "$1,234.50", the way the app writes money, for messages. */
export function formatUsd(cents: number): string {
  return `$${usd.format(cents / 100)}`;
}

/** Percentage of an amount in cents, rounded to the nearest cent. */
export function percentOf(cents: number, percent: number): number {
  return Math.round((cents * percent) / 100);
}

const ID_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomCode(length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const byte of bytes) out += ID_ALPHABET[byte % ID_ALPHABET.length];
  return out;
}

/** Public transaction identifier such as "DEP7K2M9QX4TZ8WN". */
export function newTxId(prefix: 'DEP' | 'WDR' | 'PRF' | 'REF'): string {
  return `${prefix}${randomCode(13)}`;
}
