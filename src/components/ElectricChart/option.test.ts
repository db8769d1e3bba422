/*
 * Checks the grid meter's option as plain data, without drawing a chart. Filled input must keep
 * its labels, values and styling, empty input must fall back to a flat default curve, and the y
 * axis formatter is called directly to check its rounding.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import type { LineSeriesOption } from '@/components/ChartHost/echarts'
import { drawnValues } from '@/testing/drawnValues'
import { buildElectricChartOption } from './option'

/**
 * Wraps the key in brackets, so a name that did not pass through the translator would not match.
 */
const t: Translate = (key) => `<${key}>`
type Axis = { data: string[]; axisLabel: { formatter: (v: number) => string } }

describe('grid meter power chart', () => {
  it('draws the power values over their labels with the fading area', () => {
    const option = buildElectricChartOption({ xAxisData: ['14:00', '14:01'], powerData: [1.5, null] }, t)
    const [series] = option.series as LineSeriesOption[]
    expect((option.xAxis as Axis).data).toEqual(['14:00', '14:01'])
    expect(series).toMatchObject({
      type: 'line',
      name: '<app.功率>',
      smooth: true,
      showSymbol: false,
    })
    // The null reading stays null in the drawn data, so a gap is not shown as zero power.
    expect(drawnValues(series)).toEqual([1.5, null])
    expect(series.areaStyle?.color).toMatchObject({
      colorStops: [
        { offset: 0, color: 'rgba(20, 247, 138, 0.3)' },
        { offset: 1, color: 'rgba(20, 247, 138, 0.05)' },
      ],
    })
  })

  // A missing field, an empty list and no data object at all must give the same placeholder.
  it.each([[{}], [{ xAxisData: [], powerData: [] }], [undefined]])(
    'empty data %j: seven default labels, flat zero',
    (data) => {
      const option = buildElectricChartOption(data, t)
      expect((option.xAxis as Axis).data).toEqual(['0:00', '2:00', '4:00', '6:00', '8:00', '10:00', '12:00'])
      expect(drawnValues((option.series as LineSeriesOption[])[0])).toEqual([0, 0, 0, 0, 0, 0, 0])
    },
  )

  // At most two decimals, with trailing zeros dropped: 12.3456 gives 12.35. In binary 1.005 is
  // stored slightly below its written value, so it rounds down to 1, and -0.001 must not show as
  // "-0".
  it.each([
    [2.5, '2.5'],
    [3, '3'],
    [1.005, '1'],
    [12.3456, '12.35'],
    [-0.001, '0'],
  ])('y label of %d is %s', (value, label) => {
    const yAxis = buildElectricChartOption({}, t).yAxis as Axis
    expect(yAxis.axisLabel.formatter(value)).toBe(label)
  })
})
