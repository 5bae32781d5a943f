import { hashPassword } from '../auth/passwords';
import { openDatabase, readMeta, writeMeta } from '../db/database';
import { Market } from '../market/market';
import { insertMember } from '../members/member_store';
import { toCents } from '../money/money';
import { dayIndex, dayMs, dayStart, type AppContext } from '../platform/context';
import { createDeposit } from '../platform/deposits';
import { Progress } from '../platform/progress';
import { createWithdrawal, REJECTION_REASONS } from '../platform/withdrawals';
import { readSettings } from '../settings';
import { HISTORY_DAYS } from './bootstrap';

// Fills a fresh database file with members that carry the same 45 days of history a demo
// member has (deposits, paid and rejected withdrawals, daily profit, referral commissions),
// replayed through the ordinary services, so load tests meet real-sized ledgers.
// Usage: tsx server/seed/seed_members.ts <database file> <members> <password>
// Members are bench<n> / bench<n>@example.com; every fourth one refers the next three.

async function main(): Promise<void> {
  const [dbPath, countText, password] = process.argv.slice(2);
  const count = Number(countText);
  if (!dbPath || !Number.isInteger(count) || count < 1 || !password) {
    throw new Error('usage: seed_members.ts <database file> <members> <password>');
  }
  const settings = { ...readSettings(), dbPath, seedDemo: false };
  const db = openDatabase(dbPath);
  if (readMeta(db, 'created_at') !== undefined) throw new Error(`${dbPath} is not a fresh database`);
  const ctx: AppContext = { db, settings, market: new Market(settings.marketSeed) };
  const progress = new Progress(ctx);
  const now = settings.now();
  const firstDay = dayIndex(settings, now) - HISTORY_DAYS;
  writeMeta(db, 'created_at', String(now));
  progress.initialise(firstDay);

  // One hash for all: the load test signs every member in with the same password.
  const passwordHash = await hashPassword(password);
  const start = dayStart(settings, firstDay);
  const at = (day: number, hour: number): number => start + Math.round((day + hour / 24) * dayMs(settings));
  const ids: number[] = [];
  const timeline: [number, (time: number) => void][] = [];
  for (let n = 0; n < count; n++) {
    const offset = (n % 24) / 4; // spread the members' activity over the day
    timeline.push([
      at(0, 1 + offset),
      (time) => {
        ids[n] = insertMember(
          db,
          {
            name: `Bench Member ${n}`,
            username: `bench${n}`,
            email: `bench${n}@example.com`,
            phone: '+1 555 0100',
            country: 'United States',
            passwordHash,
            referredBy: n % 4 === 0 ? null : ids[n - (n % 4)],
            kycStatus: 'verified',
          },
          time,
        );
      },
    ]);
    const deposit = (dollars: number) => (time: number) => {
      createDeposit(ctx, ids[n], toCents(dollars), 'USDT', time);
    };
    const withdraw = (dollars: number, rejected: boolean) => (time: number) => {
      createWithdrawal(
        ctx,
        ids[n],
        {
          amountCents: toCents(dollars),
          currency: 'USDT',
          walletAddress: `BenchPayoutWallet${String(n).padStart(6, '0')}`,
          rejectReason: rejected ? REJECTION_REASONS[0] : null,
        },
        time,
      );
    };
    timeline.push([at(0, 2 + offset), deposit(3000 + n)]);
    for (let day = 2; day < HISTORY_DAYS - 1; day += 3) timeline.push([at(day, 9 + offset), deposit(100 + day)]);
    for (let day = 4; day < HISTORY_DAYS - 1; day += 5) {
      timeline.push([at(day, 15 + offset), withdraw(40 + day, day % 15 === 14)]);
    }
  }
  timeline.sort((a, b) => a[0] - b[0]);
  for (const [time, action] of timeline) {
    progress.advance(time);
    db.transaction(() => action(time)).immediate();
  }
  progress.advance(now);
  db.close();
  process.stdout.write(`seeded ${count} members with ${HISTORY_DAYS} days of history\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`seeding failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
