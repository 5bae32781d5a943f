import { isJsonObject } from '@/core/utils/json_readers';
import { ApiFailure } from './api_failure';

/**
 * The member's message for any failure of an operation: the server's "message" text when an
 * API failure carries one, else the fallback; any other failure gets "<fallback>: <description>".
 * With `errorsFirst` (registration) the body's "errors" object decides before "message".
 */
export function messageFor(error: unknown, fallback: string, options: { errorsFirst?: boolean } = {}): string {
  if (!(error instanceof ApiFailure)) return `${fallback}: ${describe(error)}`;
  if (!error.hasReply || !isJsonObject(error.body)) return fallback;
  const body = error.body;
  if (options.errorsFirst && isJsonObject(body.errors)) {
    const first = Object.values(body.errors)[0];
    return Array.isArray(first) && typeof first[0] === 'string' ? first[0] : fallback;
  }
  return typeof body.message === 'string' ? body.message : fallback;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
