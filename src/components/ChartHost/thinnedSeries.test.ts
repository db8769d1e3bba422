/*
 * Feeds a full day of minute readings to builders that draw several lines and checks that thinning
 * keeps the same x positions in all of them. The curves are shaped so that thinning each one by
 * its own peaks would pick different points.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import type { ChartOption, LineSeriesOption } from './echarts'
import { buildBmsChartOption } from '@/components/BmsChart/option'
import { buildPcsChartOption } from '@/components/PcsChart/option'
import { buildCoolingChartOption } from '@/components/FrequencyCoolingChart/option'

const t: Translate = (key) => key
const labels = Array.from({ length: 1440 }, (_, i) => `${Math.floor(i / 60)}:${i % 60}`)
// differently shaped curves, whose peaks fall in different places
const rising = labels.map((_, i) => i)
/**
 * Jumps to 50 at indexes 0, 97, 194 and so on, and otherwise stays between -1 and 1.
 */
const spiky = labels.map((_, i) => (i % 97 === 0 ? 50 : Math.sin(i / 13)))
/**
 * Indexes 701 to 759 are null, which puts a gap inside the day.
 */
const gappy = labels.map((_, i) => (i > 700 && i < 760 ? null : Math.cos(i / 29)))

/** The x positions each line series draws. */
const xsOf = (option: ChartOption) =>
  (option.series as LineSeriesOption[]).map((s) => {
    // The drawn data is one flat array of x, y, x, y, so the x values sit at the even indexes and
    // the point count is half the length.
    const pairs = s.data as unknown as Float64Array
    return Array.from({ length: pairs.length / 2 }, (_, i) => pairs[2 * i])
  })

describe('thinned day charts with several series', () => {
  it.each([
    [
      'BMS',
      buildBmsChartOption(
        {
          xAxisData: labels,
          maxVoltageData: rising,
          minVoltageData: spiky,
          avgVoltageData: gappy,
          voltageDiffData: [],
        },
        'voltage',
        t,
      ),
    ],
    [
      'PCS',
      buildPcsChartOption(
        { xAxisData: labels, powerData: rising, voltageData: spiky, currentData: gappy },
        t,
      ),
    ],
    [
      'liquid cooling',
      buildCoolingChartOption({ xAxisData: labels, supplyTempData: spiky, returnTempData: gappy }, t),
    ],
  ])('%s: every series is kept at the same x positions, so a tooltip shows all its values', (_, option) => {
    const [first, ...others] = xsOf(option)
    // Proves that points were really dropped; without it, unthinned series would pass the
    // comparison trivially.
    expect(first.length).toBeLessThan(labels.length)
    for (const xs of others) expect(xs).toEqual(first)
    // and no further sampling of each series on its own
    for (const s of option.series as LineSeriesOption[]) expect(s.sampling).toBeUndefined()
  })
})
