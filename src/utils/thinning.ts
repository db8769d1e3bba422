// Thinning of a day curve to about as many points as a phone's chart has pixels across.

/**
 * About one point per pixel of a phone's chart: a day of minutes drawn point by point costs a redraw
 * several times what the screen can show of it.
 */
export const DRAWN_POINTS = 360

/**
 * Thins (x, y) pairs (NaN y for a gap) to at most about `target` points: the range is cut into buckets
 * and each keeps its lowest and its highest point, in their order, so every peak and the day's
 * extremes stay exact; a bucket with a gap keeps its first gap point, so the line still breaks there.
 * The first and the last point always stay. Kept points are the data's own (their x unchanged).
 */
export function thinPairs(pairs: Float64Array, target = DRAWN_POINTS): Float64Array {
  const count = pairs.length / 2
  if (count <= target) return pairs
  // two points a bucket (its lowest and highest); a bucket with a gap keeps a third
  const bucketSize = Math.ceil((count * 2) / target)
  const kept = new Float64Array(pairs.length)
  let size = 0
  let last = -1
  const keep = (i: number) => {
    if (i <= last) return
    kept[2 * size] = pairs[2 * i]
    kept[2 * size + 1] = pairs[2 * i + 1]
    size++
    last = i
  }
  keep(0)
  for (let start = 0; start < count; start += bucketSize) {
    const end = Math.min(count, start + bucketSize)
    let low = -1
    let high = -1
    let gap = -1
    for (let i = start; i < end; i++) {
      const y = pairs[2 * i + 1]
      if (Number.isNaN(y)) {
        if (gap < 0) gap = i
        continue
      }
      if (low < 0 || y < pairs[2 * low + 1]) low = i
      if (high < 0 || y > pairs[2 * high + 1]) high = i
    }
    const inBucket = [low, high, gap].filter((i) => i >= 0).sort((a, b) => a - b)
    for (const i of inBucket) keep(i)
  }
  keep(count - 1)
  return kept.slice(0, size * 2)
}
