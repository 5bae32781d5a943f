import { parseIsoDateTime } from '@/core/utils/date_time';
import { fixedDigits, Formatters } from '@/core/utils/formatters';

// A date with hyphens, then optionally a time after "T" or a space, then optionally a zone.
const isoShape = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * "HH:mm" of a trade's date-time text. A zoned text shows its UTC clock, an unzoned one its own;
 * the device's zone never enters. An unparseable text of 16 or more characters shows its
 * characters 11 to 15 (the clock of "yyyy-MM-dd HH:mm…"); anything else "--:--".
 */
export function _formatTime(text: string): string {
  if (text === '') return '--:--';
  const parsed = isoShape.test(text) ? parseIsoDateTime(text) : undefined;
  if (parsed) return `${pad2(parsed.hour)}:${pad2(parsed.minute)}`;
  return text.length >= 16 ? text.slice(11, 16) : '--:--';
}

/** JPY pairs quote three decimals, every other pair five. */
export function priceDecimals(pair: string): number {
  return pair.includes('JPY') ? 3 : 5;
}

export function formatPrice(price: number, pair: string): string {
  return fixedDigits(price, priceDecimals(pair));
}

/** A gain or break-even carries a "+"; a loss keeps the currency text's own minus. */
export function formatProfit(profitShare: number): string {
  return profitShare >= 0 ? `+${Formatters.currency(profitShare)}` : Formatters.currency(profitShare);
}

export function formatPips(pips: number): string {
  return `${pips >= 0 ? '+' : ''}${fixedDigits(pips, 1)} pips`;
}
