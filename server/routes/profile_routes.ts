import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Passwords } from '../auth/passwords';
import { revokeOtherTokens } from '../auth/tokens';
import { isUniqueViolation, sql } from '../db/database';
import { memberGuard } from '../http/auth_guard';
import { fieldError, parseInput } from '../http/errors';
import { foldCase, getMember, isTaken } from '../members/member_store';
import { profileJson } from '../members/member_views';
import type { AppContext } from '../platform/context';
import {
  countryField,
  emailField,
  nameField,
  passwordField,
  phoneField,
  confirmationMatches,
  confirmationMismatch,
} from './member_fields';

// Fields left out of an update keep their value; fields sent are validated in full.
const updateBody = z.object({
  name: nameField.optional(),
  email: emailField.optional(),
  phone: phoneField.optional(),
  country: countryField.optional(),
});

const passwordBody = z
  .object({
    current_password: z
      .string({ error: 'The current password field is required.' })
      .min(1, { error: 'The current password field is required.', abort: true })
      .max(256, { error: 'The current password is incorrect.', abort: true }),
    password: passwordField,
    password_confirmation: z.string({ error: 'Please confirm the new password.' }),
  })
  .refine(confirmationMatches, confirmationMismatch);

export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext, passwords: Passwords): void {
  const { db, settings } = ctx;
  const requireMember = memberGuard(ctx);
  // Counted per member after the token check, so a stolen token cannot guess the current
  // password, nor probe which e-mail addresses are taken, without limit; one member's attempts
  // never use up another's. Each route keeps its own count.
  const memberRateLimit = {
    max: settings.authRateLimit,
    timeWindow: 60_000,
    hook: 'preHandler' as const,
    keyGenerator: (request: FastifyRequest) => `member:${request.memberId}`,
  };

  app.get('/api/profile', { preHandler: requireMember }, async (request) => ({
    data: profileJson(getMember(db, request.memberId)),
  }));

  app.put('/api/profile', { preHandler: requireMember, config: { rateLimit: memberRateLimit } }, async (request) => {
    const body = parseInput(updateBody, request.body);
    const id = request.memberId;
    if (body.email !== undefined && isTaken(db, 'email', body.email, id)) {
      throw fieldError('email', 'The email has already been taken.');
    }
    const current = getMember(db, id);
    // A verification belongs to the address that was verified; a new address starts unverified.
    // Letter case alone is not a new address: it is compared as the database compares it.
    const email = body.email ?? current.email;
    const verifiedAt = foldCase(email) === foldCase(current.email) ? current.email_verified_at : null;
    try {
      sql(db, 'UPDATE members SET name = ?, email = ?, email_verified_at = ?, phone = ?, country = ? WHERE id = ?').run(
        body.name ?? current.name,
        email,
        verifiedAt,
        body.phone ?? current.phone,
        body.country ?? current.country,
        id,
      );
    } catch (error) {
      if (isUniqueViolation(error)) throw fieldError('email', 'The email has already been taken.');
      throw error;
    }
    return { message: 'Profile updated successfully', data: profileJson(getMember(db, id)) };
  });

  app.post(
    '/api/profile/change-password',
    { preHandler: requireMember, config: { rateLimit: memberRateLimit } },
    async (request) => {
      const body = parseInput(passwordBody, request.body);
      const member = getMember(db, request.memberId);
      const owner = { address: request.ip, account: `member:${member.id}` };
      if (!(await passwords.verify(body.current_password, member.password_hash, owner))) {
        // 422, not 401: the session is fine, only the form is wrong.
        throw fieldError('current_password', 'The current password is incorrect.');
      }
      const passwordHash = await passwords.hash(body.password, owner);
      db.transaction(() => {
        sql(db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, member.id);
        revokeOtherTokens(db, member.id, request.tokenHash);
      }).immediate();
      return { message: 'Password changed successfully' };
    },
  );
}
