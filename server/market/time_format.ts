// Time texts in UTC, shaped for chart labels and ISO fields.

function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

/** "2024-05-12" */
export function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** "09:05" */
export function hourMinute(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** "05-12" */
export function monthDay(ms: number): string {
  return isoDate(ms).slice(5);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "May 2024" */
export function monthYear(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}
