import type { JsonObject } from './coerce';
import { asObject, isJsonObject } from './json_readers';

/** The reply unwrapping most holders use: the body's "data" when present and not null, else the body. */
export function unwrapData(body: unknown): unknown {
  if (isJsonObject(body) && body.data !== undefined && body.data !== null) return body.data;
  return body;
}

/** A reply body unwrapped as above, which must then be a JSON object. */
export function unwrapObject(body: unknown, what = 'reply'): JsonObject {
  return asObject(unwrapData(body), what);
}

/** The entry a creation reply carries: the unwrapped payload's "<name>" when present and not null, else the payload itself. */
export function createdEntry(body: unknown, name: string): JsonObject {
  const payload = unwrapData(body);
  const entry =
    isJsonObject(payload) && payload[name] !== undefined && payload[name] !== null ? payload[name] : payload;
  return asObject(entry, name);
}
