import { createHash, randomBytes } from 'node:crypto';
import { sql, type Db } from '../db/database';

// Bearer tokens are 32 random bytes handed out once; only their SHA-256 is
// stored, so a copy of the database does not let anyone sign in.

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(db: Db, memberId: number, now: number, ttlDays: number): string {
  const token = randomBytes(32).toString('base64url');
  const expiresAt = now + Math.round(ttlDays * 86_400_000);
  sql(db, 'INSERT INTO tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    memberId,
    now,
    expiresAt,
  );
  return token;
}

export interface TokenOwner {
  memberId: number;
  tokenHash: string;
  isActive: boolean;
}

/** The member a live token belongs to; an expired token is deleted on sight. */
export function findTokenOwner(db: Db, token: string, now: number): TokenOwner | undefined {
  const tokenHash = hashToken(token);
  const row = sql(
    db,
    `SELECT t.member_id AS memberId, t.expires_at AS expiresAt, m.is_active AS isActive
       FROM tokens t JOIN members m ON m.id = t.member_id WHERE t.token_hash = ?`,
  ).get(tokenHash) as { memberId: number; expiresAt: number; isActive: number } | undefined;
  if (!row) return undefined;
  if (row.expiresAt <= now) {
    revokeToken(db, tokenHash);
    return undefined;
  }
  return { memberId: row.memberId, tokenHash, isActive: row.isActive === 1 };
}

export function revokeToken(db: Db, tokenHash: string): void {
  sql(db, 'DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
}

/** Ends every other session of a member, e.g. after a password change. */
export function revokeOtherTokens(db: Db, memberId: number, keepHash: string): void {
  sql(db, 'DELETE FROM tokens WHERE member_id = ? AND token_hash <> ?').run(memberId, keepHash);
}

export function purgeExpiredTokens(db: Db, now: number): void {
  sql(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(now);
}
