import { sql } from '../db/database';
import { recordEntry } from '../money/ledger';
import { formatUsd, newTxId } from '../money/money';
import { dailyRate, dayStart, type AppContext } from './context';

// Days kept per member for the profit chart; older days live on in the ledger only.
const CHART_DAYS_KEPT = 31;

interface Earner {
  id: number;
  principal_cents: number;
}

/**
 * Credits the profit of platform days first..last (inclusive) to every member
 * with principal, as one ledger entry dated at the end of the last day.
 */
export function creditProfitDays(ctx: AppContext, first: number, last: number): void {
  const { db, settings } = ctx;
  const days = last - first + 1;
  if (days <= 0) return;
  const at = dayStart(settings, last + 1);
  const rate = dailyRate(settings);
  const percent = (rate * 100).toFixed(2);
  const earners = sql(db, 'SELECT id, principal_cents FROM members WHERE principal_cents > 0').all() as Earner[];
  const chartFrom = Math.max(first, last - CHART_DAYS_KEPT + 1);
  for (const earner of earners) {
    const perDay = Math.round(earner.principal_cents * rate);
    if (perDay <= 0) continue;
    const total = perDay * days;
    sql(
      db,
      'UPDATE members SET profit_cents = profit_cents + @cents, total_profit_cents = total_profit_cents + @cents WHERE id = @id',
    ).run({ cents: total, id: earner.id });
    const description =
      days === 1
        ? `Daily profit: ${percent}% on ${formatUsd(earner.principal_cents)}`
        : `Profit for ${days} days at ${percent}% a day on ${formatUsd(earner.principal_cents)}`;
    recordEntry(db, {
      memberId: earner.id,
      txId: newTxId('PRF'),
      type: 'profit_credit',
      amountCents: total,
      description,
      createdAt: at,
    });
    for (let day = chartFrom; day <= last; day++) {
      sql(
        db,
        `INSERT INTO profit_days (member_id, day_index, amount_cents) VALUES (?, ?, ?)
         ON CONFLICT(member_id, day_index) DO UPDATE SET amount_cents = amount_cents + excluded.amount_cents`,
      ).run(earner.id, day, perDay);
    }
  }
}
