import { ApiFailure } from './api_failure';

// A page some box between the app and the platform wrote (a proxy, a gateway, a portal): the
// platform itself always answers in JSON.
const HTML_PAGE = /<!doctype html|<html[\s>]/i;

/**
 * Whether a failure means the platform could not be reached, rather than that it answered: no
 * connection, a time-out, a dropped connection, a 5xx, or an HTML page in place of a reply. A
 * 401 never counts: the platform refused the token.
 */
export function isConnectionLost(error: unknown): boolean {
  if (!(error instanceof ApiFailure)) return false;
  if (!error.hasReply) return true;
  const status = error.status ?? 0;
  if (status === 401) return false;
  if (status >= 500) return true;
  return typeof error.body === 'string' && HTML_PAGE.test(error.body);
}
