import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { sql } from '../db/database';
import type { AppContext } from '../platform/context';
import { ApiError } from './errors';

/** How long a key is remembered: a repeat within this time gets the first reply. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const KEY_FORM = /^[A-Za-z0-9._:-]{8,128}$/;

/** A reply as the route would send it. */
export interface JsonReply {
  statusCode: number;
  body: unknown;
}

/** The request's Idempotency-Key, or undefined without one; a malformed key is a 400. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  const key = typeof raw === 'string' ? raw.trim() : '';
  if (!KEY_FORM.test(key)) {
    throw new ApiError(
      400,
      'The Idempotency-Key header must be 8 to 128 letters, digits, dots, colons, dashes or underscores.',
    );
  }
  return key;
}

interface StoredReply {
  request_hash: string;
  status_code: number;
  body: string;
}

/**
 * Runs a money-moving action at most once per member and key. The first successful reply is
 * kept for 24 hours; a repeat of the same request with the same key gets that reply again
 * and the action does not run. The same key on a different request is refused. A failed
 * action (its error thrown) is not kept: it moved nothing, so a retry may run it.
 *
 * Lookup, action and record share one immediate transaction, so two requests with one key
 * that arrive together cannot both act, even from two server processes.
 */
export function runOnce(
  ctx: AppContext,
  scope: { memberId: number; key: string | undefined; route: string; input: unknown },
  action: () => JsonReply,
): JsonReply {
  const { db, settings } = ctx;
  return db
    .transaction((): JsonReply => {
      const { memberId, key } = scope;
      if (key === undefined) return action();
      const now = settings.now();
      const requestHash = createHash('sha256')
        .update(`${scope.route}\n${JSON.stringify(scope.input)}`)
        .digest('hex');
      const stored = sql(
        db,
        'SELECT request_hash, status_code, body FROM idempotency_keys WHERE member_id = ? AND key = ? AND created_at > ?',
      ).get(memberId, key, now - IDEMPOTENCY_TTL_MS) as StoredReply | undefined;
      if (stored) {
        if (stored.request_hash !== requestHash) {
          throw new ApiError(422, 'This Idempotency-Key was already used for a different request.');
        }
        return { statusCode: stored.status_code, body: JSON.parse(stored.body) as unknown };
      }
      const reply = action();
      sql(db, 'DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - IDEMPOTENCY_TTL_MS);
      sql(
        db,
        `INSERT INTO idempotency_keys (member_id, key, request_hash, status_code, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(memberId, key, requestHash, reply.statusCode, JSON.stringify(reply.body), now);
      return reply;
    })
    .immediate();
}
