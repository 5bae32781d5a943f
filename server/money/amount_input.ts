import { z } from 'zod';
import { hasAtMostTwoDecimals, MAX_AMOUNT_CENTS, toCents } from './money';

/** A dollar amount from a request body, as whole cents: finite, positive, at most two decimals. */
export const amountCents = z
  .number({ error: 'The amount must be a number.' })
  .refine(Number.isFinite, { error: 'The amount must be a number.', abort: true })
  .refine((value) => value > 0, { error: 'The amount must be greater than zero.', abort: true })
  .refine((value) => value * 100 <= MAX_AMOUNT_CENTS, { error: 'The amount is too large.', abort: true })
  .refine(hasAtMostTwoDecimals, { error: 'The amount can have at most two decimal places.', abort: true })
  .transform(toCents);
