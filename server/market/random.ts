// Counter-based randomness: a value is a pure function of (seed, keys), so any
// point of the simulated market can be computed on its own, in any order, and
// is the same on every run with the same seed.

function mix(h: number): number {
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

export function hash32(seed: number, ...keys: number[]): number {
  let h = mix(seed ^ 0x9e3779b9);
  for (const key of keys) {
    const low = key >>> 0;
    const high = Math.floor(key / 2 ** 32) >>> 0;
    h = mix(h ^ mix(low + 0x7f4a7c15));
    h = mix(h ^ high);
  }
  return h;
}

/** Uniform in the open interval (0, 1). */
export function uniform(seed: number, ...keys: number[]): number {
  return (hash32(seed, ...keys) + 0.5) / 2 ** 32;
}

/** Standard normal by Box-Muller over two independent uniforms. */
export function normal(seed: number, ...keys: number[]): number {
  const u1 = uniform(seed, ...keys, 1);
  const u2 = uniform(seed, ...keys, 2);
  return Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2);
}
