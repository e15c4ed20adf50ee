/** The seed from SOAK_SEED, or a new one; soaks print it so a failing run can be repeated. */
export function soakSeed(): number {
  const given = process.env.SOAK_SEED ? Number(process.env.SOAK_SEED) : NaN;
  return Number.isInteger(given) ? given : Math.floor(Math.random() * 2 ** 31);
}
