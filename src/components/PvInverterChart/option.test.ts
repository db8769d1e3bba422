import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import type { LineSeriesOption } from '@/components/ChartHost/echarts'
import { drawnValues } from '@/testing/drawnValues'
import { shapeCount, svgOf } from '@/testing/svgChart'
import { buildPvInverterOption } from './option'

const t: Translate = (key) => `<${key}>`

describe('PV inverter running curves', () => {
  it('PV and battery power, markers shown even on a full day', () => {
    const day = Array.from({ length: 1440 }, (_, i) => i)
    const option = buildPvInverterOption(
      { xAxisData: day.map(String), powerData: day, energyData: day.map((i) => -i) },
      t,
    )
    const series = option.series as LineSeriesOption[]
    expect(series.map((s) => [s.name, s.lineStyle?.color, s.symbolSize, s.showSymbol])).toEqual([
      ['<app.光伏功率>', '#50D4D9', 6, true],
      ['<app.储能功率>', '#009871', 6, true],
    ])
    expect(drawnValues(series[1]).slice(0, 2)).toEqual([-0, -1])
    // drawn by ECharts at a phone's width: a marker for each of the 2 × 1440 points
    expect(shapeCount(svgOf(option))).toBeGreaterThanOrEqual(2 * 1440)
  })

  it.each([
    [{}, [], [[], []]],
    [{ xAxisData: ['10:00'], powerData: [5] }, ['10:00'], [[5], []]],
  ])('%j: no default labels and no zero filling', (data, labels, values) => {
    const option = buildPvInverterOption(data, t)
    expect((option.xAxis as { data: string[] }).data).toEqual(labels)
    expect((option.series as LineSeriesOption[]).map(drawnValues)).toEqual(values)
  })
})
