import { sql, type Db } from '../db/database';
import { randomCode } from '../money/money';

export interface MemberRow {
  id: number;
  name: string;
  username: string;
  email: string;
  phone: string | null;
  country: string | null;
  password_hash: string;
  referral_code: string;
  referred_by: number | null;
  is_active: number;
  kyc_status: string;
  email_verified_at: number | null;
  created_at: number;
  principal_cents: number;
  profit_cents: number;
  referral_cents: number;
  total_deposited_cents: number;
  total_withdrawn_cents: number;
  total_profit_cents: number;
  total_commission_cents: number;
}

export interface NewMember {
  name: string;
  username: string;
  email: string;
  phone: string | null;
  country: string | null;
  passwordHash: string;
  referredBy: number | null;
  kycStatus?: string;
  emailVerifiedAt?: number | null;
}

export function getMember(db: Db, id: number): MemberRow {
  const row = sql(db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  if (!row) throw new Error(`member ${id} not found`);
  return row;
}

/** A name as the database compares e-mail addresses and user names: ASCII letters without case (NOCASE). */
export function foldCase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/** Login by e-mail address or user name, both compared without letter case. */
export function findMemberByLogin(db: Db, identifier: string): MemberRow | undefined {
  return sql(db, 'SELECT * FROM members WHERE email = @login OR username = @login LIMIT 1').get({
    login: identifier,
  }) as MemberRow | undefined;
}

export function findMemberByReferralCode(db: Db, code: string): MemberRow | undefined {
  return sql(db, 'SELECT * FROM members WHERE referral_code = ?').get(code.toUpperCase()) as MemberRow | undefined;
}

export function isTaken(db: Db, field: 'email' | 'username', value: string, exceptId = 0): boolean {
  const row = sql(db, `SELECT 1 FROM members WHERE ${field} = ? AND id <> ?`).get(value, exceptId);
  return row !== undefined;
}

/** The registration fields that another member already holds, with their messages, in form order; null if none. */
export function takenFields(db: Db, username: string, email: string): Record<string, string[]> | null {
  const taken: Record<string, string[]> = {};
  if (isTaken(db, 'username', username)) taken.username = ['The username has already been taken.'];
  if (isTaken(db, 'email', email)) taken.email = ['The email has already been taken.'];
  return Object.keys(taken).length > 0 ? taken : null;
}

function unusedReferralCode(db: Db): string {
  for (;;) {
    const code = randomCode(8);
    if (!sql(db, 'SELECT 1 FROM members WHERE referral_code = ?').get(code)) return code;
  }
}

export function insertMember(db: Db, member: NewMember, now: number): number {
  const result = sql(
    db,
    `INSERT INTO members (name, username, email, phone, country, password_hash, referral_code, referred_by,
                          kyc_status, email_verified_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    member.name,
    member.username,
    member.email,
    member.phone,
    member.country,
    member.passwordHash,
    unusedReferralCode(db),
    member.referredBy,
    member.kycStatus ?? 'pending',
    member.emailVerifiedAt ?? null,
    now,
  );
  return Number(result.lastInsertRowid);
}

export function balanceCents(member: MemberRow): number {
  return member.principal_cents + member.profit_cents + member.referral_cents;
}

/** Everything on the account can be withdrawn; amounts under review are already taken off. */
export function withdrawableCents(member: MemberRow): number {
  return balanceCents(member);
}
