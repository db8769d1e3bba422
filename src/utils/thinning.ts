// Thinning of a day curve to about as many points as a phone's chart has pixels across.

/**
 * About one point per pixel of a phone's chart: a day of minutes drawn point by point costs a redraw
 * several times what the screen can show of it.
 */
export const DRAWN_POINTS = 360

/**
 * The positions kept when curves of `count` points (NaN for a gap) are thinned to about `target`
 * points each: the range is cut into buckets and each keeps, for every curve, its lowest and its
 * highest point, and its first gap point, so every peak and the day's extremes stay exact and a line
 * still breaks at its gaps. The first and the last position always stay. One set for all curves, so
 * the series of a chart stay on the same x positions. Null when nothing needs thinning.
 */
export function thinIndices(
  columns: readonly Float64Array[],
  count: number,
  target = DRAWN_POINTS,
): number[] | null {
  if (count <= target) return null
  // two points a bucket (its lowest and highest); a bucket with a gap keeps a third
  const bucketSize = Math.ceil((count * 2) / target)
  const kept = new Set<number>([0, count - 1])
  for (let start = 0; start < count; start += bucketSize) {
    const end = Math.min(count, start + bucketSize)
    for (const ys of columns) {
      let low = -1
      let high = -1
      let gap = -1
      for (let i = start; i < Math.min(end, ys.length); i++) {
        const y = ys[i]
        if (Number.isNaN(y)) {
          if (gap < 0) gap = i
          continue
        }
        if (low < 0 || y < ys[low]) low = i
        if (high < 0 || y > ys[high]) high = i
      }
      for (const i of [low, high, gap]) if (i >= 0) kept.add(i)
    }
  }
  return [...kept].sort((a, b) => a - b)
}

/** (x, y) pairs of the kept positions of `ys`; a position past its end is left out. */
export function pairsAt(ys: Float64Array, kept: readonly number[] | null): Float64Array {
  const at = kept ? kept.filter((i) => i < ys.length) : Array.from(ys, (_, i) => i)
  const pairs = new Float64Array(at.length * 2)
  at.forEach((i, k) => {
    pairs[2 * k] = i
    pairs[2 * k + 1] = ys[i]
  })
  return pairs
}

/** One curve's (x, y) pairs thinned on its own; see `thinIndices`. Kept points are the data's own. */
export function thinPairs(pairs: Float64Array, target = DRAWN_POINTS): Float64Array {
  const count = pairs.length / 2
  const ys = Float64Array.from({ length: count }, (_, i) => pairs[2 * i + 1])
  const kept = thinIndices([ys], count, target)
  return kept ? pairsAt(ys, kept) : pairs
}
