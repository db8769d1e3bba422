/*
 * Checks the three lines of the liquid-cooling curve as plain option data: their styling, how raw
 * readings turn into drawn values, and what stands in for absent lists. A missing list and an
 * empty one are treated differently, and the cases pin down that difference.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import type { LineSeriesOption } from '@/components/ChartHost/echarts'
import { drawnValues } from '@/testing/drawnValues'
import { buildCoolingChartOption } from './option'

const t: Translate = (key) => key

describe('liquid-cooling running curve', () => {
  it('draws supply, return and power in their colours, smooth, width 3, circle markers of 6', () => {
    const option = buildCoolingChartOption(
      {
        xAxisData: ['08:00', '08:01'],
        supplyTempData: [18, ''],
        returnTempData: ['19.5', null],
        powerData: [1, 2],
      },
      t,
    )
    const series = option.series as LineSeriesOption[]
    expect(
      series.map((s) => [s.name, s.itemStyle?.color, s.lineStyle?.width, s.symbol, s.symbolSize]),
    ).toEqual([
      ['app.供液温度', '#14F78A', 3, 'circle', 6],
      ['app.回液温度', '#FFB02E', 3, 'circle', 6],
      ['app.功率', 'red', 3, 'circle', 6],
    ])
    expect(series.every((s) => s.smooth === true && s.showSymbol === true)).toBe(true)
    // Numeric strings become numbers, as '19.5' does, while an empty string and null both become
    // gaps instead of zeros.
    expect(series.map(drawnValues)).toEqual([
      [18, null],
      [19.5, null],
      [1, 2],
    ])
    expect(option.yAxis).not.toHaveProperty('name')
  })

  // Only an absent list is filled with zeros, so two labels give [0, 0]. An empty list is taken as
  // given and draws nothing.
  it.each([
    [
      'a missing power list: one 0 per label',
      { xAxisData: ['a', 'b'], supplyTempData: [1, 2], returnTempData: [3, 4] },
      [0, 0],
    ],
    [
      'an empty power list stays empty',
      { xAxisData: ['a', 'b'], supplyTempData: [], returnTempData: [3, 4], powerData: [] },
      [],
    ],
  ])('%s', (_label, data, power) => {
    const series = buildCoolingChartOption(data, t).series as LineSeriesOption[]
    // Power is the third entry of `COOLING_SERIES`, hence index 2.
    expect(drawnValues(series[2])).toEqual(power)
  })

  // The zero fill makes one value per label, so without labels the missing lists come out empty as
  // well.
  it('no labels: an empty chart, no default labels', () => {
    const option = buildCoolingChartOption({}, t)
    expect((option.xAxis as { data: string[] }).data).toEqual([])
    expect((option.series as LineSeriesOption[]).map(drawnValues)).toEqual([[], [], []])
  })
})
