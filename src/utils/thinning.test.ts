/*
 * Checks the thinning of day curves on pairs built by dayLine, called without its thin option so
 * that thinPairs receives the full curve. Results are unpacked into index and value tuples; since
 * x is the index in the source list, each kept point can be looked up there.
 */
import { describe, expect, it } from 'vitest'
import { dayLine } from './chart'
import { DRAWN_POINTS, thinPairs } from './thinning'

/** The (index, value) pairs of a day curve, as the chart options build them; null is a gap. */
const pairsOf = (values: (number | null)[]) => dayLine(values).data as unknown as Float64Array

/**
 * Reads x at 2i and y at 2i + 1, turning NaN back into null to match the source lists.
 */
function points(pairs: Float64Array): [number, number | null][] {
  return Array.from({ length: pairs.length / 2 }, (_, i) => [
    pairs[2 * i],
    Number.isNaN(pairs[2 * i + 1]) ? null : pairs[2 * i + 1],
  ])
}

const day = (at: (minute: number) => number | null) => Array.from({ length: 1440 }, (_, i) => at(i))
const wave = (i: number) => Math.round(Math.sin(i / 37) * 1000) / 100

describe('thinPairs', () => {
  it('leaves a curve that fits the pixels as it is', () => {
    const pairs = pairsOf([1, 2, null, 4])
    // toBe compares identity: a short curve comes back as the same array, not a copy.
    expect(thinPairs(pairs, 4)).toBe(pairs)
  })

  // The opposite spikes sit in neighbouring minutes, so keeping every second point or averaging
  // would lose at least one.
  it.each([
    ['a smooth day', day(wave)],
    ['a day with spikes of one minute', day((i) => (i === 500 ? 99 : i === 501 ? -99 : wave(i)))],
    ['a rising day', day((i) => i)],
  ])(
    'thins %s to about one point per pixel, keeping its own points, both ends and its extremes',
    (_, values) => {
      const thinned = points(thinPairs(pairsOf(values)))
      expect(thinned.length).toBeLessThanOrEqual(DRAWN_POINTS + 2)
      expect(thinned.length).toBeGreaterThan(DRAWN_POINTS / 2)
      for (const [x, y] of thinned) expect(y).toBe(values[x])
      const xs = thinned.map(([x]) => x)
      expect(xs).toEqual([...xs].sort((a, b) => a - b))
      // Together with the sorted order, this makes x strictly rising.
      expect(new Set(xs).size).toBe(xs.length)
      expect([xs[0], xs[xs.length - 1]]).toEqual([0, 1439])
      const ys = thinned.map(([, y]) => y as number)
      const all = values as number[]
      expect([Math.min(...ys), Math.max(...ys)]).toEqual([Math.min(...all), Math.max(...all)])
    },
  )

  it('keeps each gap, so the line still breaks there, and a day with no value stays empty', () => {
    const gappy = day((i) => ((i >= 600 && i < 660) || i === 900 ? null : wave(i)))
    const thinned = points(thinPairs(pairsOf(gappy)))
    const gapsAt = thinned.filter(([, y]) => y === null).map(([x]) => x)
    expect(gapsAt).toContain(900)
    // A long gap may be thinned as well; one kept gap point within its first eight minutes is
    // enough here.
    expect(gapsAt.some((x) => x >= 600 && x < 608)).toBe(true)
    // the line runs on both sides of the long gap
    expect(
      thinned.some(([x, y]) => x < 600 && y !== null) && thinned.some(([x, y]) => x >= 660 && y !== null),
    ).toBe(true)

    const empty = points(thinPairs(pairsOf(day(() => null))))
    expect(empty.every(([, y]) => y === null)).toBe(true)
  })
})
