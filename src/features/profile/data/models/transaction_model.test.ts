/*
 * Pins the decoding of one ledger entry into a TransactionModel and the credit rule derived from
 * its type. The integer id is the one required member; texts default to '' but must be texts, and
 * the amount falls back to 0 when it cannot be read.
 */
import type { JsonObject } from '@/core/utils/coerce';
import { DecodeError } from '@/core/utils/json_readers';
import { TransactionModel } from './transaction_model';

/**
 * Supplies the required id so that a case can state only what it is about. The extra members come
 * last and may therefore replace that id.
 */
const entry = (extra: JsonObject): JsonObject => ({ id: 1, ...extra });

describe('TransactionModel.fromJson', () => {
  it('decodes a full entry, keeping its id and dropping what no view shows', () => {
    const t = TransactionModel.fromJson(
      entry({
        tx_id: 'TX-1',
        type: 'deposit',
        amount: 12.5,
        description: 'Deposit via USDT',
        created_at: '2024-01-05T10:00:00Z',
        balance_before: 'junk',
        balance_after: {},
      }),
    );
    // Spreading copies the instance's own fields and leaves out the isCredit getter. The balances
    // around the entry would show up here if they were kept, and their junk values would fail a
    // strict read.
    expect({ ...t }).toEqual({
      txId: 'TX-1',
      type: 'deposit',
      amount: 12.5,
      description: 'Deposit via USDT',
      createdAt: '2024-01-05T10:00:00Z',
      id: 1,
    });
  });

  it('gives the defaults for absent and null members', () => {
    const t = TransactionModel.fromJson(entry({ tx_id: null, amount: null }));
    expect({ ...t }).toEqual({ txId: '', type: '', amount: 0, description: '', createdAt: '', id: 1 });
  });

  it.each<[string, unknown, number]>([
    ['numeric text', '50.75', 50.75],
    ['unparsable text', 'fifty', 0],
    ['boolean', false, 0],
  ])('reads an amount given as %s leniently', (_, amount, expected) => {
    expect(TransactionModel.fromJson(entry({ amount })).amount).toBe(expected);
  });

  // These objects are written out without the entry helper, because its built-in id would hide the
  // missing-id case. Absent and null ids share one message, and both differ from an id of the
  // wrong kind.
  it.each<[string, JsonObject, string]>([
    ['no id', { type: 'deposit' }, '"id" is required'],
    ['a null id', { id: null }, '"id" is required'],
    ['a text id', { id: '1' }, '"id" must be an integer, got text'],
    ['a fractional id', { id: 1.5 }, '"id" must be an integer, got double'],
    ['a number for the type', { id: 1, type: 3 }, '"type" must be a text, got integer'],
    ['a number for tx_id', { id: 1, tx_id: 9 }, '"tx_id" must be a text, got integer'],
    ['an object for the description', { id: 1, description: {} }, '"description" must be a text, got object'],
    ['a number for created_at', { id: 1, created_at: 0 }, '"created_at" must be a text, got integer'],
  ])('fails on %s', (_, json, message) => {
    expect(() => TransactionModel.fromJson(json)).toThrow(new DecodeError(message));
  });

  // The match is exact and unlisted types count as outgoing, so 'Deposit' and the empty text are
  // both false.
  it.each<[string, boolean]>([
    ['deposit', true],
    ['profit_credit', true],
    ['referral_commission', true],
    ['withdrawal', false],
    ['reinvestment', false],
    ['Deposit', false],
    ['', false],
  ])('counts type "%s" as credit: %s', (type, credit) => {
    expect(TransactionModel.fromJson(entry({ type })).isCredit).toBe(credit);
  });
});
