import { isJsonObject } from '@/core/utils/json_readers';
import { ApiFailure } from './api_failure';
import { isConnectionLost } from './connection_lost';

/** What an action says when it failed for lack of a connection while its page shows last-known data. */
export const UNREACHABLE_MESSAGE = 'The platform could not be reached. Check your connection and try again.';

/**
 * The member's message for any failure of an operation: the server's "message" text when an
 * API failure carries one, else the fallback; any other failure gets "<fallback>: <description>".
 * With `errorsFirst` (registration) the body's "errors" object decides before "message". With
 * `offline` (the page shows last-known data) a failure for lack of a connection says so plainly,
 * unless the platform's own "message" came with it.
 */
export function messageFor(
  error: unknown,
  fallback: string,
  options: { errorsFirst?: boolean; offline?: boolean } = {},
): string {
  if (!(error instanceof ApiFailure)) return `${fallback}: ${describe(error)}`;
  const body = error.hasReply && isJsonObject(error.body) ? error.body : undefined;
  if (options.offline && isConnectionLost(error) && typeof body?.message !== 'string') return UNREACHABLE_MESSAGE;
  if (body === undefined) return fallback;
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
