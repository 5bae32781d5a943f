/*
 * Answers one request with everything the referral page shows: the member's code and link, the
 * commission rate, the counts and earnings, and the referred members. Earnings come from the
 * running total on the member's own row and are not summed from the list here.
 */
import type { FastifyInstance } from 'fastify';
import { memberGuard } from '../http/auth_guard';
import { getMember } from '../members/member_store';
import { dollars } from '../money/money';
import { referralCounts, referralLink, referredMembers } from '../platform/account';
import type { AppContext } from '../platform/context';

export function registerReferralRoutes(app: FastifyInstance, ctx: AppContext): void {
  const requireMember = memberGuard(ctx);

  app.get('/api/referral', { preHandler: requireMember }, async (request) => {
    const member = getMember(ctx.db, request.memberId);
    const counts = referralCounts(ctx, member.id);
    // The rate is a percentage, while the earnings are converted from cents to dollars.
    return {
      data: {
        referral_code: member.referral_code,
        referral_link: referralLink(ctx, member),
        commission_rate: ctx.settings.referralRatePercent,
        stats: {
          total_referrals: counts.total,
          active_referrals: counts.active,
          total_earnings: dollars(member.total_commission_cents),
          // Commission is paid on deposits only.
          deposit_earnings: dollars(member.total_commission_cents),
          profit_earnings: 0,
        },
        referrals: referredMembers(ctx, member.id),
      },
    };
  });
}
