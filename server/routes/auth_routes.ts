/*
 * Registers the routes that sign members in and out, create accounts and return the current
 * member. Login and registration validate the body first, then do the slow password work, and
 * issue a token only at the end. Login is limited twice: per route by the rate limit, and per
 * account by a throttle that counts an attempt when its password check starts and takes it back if
 * the check succeeds or breaks. Registration tests names both before and after hashing, because
 * the database can change during the wait.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Passwords } from '../auth/passwords';
import { LoginThrottle, waitText } from '../auth/login_throttle';
import { issueToken, revokeToken } from '../auth/tokens';
import { isUniqueViolation } from '../db/database';
import { memberGuard } from '../http/auth_guard';
import { ApiError, fieldError, invalid, parseInput } from '../http/errors';
import {
  findMemberByLogin,
  findMemberByReferralCode,
  foldCase,
  getMember,
  insertMember,
  takenFields,
} from '../members/member_store';
import { userJson } from '../members/member_views';
import type { AppContext } from '../platform/context';
import {
  emailField,
  nameField,
  phoneField,
  countryField,
  passwordField,
  confirmationMatches,
  confirmationMismatch,
} from './member_fields';

/**
 * Trimming comes before the length checks, so a username of two letters padded with spaces is too
 * short. Where abort is set, a failure stops the later checks on that field: "a!" gets the length
 * message but not the one about characters.
 */
const registerBody = z
  .object({
    name: nameField,
    username: z
      .string({ error: 'The username field is required.' })
      .trim()
      .min(3, { error: 'The username must be at least 3 characters.', abort: true })
      .max(20, { error: 'The username may not be longer than 20 characters.', abort: true })
      .regex(/^[a-zA-Z0-9]+$/, 'The username may only contain letters and digits.'),
    email: emailField,
    phone: phoneField,
    country: countryField,
    password: passwordField,
    password_confirmation: z.string({ error: 'Please confirm the password.' }),
    risk_disclosure: z.literal(true, { error: 'You must accept the risk disclosure.' }),
    referral_code: z.string().trim().max(32, { error: 'The referral code is invalid.', abort: true }).optional(),
  })
  .refine(confirmationMatches, confirmationMismatch);

/**
 * The product is 900,000 ms, which is 15 minutes.
 */
const LOGIN_ACCOUNT_WINDOW_MS = 15 * 60_000;

/**
 * Overlong values get the same text as wrong credentials. The password is not trimmed, so spaces
 * around it count as part of it.
 */
const loginBody = z.object({
  email: z
    .string({ error: 'Enter your email or username.' })
    .trim()
    .min(1, { error: 'Enter your email or username.', abort: true })
    .max(254, { error: 'These credentials do not match our records.', abort: true }),
  password: z
    .string({ error: 'Enter your password.' })
    .min(1, { error: 'Enter your password.', abort: true })
    .max(256, { error: 'These credentials do not match our records.', abort: true }),
});

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext, passwords: Passwords): void {
  const { db, settings } = ctx;
  const requireMember = memberGuard(ctx);
  const rateLimit = { max: settings.authRateLimit, timeWindow: 60_000 };
  // Created once per registration of the routes, so all login requests of this app go through the
  // same throttle.
  const loginThrottle = new LoginThrottle(db, settings.loginAccountLimit, LOGIN_ACCOUNT_WINDOW_MS);

  app.get('/api/auth/user', { preHandler: requireMember }, async (request) => ({
    user: userJson(getMember(db, request.memberId)),
  }));

  app.post('/api/auth/login', { config: { rateLimit } }, async (request, reply) => {
    const body = parseInput(loginBody, request.body);
    const member = findMemberByLogin(db, body.email);
    // One count per account whichever of its names is typed; unknown names are counted by
    // the name as the lookup compares it (ASCII letters without case), so they lock alike.
    const account = member ? `member:${member.id}` : `login:${foldCase(body.email)}`;
    // Zero or less means not locked. The header is in whole seconds rounded up, so 1500 ms is sent
    // as 2 and a client does not return too early.
    const refuseIfLocked = (wait: number): void => {
      if (wait <= 0) return;
      reply.header('retry-after', String(Math.ceil(wait / 1000)));
      throw new ApiError(429, `Too many attempts. Please try again in ${waitText(wait)}.`);
    };
    // A locked account is refused at once; otherwise the attempt is counted when its check starts.
    refuseIfLocked(loginThrottle.lockedFor(account, settings.now()));
    // Tells the catch block whether this request added a count. A refusal thrown inside the
    // callback leaves it false, so that request does not take back a count it never made.
    const attempt = { counted: false };
    let valid: boolean;
    try {
      // An unknown name still goes through verify, with a null hash, instead of being answered at
      // once.
      valid = await passwords.verify(
        body.password,
        member?.password_hash ?? null,
        { address: request.ip, account },
        () => {
          // The lock is tested a second time because other attempts on the account may have been
          // counted since the first test.
          refuseIfLocked(loginThrottle.begin(account, settings.now()));
          attempt.counted = true;
        },
      );
    } catch (error) {
      if (attempt.counted) loginThrottle.release(account); // a check that failed is not a wrong guess
      throw error;
    }
    // An unknown name and a wrong password get the same reply, and the count stays in place for
    // both.
    if (!member || !valid) throw new ApiError(401, 'These credentials do not match our records.');
    // Released before the is_active test, so a correct password on a deactivated account is not
    // held as a wrong guess.
    loginThrottle.release(account);
    if (member.is_active !== 1) throw new ApiError(403, 'This account has been deactivated.');
    const token = issueToken(db, member.id, settings.now(), settings.tokenTtlDays);
    return { message: 'Login successful', token, user: userJson(member) };
  });

  app.post('/api/auth/register', { config: { rateLimit } }, async (request, reply) => {
    const body = parseInput(registerBody, request.body);
    // This first look spares the cost of hashing when a name is already taken; it reserves
    // nothing.
    const takenEarly = takenFields(db, body.username, body.email);
    if (takenEarly) throw invalid(takenEarly);
    let referredBy: number | null = null;
    // A code that is empty after trimming counts as no code, while an unknown one stops the
    // registration.
    if (body.referral_code) {
      const referrer = findMemberByReferralCode(db, body.referral_code);
      if (!referrer) throw fieldError('referral_code', 'The referral code is invalid.');
      referredBy = referrer.id;
    }
    // Hashing is awaited before the transaction opens, so the write lock is not held in the
    // meantime.
    const passwordHash = await passwords.hash(body.password, {
      address: request.ip,
      account: `register:${foldCase(body.username)}`,
    });
    const now = settings.now();
    const { name, username, email, phone, country } = body;
    let created: { memberId: number; token: string };
    try {
      // Checked again in the write transaction: another registration may have taken the name
      // while the password was being hashed, and the answer must be the same as when it came first.
      created = db
        .transaction(() => {
          // A throw in this callback rolls everything back, so no member is left behind if issuing
          // the token fails.
          const taken = takenFields(db, username, email);
          if (taken) throw invalid(taken);
          const id = insertMember(db, { name, username, email, phone, country, passwordHash, referredBy }, now);
          return { memberId: id, token: issueToken(db, id, now, settings.tokenTtlDays) };
        })
        .immediate();
    } catch (error) {
      // The unique indexes have the last word; their refusal reads like the check's.
      const taken = isUniqueViolation(error) ? takenFields(db, username, email) : null;
      if (taken) throw invalid(taken);
      throw error;
    }
    reply.code(201);
    return {
      message: 'Registration successful',
      token: created.token,
      user: userJson(getMember(db, created.memberId)),
    };
  });

  app.post('/api/auth/logout', { preHandler: requireMember }, async (request) => {
    // Only the token that made this request is revoked; the member's other sessions go on.
    revokeToken(db, request.tokenHash);
    return { message: 'Logged out successfully' };
  });
}
