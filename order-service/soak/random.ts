/** A small seeded generator (mulberry32), so a soak's random choices can be replayed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The seed from SOAK_SEED, or a new one; soaks print it so a failing run can be repeated. */
export function soakSeed(): number {
  const given = process.env.SOAK_SEED ? Number(process.env.SOAK_SEED) : NaN;
  return Number.isInteger(given) ? given : Math.floor(Math.random() * 2 ** 31);
}
