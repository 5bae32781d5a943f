// Checks the JSON kind of each member, because the app decodes some members
// strictly: an integer count sent as 3.5, or a number sent as text, fails its load.

export type Kind = 'int' | 'number' | 'string' | 'boolean' | 'array' | 'object' | 'string?' | 'null';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'number';
  return typeof value;
}

function matches(value: unknown, kind: Kind): boolean {
  const actual = kindOf(value);
  if (kind === 'number') return actual === 'number' || actual === 'int';
  if (kind === 'string?') return actual === 'string' || actual === 'null';
  return actual === kind;
}

/** Returns the members whose kind differs, as "key: expected kind, got kind", so a failure names them all. */
export function kindMismatches(record: unknown, spec: Record<string, Kind>): string[] {
  const object = (record ?? {}) as Record<string, unknown>;
  return Object.entries(spec)
    .filter(([key, kind]) => !matches(object[key], kind))
    .map(([key, kind]) => `${key}: expected ${kind}, got ${kindOf(object[key])}`);
}
