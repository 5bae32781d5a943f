import { _d, type JsonObject } from './coerce';
import { parseIsoDateTime, type DateTimeFields } from './date_time';

/**
 * The one set of JSON field readers every model's fromJson uses. Each reader treats an
 * absent key and JSON null alike; a present value of the wrong kind throws a DecodeError
 * whose message names the key, which the holders turn into "<prefix>: <description>".
 */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'double';
  return typeof value === 'string' ? 'text' : typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value must be a JSON object (a reply body, a list element). */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongKind(what, 'an object', value);
  return value;
}

const missing = (value: unknown): value is null | undefined => value === undefined || value === null;

/** Nested object: absent or null gives an empty object. */
export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (missing(value)) return {};
  return asObject(value, key);
}

/** Nested object that may be absent. */
export function readOptObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (missing(value)) return undefined;
  return asObject(value, key);
}

/** Any JSON array: absent or null gives an empty list. */
export function readList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (missing(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
  return value;
}

/** Array of objects, each decoded by `decode`; absent or null gives an empty list. */
export function readObjectList<T>(json: JsonObject, key: string, decode: (o: JsonObject) => T): T[] {
  return readList(json, key).map((element, i) => decode(asObject(element, `${key}[${i}]`)));
}

export function readText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (missing(value)) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

export function readOptText(json: JsonObject, key: string): string | undefined {
  return missing(json[key]) ? undefined : readText(json, key);
}

export function requireText(json: JsonObject, key: string): string {
  if (missing(json[key])) throw new DecodeError(`"${key}" is required`);
  return readText(json, key);
}

/** Integer: a JSON number without fraction part. */
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (missing(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer', value);
  return value;
}

export function requireInt(json: JsonObject, key: string): number {
  if (missing(json[key])) throw new DecodeError(`"${key}" is required`);
  return readInt(json, key);
}

/** Strict number: any JSON number; a numeric text fails. */
export function readNumber(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (missing(value)) return fallback;
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
}

/** Lenient amount: never fails. */
export function readAmount(json: JsonObject, key: string): number {
  return _d(json[key]);
}

export function readBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (missing(value)) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

/** Optional date-time text; a text that is no date-time gives undefined. */
export function readLooseDate(json: JsonObject, key: string): DateTimeFields | undefined {
  const text = readOptText(json, key);
  return text === undefined ? undefined : parseIsoDateTime(text);
}

/** Optional date-time text; a text that is no date-time fails the decode. */
export function readStrictDate(json: JsonObject, key: string): DateTimeFields | undefined {
  const text = readOptText(json, key);
  if (text === undefined) return undefined;
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new DecodeError(`"${key}" is not a valid date-time: ${text}`);
  return parsed;
}

/** Integer within [min, max]; a value outside the range fails like a wrong kind. */
export function readIntInRange(json: JsonObject, key: string, fallback: number, min: number, max: number): number {
  const value = readInt(json, key, fallback);
  if (value < min || value > max) throw new DecodeError(`"${key}" must lie between ${min} and ${max}, got ${value}`);
  return value;
}
