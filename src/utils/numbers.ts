// Number texts shown on the screens.

/** Rounds half away from zero at two decimals, free of binary noise (1.005 gives 1.01). */
export function roundTo2(value: number): number {
  const shifted = Number(`${Math.abs(value)}e2`)
  if (!Number.isFinite(shifted)) return Math.round(value * 100) / 100
  const rounded = Number(`${Math.round(shifted)}e-2`)
  return value < 0 ? -rounded : rounded
}

/** Exactly two decimals after rounding; -0 shows as 0.00. */
export function fixed2(value: number): string {
  const rounded = roundTo2(value)
  return (rounded === 0 ? 0 : rounded).toFixed(2)
}
