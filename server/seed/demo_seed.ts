import { hashPassword } from '../auth/passwords';
import { readMeta, sql, writeMeta } from '../db/database';
import { insertMember } from '../members/member_store';
import { randomCode, toCents } from '../money/money';
import { dayMs, dayStart, type AppContext } from '../platform/context';
import { createDeposit } from '../platform/deposits';
import type { Progress } from '../platform/progress';
import { createWithdrawal, REJECTION_REASONS } from '../platform/withdrawals';
import type { DemoLogin } from './demo_login_file';

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_USERNAME = 'demo';
const DEMO_KEY = 'demo_member_id';
// Referred members cannot sign in: no password verifies against this marker.
const NO_LOGIN = '!no-login';

export function generateDemoPassword(): string {
  return [randomCode(4), randomCode(4), randomCode(4)].join('-');
}

export function demoMemberId(ctx: AppContext): number | undefined {
  const value = readMeta(ctx.db, DEMO_KEY);
  return value === undefined ? undefined : Number(value);
}

export async function resetDemoPassword(ctx: AppContext, memberId: number): Promise<DemoLogin> {
  const password = generateDemoPassword();
  sql(ctx.db, 'UPDATE members SET password_hash = ? WHERE id = ?').run(await hashPassword(password), memberId);
  return { email: DEMO_EMAIL, username: DEMO_USERNAME, password };
}

/**
 * Creates the demo member with its history by replaying a scripted timeline
 * through the ordinary services, from the first history day up to now; the
 * progress engine confirms, pays and credits along the way exactly as it
 * would have live.
 */
export async function seedDemo(ctx: AppContext, progress: Progress, firstDay: number, now: number): Promise<DemoLogin> {
  const { db, settings } = ctx;
  const password = generateDemoPassword();
  const passwordHash = await hashPassword(password);
  const start = dayStart(settings, firstDay);
  const at = (day: number, hour: number): number => start + Math.round((day + hour / 24) * dayMs(settings));
  const ids: Record<string, number> = {};
  const join = (key: string, name: string, referrer: string | null) => (time: number) => {
    const isDemo = key === DEMO_USERNAME;
    ids[key] = insertMember(
      db,
      {
        name,
        username: key,
        email: isDemo ? DEMO_EMAIL : `${key}@example.com`,
        phone: '+1 555 0100',
        country: 'United States',
        passwordHash: isDemo ? passwordHash : NO_LOGIN,
        referredBy: referrer === null ? null : ids[referrer],
        kycStatus: isDemo ? 'verified' : 'pending',
        emailVerifiedAt: isDemo ? time : null,
      },
      time,
    );
  };
  const deposit = (key: string, dollars: number, currency: string) => (time: number) => {
    createDeposit(ctx, ids[key], toCents(dollars), currency, time);
  };
  const withdraw = (dollars: number, currency: string, rejectReason: string | null) => (time: number) => {
    const walletAddress = `DemoPayout${currency}Wallet0001`;
    createWithdrawal(
      ctx,
      ids[DEMO_USERNAME],
      { amountCents: toCents(dollars), currency, walletAddress, rejectReason },
      time,
    );
  };

  const timeline: [number, (time: number) => void][] = [
    [at(0, 2), join(DEMO_USERNAME, 'Demo Investor', null)],
    [at(0, 3), deposit(DEMO_USERNAME, 5000, 'USDT')],
    [at(3, 9), join('lenam', 'Lena Martin', DEMO_USERNAME)],
    [at(4, 11), deposit('lenam', 2000, 'USDT')],
    [at(9, 10), deposit(DEMO_USERNAME, 2500, 'BTC')],
    [at(12, 14), join('omark', 'Omar Khalil', DEMO_USERNAME)],
    [at(14, 16), deposit('omark', 1000, 'BTC')],
    [at(18, 12), withdraw(200, 'USDT', null)],
    [at(22, 18), join('sofiar', 'Sofia Rossi', DEMO_USERNAME)],
    [at(25, 20), withdraw(150, 'BTC', REJECTION_REASONS[0])],
    [at(29, 15), deposit(DEMO_USERNAME, 1500, 'ETH')],
    [at(35, 8), deposit('lenam', 3000, 'ETH')],
    [at(38, 9), withdraw(250, 'USDT', null)],
  ];
  // Regular small activity, so that the ledger holds more than one page of every kind.
  // Referred deposits start after Lena joins (day 3) and include Omar once he has (day 12).
  for (let day = 0; day <= 38; day += 2) {
    timeline.push([at(day, 13.25), deposit(DEMO_USERNAME, 100 + day * 5, 'USDT')]);
    timeline.push([at(day + 1, 16.25), withdraw(40, 'USDT', null)]);
    timeline.push([at(day + 3, 10.5), deposit(day >= 12 && day % 4 === 0 ? 'omark' : 'lenam', 200 + day * 10, 'USDT')]);
  }
  timeline.sort((a, b) => a[0] - b[0]);
  // Two requests from the last minutes, still under way when the server starts.
  const lastScripted = timeline[timeline.length - 1][0];
  timeline.push([Math.max(lastScripted + 1, now - 60_000), withdraw(100, 'USDT', null)]);
  timeline.push([Math.max(lastScripted + 2, now - 20_000), deposit(DEMO_USERNAME, 500, 'USDT')]);

  for (const [time, action] of timeline) {
    progress.advance(time);
    db.transaction(() => action(time)).immediate();
  }
  progress.advance(now);
  writeMeta(db, DEMO_KEY, String(ids[DEMO_USERNAME]));
  return { email: DEMO_EMAIL, username: DEMO_USERNAME, password };
}
