import { ApiFailure } from './api_failure';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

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

/** True when a request ended without any answer from the server, so it may or may not have run. */
function unanswered(error: unknown): boolean {
  return error instanceof ApiFailure && (error.kind === 'timeout' || error.kind === 'network');
}

/**
 * The keys of one kind of money-moving submission. The same values submitted again after a
 * time-out or a dropped connection carry the same key, so the server can answer the retry with
 * its first reply instead of acting twice; once the server has answered (success or error),
 * the next submission of those values gets a new key.
 */
export class IdempotencyKeys {
  private readonly unansweredKeys = new Map<string, string>();

  constructor(private readonly newKey: () => string = randomUuid) {}

  /** Sends with the key for these values; `send` receives the headers to add. */
  async send<T>(
    values: readonly (string | number)[],
    send: (headers: Readonly<Record<string, string>>) => Promise<T>,
  ): Promise<T> {
    const id = JSON.stringify(values);
    const key = this.unansweredKeys.get(id) ?? this.newKey();
    this.unansweredKeys.set(id, key);
    try {
      const result = await send({ [IDEMPOTENCY_HEADER]: key });
      this.unansweredKeys.delete(id);
      return result;
    } catch (error) {
      if (!unanswered(error)) this.unansweredKeys.delete(id);
      throw error;
    }
  }
}
