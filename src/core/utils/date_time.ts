/**
 * A date-time as its own fields, the way the server wrote it. Formatting reads these fields
 * directly, so nothing depends on the device's time zone.
 */
export interface DateTimeFields {
  readonly year: number;
  readonly month: number; // 1-12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses an ISO 8601 date or date-time. A text with a zone offset is normalised to UTC
 * (as the platform's clients always did); one without keeps its fields as written.
 * Returns undefined for a text that is no valid date-time.
 */
export function parseIsoDateTime(text: string): DateTimeFields | undefined {
  const m = isoPattern.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 24 || minute > 59 || second > 59) return undefined;
  if (hour === 24 && (minute > 0 || second > 0 || millisecond > 0)) return undefined;
  let utc = utcEpoch(year, month, day, hour, minute, second, millisecond);
  const zone = m[8];
  if (zone && zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offsetMinutes * 60_000;
  }
  // Past the range a Date holds (about 275,760 years either side of 1970) there are no fields.
  if (Number.isNaN(new Date(utc).getTime())) return undefined;
  return fromEpochFields(utc);
}

/** Reads the UTC fields of an epoch value (used so that 24:00 and offsets roll over properly). */
export function fromEpochFields(epochMs: number): DateTimeFields {
  const d = new Date(epochMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

/** The fields as a sortable number (milliseconds as if they were UTC). */
export function toEpochFields(t: DateTimeFields): number {
  return utcEpoch(t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond);
}

function daysInMonth(year: number, month: number): number {
  return new Date(utcEpoch(year, month + 1, 0)).getUTCDate();
}

/**
 * Date.UTC with the year taken as written: Date.UTC itself reads years 0-99 as 1900-1999.
 * Month 1-12; a day or hour past its range rolls over as in Date.UTC.
 */
function utcEpoch(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
}
