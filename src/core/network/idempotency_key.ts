import { isJsonObject } from '@/core/utils/json_readers';
import { ApiFailure } from './api_failure';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A kept key serves a retry only this long after its first attempt; later, the same values are a new request. */
export const KEPT_KEY_LIFETIME_MS = 10 * 60 * 1000;

type Random = { randomUUID?: () => string; getRandomValues?: <T extends Uint8Array>(array: T) => T };

/** A random (version 4) UUID; the platform's generator when it has one. */
export function randomUuid(): string {
  const random = (globalThis as { crypto?: Random }).crypto;
  if (random?.randomUUID) return random.randomUUID();
  const bytes = new Uint8Array(16);
  if (random?.getRandomValues) random.getRandomValues(bytes);
  // The key only has to be unique among one member's submissions, not secret.
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * True when the platform itself turned the request down: a 4xx (other than 408) whose body is
 * the platform's own JSON object. Nothing was made, so the next attempt is a new request. A
 * 5xx, a 408, a gateway's page, a time-out or a dropped connection may hide a request that ran.
 */
export function refusedByPlatform(error: unknown): boolean {
  if (!(error instanceof ApiFailure) || !error.hasReply || error.status === undefined) return false;
  return error.status >= 400 && error.status < 500 && error.status !== 408 && isJsonObject(error.body);
}

interface KeptKey {
  readonly key: string;
  readonly firstAttempt: number;
}

/**
 * The keys of one kind of money-moving submission. When an attempt may have run on the server
 * without the app learning so, a retry of the same values carries the same key, so the server
 * answers it with its first reply instead of acting twice. A key is replaced after a success or
 * a refusal by the platform; it is kept at most `KEPT_KEY_LIFETIME_MS` after its first attempt,
 * and no longer than the next success of any values: past that, the same values are a new intent.
 */
export class IdempotencyKeys {
  private readonly kept = new Map<string, KeptKey>();

  constructor(
    private readonly newKey: () => string = randomUuid,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sends with the key for these values; `send` receives the headers to add. */
  async send<T>(
    values: readonly (string | number)[],
    send: (headers: Readonly<Record<string, string>>) => Promise<T>,
  ): Promise<T> {
    const id = JSON.stringify(values);
    const now = this.now();
    const earlier = this.kept.get(id);
    const current =
      earlier !== undefined && now - earlier.firstAttempt <= KEPT_KEY_LIFETIME_MS
        ? earlier
        : { key: this.newKey(), firstAttempt: now };
    this.kept.set(id, current);
    try {
      const result = await send({ [IDEMPOTENCY_HEADER]: current.key });
      // A success ends every pending intent: a later submission of any values is a new one.
      this.kept.clear();
      return result;
    } catch (error) {
      if (refusedByPlatform(error) && this.kept.get(id) === current) this.kept.delete(id);
      throw error;
    }
  }
}
