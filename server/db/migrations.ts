// Versioned schema. Each entry runs once, in order, inside one transaction;
// the applied version is kept in SQLite's user_version. Append, never edit.
// Money is stored in integer cents so that sums never drift; times are epoch ms.

export interface Migration {
  /**
   * Compared with the database's user_version, which starts at 0, so numbering begins at 1. A new
   * entry needs a number above every one already applied: on a database at version 3, an entry
   * numbered 3 or lower is skipped without an error, while 4 runs. The position in the array does
   * not matter, because migrate sorts a copy by this number. The highest number also decides which
   * databases the server accepts: if 3 is the latest here, a file already at 4 is refused.
   */
  version: number;
  sql: string;
}

/**
 * The constraints back up rules that the code relies on. Amounts are whole cents, so 12.34 is
 * stored as 1234, and an update that would take a member's principal, profit or referral balance
 * below zero fails. Usernames and emails ignore ASCII case, so "Ann" and "ann" collide. Deleting a
 * member removes their tokens, but is refused while deposits, withdrawals or other rows without a
 * cascade refer to them. A member has at most one profit row per day and one stored reply per
 * idempotency key, though two members may use the same key.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        username TEXT NOT NULL COLLATE NOCASE UNIQUE,
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        phone TEXT,
        country TEXT,
        password_hash TEXT NOT NULL,
        referral_code TEXT NOT NULL UNIQUE,
        referred_by INTEGER REFERENCES members(id),
        is_active INTEGER NOT NULL DEFAULT 1,
        kyc_status TEXT NOT NULL DEFAULT 'pending',
        email_verified_at INTEGER,
        created_at INTEGER NOT NULL,
        principal_cents INTEGER NOT NULL DEFAULT 0 CHECK (principal_cents >= 0),
        profit_cents INTEGER NOT NULL DEFAULT 0 CHECK (profit_cents >= 0),
        referral_cents INTEGER NOT NULL DEFAULT 0 CHECK (referral_cents >= 0),
        total_deposited_cents INTEGER NOT NULL DEFAULT 0,
        total_withdrawn_cents INTEGER NOT NULL DEFAULT 0,
        total_profit_cents INTEGER NOT NULL DEFAULT 0,
        total_commission_cents INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX members_referred_by ON members(referred_by);

      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX tokens_member ON tokens(member_id);

      CREATE TABLE deposits (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        tx_id TEXT NOT NULL UNIQUE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        currency TEXT NOT NULL,
        payment_address TEXT,
        status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed')),
        created_at INTEGER NOT NULL,
        confirm_at INTEGER NOT NULL,
        confirmed_at INTEGER
      );
      CREATE INDEX deposits_member ON deposits(member_id, created_at);
      CREATE INDEX deposits_due ON deposits(status, confirm_at);

      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        tx_id TEXT NOT NULL UNIQUE,
        amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
        fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
        net_cents INTEGER NOT NULL CHECK (net_cents >= 0),
        currency TEXT NOT NULL,
        wallet_address TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'completed', 'rejected')),
        outcome TEXT NOT NULL CHECK (outcome IN ('complete', 'reject')),
        rejection_reason TEXT,
        from_principal_cents INTEGER NOT NULL,
        from_profit_cents INTEGER NOT NULL,
        from_referral_cents INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        approve_at INTEGER NOT NULL,
        complete_at INTEGER NOT NULL,
        processed_at INTEGER
      );
      CREATE INDEX withdrawals_member ON withdrawals(member_id, created_at);
      CREATE INDEX withdrawals_due ON withdrawals(status, approve_at, complete_at);

      CREATE TABLE transactions (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members(id),
        tx_id TEXT NOT NULL,
        type TEXT NOT NULL,
        amount_cents INTEGER NOT NULL,
        description TEXT NOT NULL,
        balance_before_cents INTEGER NOT NULL,
        balance_after_cents INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX transactions_member ON transactions(member_id, created_at);
      CREATE INDEX transactions_member_type ON transactions(member_id, type, created_at);

      CREATE TABLE profit_days (
        member_id INTEGER NOT NULL REFERENCES members(id),
        day_index INTEGER NOT NULL,
        amount_cents INTEGER NOT NULL,
        PRIMARY KEY (member_id, day_index)
      ) WITHOUT ROWID;

      CREATE TABLE trades (
        id INTEGER PRIMARY KEY,
        day_index INTEGER NOT NULL,
        pair TEXT NOT NULL,
        direction TEXT NOT NULL CHECK (direction IN ('BUY', 'SELL')),
        entry_price REAL NOT NULL,
        exit_price REAL NOT NULL,
        pips REAL NOT NULL,
        profit_share_cents INTEGER NOT NULL,
        opened_at INTEGER NOT NULL,
        closed_at INTEGER NOT NULL,
        duration_minutes INTEGER NOT NULL
      );
      CREATE INDEX trades_closed ON trades(closed_at);
      CREATE INDEX trades_day ON trades(day_index, closed_at);
    `,
  },
  {
    // Replies to money-moving requests by their Idempotency-Key, so a retry is answered, not redone.
    version: 2,
    sql: `
      CREATE TABLE idempotency_keys (
        member_id INTEGER NOT NULL REFERENCES members(id),
        key TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        status_code INTEGER NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, key)
      ) WITHOUT ROWID;
      CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
    `,
  },
  {
    // Failed logins per account, shared by every process on the file and kept across restarts.
    // A row lives until its window ends; the pay-out index lets the platform find what is due.
    version: 3,
    sql: `
      CREATE TABLE login_failures (
        account TEXT PRIMARY KEY,
        failures INTEGER NOT NULL CHECK (failures >= 0),
        ends_at INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX login_failures_ends ON login_failures(ends_at);
      CREATE INDEX withdrawals_payout_due ON withdrawals(status, complete_at);
    `,
  },
];
