import type { DateTimeFields } from './date_time';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface Rounded {
  readonly negative: boolean;
  readonly integer: string; // no leading zeros except a lone "0"
  readonly fraction: string; // exactly the requested digits
}

/**
 * Rounds a finite value to `digits` decimals, half away from zero, on its shortest decimal
 * text (the text String() writes), so 1.005 rounds to 1.01 as written, not to 1.00 as its
 * binary value would. A result of zero carries no sign.
 */
function roundDecimal(value: number, digits: number): Rounded {
  const [mantissa, ...exponentText] = String(Math.abs(value)).split('e');
  const exponent = exponentText.length === 0 ? 0 : Number(exponentText[0]);
  const [whole, frac = ''] = mantissa.split('.');
  // All significant digits, with the decimal point after `point` of them.
  let allDigits = whole + frac;
  let point = whole.length + exponent;
  if (point < 0) {
    allDigits = '0'.repeat(-point) + allDigits;
    point = 0;
  }
  const keep = point + digits;
  if (allDigits.length < keep) allDigits += '0'.repeat(keep - allDigits.length);
  const roundUp = allDigits.length > keep && allDigits.charCodeAt(keep) >= 0x35; // '5'
  const kept = allDigits.slice(0, keep).split('').map(Number);
  if (roundUp) {
    let i = kept.length - 1;
    while (i >= 0 && kept[i] === 9) kept[i--] = 0;
    if (i >= 0) kept[i] += 1;
    else {
      kept.unshift(1);
      point += 1;
    }
  }
  const integer = kept.slice(0, point).join('').replace(/^0+/, '') || '0';
  const fraction = kept.slice(point).join('');
  const isZero = /^0*$/.test(integer + fraction);
  return { negative: value < 0 && !isZero, integer, fraction };
}

function nonFinite(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  return value > 0 ? '∞' : '-∞';
}

function groupThousands(integer: string): string {
  return integer.replace(/\B(?=(\d{3})+$)/g, ',');
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * `value` with exactly `digits` decimals (0..20, clamped), '.' as the point, no grouping,
 * rounded half away from zero like the formatters.
 */
export function fixedDigits(value: number, digits: number): string {
  if (!Number.isFinite(value)) return nonFinite(value);
  const places = Math.min(20, Math.max(0, Math.trunc(digits) || 0));
  const r = roundDecimal(value, places);
  return `${r.negative ? '-' : ''}${r.integer}${places > 0 ? `.${r.fraction}` : ''}`;
}

/** The app's text formatters, fixed to en_US whatever the device's locale and zone. */
export class Formatters {
  /** "#,##0.00" after "$": $1,234.50, $-1,234.50. */
  static currency(amount: number): string {
    if (!Number.isFinite(amount)) return `$${nonFinite(amount)}`;
    const r = roundDecimal(amount, 2);
    return `$${r.negative ? '-' : ''}${groupThousands(r.integer)}.${r.fraction}`;
  }

  /** $2.5M, $1.5K, else the full currency text; thresholds apply before rounding. */
  static currencyCompact(amount: number): string {
    if (amount >= 1_000_000) return `$${fixedDigits(amount / 1_000_000, 1)}M`;
    if (amount >= 1_000) return `$${fixedDigits(amount / 1_000, 1)}K`;
    return Formatters.currency(amount);
  }

  /** A value already in per cent with one decimal: 12.3%. */
  static percentage(value: number): string {
    return `${fixedDigits(value, 1)}%`;
  }

  /** "MMM d, y": Jan 5, 2024. */
  static date(dateTime: DateTimeFields): string {
    const month = monthNames[dateTime.month - 1] ?? '';
    return `${month} ${dateTime.day}, ${dateTime.year}`;
  }

  /** "MMM d, y HH:mm": Jan 5, 2024 09:07. */
  static dateTime(dateTime: DateTimeFields): string {
    return `${Formatters.date(dateTime)} ${pad2(dateTime.hour)}:${pad2(dateTime.minute)}`;
  }

  /** Keeps the first and last maxLength/2 characters of a long text around "...". */
  static truncateMiddle(text: string, maxLength: number): string {
    if (text.length <= maxLength) return text;
    const half = Math.max(0, Math.floor(maxLength / 2));
    return `${text.slice(0, half)}...${text.slice(text.length - half)}`;
  }
}
