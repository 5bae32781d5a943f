import { join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
/** Scratch space for builds made by the benchmarks (ignored by git). */
export const tmpRoot = join(repoRoot, '.bench-tmp');
