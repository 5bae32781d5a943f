import { z } from 'zod';

/** A query parameter that must be one of a fixed list, with a default when absent. */
export function queryChoice(label: string, choices: readonly string[], fallback: string, upperCase = false) {
  const text = z.string({ error: `Unknown ${label}.` }).trim();
  return (upperCase ? text.toUpperCase() : text)
    .refine((value) => choices.includes(value), `The ${label} must be one of ${choices.join(', ')}.`)
    .default(fallback);
}
