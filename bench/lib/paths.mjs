import { join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
/**
 * Scratch space for builds made by the benchmarks (ignored by git). BENCH_TMP names a folder of
 * its own for a run beside another; it stays inside this checkout, where the blank apps built
 * there find their packages.
 */
export const tmpRoot = join(
  repoRoot,
  '.bench-tmp',
  ...(process.env.BENCH_TMP ? [process.env.BENCH_TMP.replace(/[^\w.-]+/g, '_')] : []),
);
