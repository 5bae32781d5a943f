/*
 * Turns the Authorization header into a member identity for route handlers. The token is looked up
 * by its hash, and the owner's id and token hash are left on the request for later handlers.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { findTokenOwner } from '../auth/tokens';
import type { AppContext } from '../platform/context';
import { ApiError, unauthenticated } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    memberId: number;
    tokenHash: string;
  }
}

/**
 * Tokens from issueToken are 43 base64url characters, well inside this range; anything malformed
 * is refused before a database query.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{16,128})$/;

/** Route guard: a live bearer token of an active member, else 401 (403 for a closed account). */
export function memberGuard(ctx: AppContext) {
  return async function requireMember(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const match = BEARER.exec(request.headers.authorization?.trim() ?? '');
    if (!match) throw unauthenticated();
    const owner = findTokenOwner(ctx.db, match[1], ctx.settings.now());
    if (!owner) throw unauthenticated();
    // Checked after the token, so only the holder of a live one learns that the account is closed.
    if (!owner.isActive) throw new ApiError(403, 'This account has been deactivated.');
    request.memberId = owner.memberId;
    request.tokenHash = owner.tokenHash;
  };
}
