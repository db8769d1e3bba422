/*
 * Checks the PV meter's option by reading its fields, without painting a chart. One case covers
 * the look and values of a loaded curve, a table covers the fallbacks for missing labels and
 * values, and the last covers the number format of the y axis.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import type { LineSeriesOption } from '@/components/ChartHost/echarts'
import { drawnValues } from '@/testing/drawnValues'
import { buildPvPowerOption } from './option'

const t: Translate = (key) => `<${key}>`
type Axis = { data: string[]; name?: string; axisLabel: { formatter: (v: number) => string } }
const SIX = ['00:00', '04:00', '08:00', '12:00', '16:00', '20:00']

describe('PV meter running curve', () => {
  it('one smooth line of generated energy with markers and a fading area', () => {
    const option = buildPvPowerOption({ xAxisData: ['10:00', '10:01'], powerData: [12.5, ''] }, t)
    const [series] = option.series as LineSeriesOption[]
    expect(series).toMatchObject({ type: 'line', name: '<app.发电量>', smooth: true, symbolSize: 6 })
    expect(series.lineStyle).toEqual({ color: '#009871', width: 3 })
    expect(series.areaStyle?.color).toMatchObject({
      colorStops: [
        { offset: 0, color: 'rgba(0, 152, 113, 0.4)' },
        { offset: 1, color: 'rgba(0, 152, 113, 0.05)' },
      ],
    })
    expect(drawnValues(series)).toEqual([12.5, null])
    expect((option.yAxis as Axis).name).toBeUndefined()
  })

  // Missing and empty labels both fall back to the six four-hour labels. In the last row the
  // labels are given but the values are not, so the zero line has two points, one for each label.
  it.each([
    [{}, SIX],
    [{ xAxisData: [], powerData: [] }, SIX],
    [{ xAxisData: ['01:00', '02:00'] }, ['01:00', '02:00']],
  ])('%j: labels %j with a flat zero line', (data, labels) => {
    const option = buildPvPowerOption(data, t)
    expect((option.xAxis as Axis).data).toEqual(labels)
    expect(drawnValues((option.series as LineSeriesOption[])[0])).toEqual(labels.map(() => 0))
  })

  it.each([
    [2.5, '2.5'],
    [3, '3'],
    [2.46, '2.5'],
  ])('y label of %d is %s', (value, label) => {
    // At most one decimal, with no trailing zero: 2.46 rounds to 2.5, and 3 stays "3".
    expect((buildPvPowerOption({}, t).yAxis as Axis).axisLabel.formatter(value)).toBe(label)
  })
})
