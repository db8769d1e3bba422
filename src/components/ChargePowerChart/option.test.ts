/*
 * Checks the built bar option as plain data, without drawing it: first a filled record, then three
 * forms of empty input. The translator wraps its key in angle brackets, so a bracketed series name
 * proves that the text went through `t`.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import type { BarSeriesOption } from '@/components/ChartHost/echarts'
import { buildChargePowerOption } from './option'

const t: Translate = (key) => `<${key}>`
type Axis = { data: string[]; boundaryGap: boolean }
type ValueAxis = { splitLine: { lineStyle: { type: string } }; axisLabel: { formatter?: unknown } }

describe('charging-pile hourly energy', () => {
  it('one bar series of the hourly energy on solid grid lines', () => {
    const option = buildChargePowerOption({ xAxisData: ['08:00', '09:00'], chargeData: [1.5, '2'] }, t)
    const [series] = option.series as BarSeriesOption[]
    // The numeric text '2' reaches the series as it was sent; this builder does not convert it.
    expect(series).toMatchObject({ type: 'bar', name: '<app.充电量>', data: [1.5, '2'] })
    expect(series.itemStyle?.color).toBe('#009871')
    expect(option.xAxis).toMatchObject({ data: ['08:00', '09:00'], boundaryGap: true })
    expect((option.yAxis as ValueAxis).splitLine.lineStyle.type).toBe('solid')
    expect((option.yAxis as ValueAxis).axisLabel.formatter).toBeUndefined()
  })

  // An empty list must count as missing: were [] accepted as labels, the axis would have no hours.
  it.each([[{}], [{ xAxisData: [], chargeData: [] }], [undefined]])(
    'empty data %j: the 21 hours 00:00 to 20:00 with zero bars',
    (data) => {
      const option = buildChargePowerOption(data, t)
      const labels = (option.xAxis as Axis).data
      expect(labels).toHaveLength(21)
      expect([labels[0], labels[1], labels[20]]).toEqual(['00:00', '01:00', '20:00'])
      expect((option.series as BarSeriesOption[])[0].data).toEqual(labels.map(() => 0))
    },
  )
})
