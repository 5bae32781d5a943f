// Counter-based randomness: a value is a pure function of (seed, four keys),
// so any point of the simulated market can be computed on its own, in any
// order, and is the same on every run with the same seed. Fixed arity on
// purpose: these run millions of times. The Math functions are bound once
// because global lookups are slow inside sandboxes such as the test runner's.

const { imul, floor, sqrt, log, cos, PI } = Math;

function mix(h: number): number {
  h ^= h >>> 16;
  h = imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

function absorb(h: number, key: number): number {
  const low = key >>> 0;
  const high = floor(key / 4294967296) >>> 0;
  return mix(mix(h ^ mix(low + 0x7f4a7c15)) ^ high);
}

export function hash32(seed: number, a: number, b: number, c: number, d: number): number {
  return absorb(absorb(absorb(absorb(mix(seed ^ 0x9e3779b9), a), b), c), d);
}

/** Uniform in the open interval (0, 1). */
export function uniform(seed: number, a: number, b: number, c: number, d: number): number {
  return (hash32(seed, a, b, c, d) + 0.5) / 4294967296;
}

/** Standard normal by Box-Muller over two uniforms drawn from the same keys. */
export function normal(seed: number, a: number, b: number, c: number, d: number): number {
  const h = hash32(seed, a, b, c, d);
  const u1 = (h + 0.5) / 4294967296;
  const u2 = (mix(h ^ 0x68e31da4) + 0.5) / 4294967296;
  return sqrt(-2 * log(u1)) * cos(2 * PI * u2);
}
