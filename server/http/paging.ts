import { z } from 'zod';
import { parseInput } from './errors';

export const PAGE_SIZE = 15;

const pageQuery = z.object({
  page: z
    .string({ error: 'The page must be a whole number from 1.' })
    .regex(/^\d{1,7}$/, 'The page must be a whole number from 1.')
    .transform(Number)
    .refine((page) => page >= 1, 'The page must be a whole number from 1.')
    .optional(),
});

/** The "page" query parameter, 1 when absent. */
export function readPage(query: unknown): number {
  return parseInput(pageQuery, query).page ?? 1;
}

export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

export function pageMeta(page: number, total: number, shown: number): PageMeta {
  const first = (page - 1) * PAGE_SIZE + 1;
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    per_page: PAGE_SIZE,
    total,
    from: shown > 0 ? first : null,
    to: shown > 0 ? first + shown - 1 : null,
  };
}

export function pageOffset(page: number): number {
  return (page - 1) * PAGE_SIZE;
}
