import { describe, expect, it } from 'vitest'
import type { LineSeriesOption } from '@/components/ChartHost/echarts'
import { buildBmsChartOption } from './option'

const t = (key: string) => key

describe('BMS trend chart', () => {
  const data = {
    xAxisData: ['14:00', '14:01'],
    maxVoltageData: [3.5, 3.6],
    minVoltageData: [3.4, 3.5],
    avgVoltageData: [3.45, 3.55],
    voltageDiffData: ['0.1000', null],
  }

  it.each([
    ['voltage', ['app.最大电压', 'app.最小电压', 'app.平均电压', 'app.压差']],
    ['temperature', ['app.最大温度', 'app.最小温度', 'app.平均温度', 'app.温差']],
  ] as const)('names the four series and the legend for %s', (type, names) => {
    const option = buildBmsChartOption(data, type, t)
    const series = option.series as LineSeriesOption[]
    expect(series.map((s) => s.name)).toEqual(names)
    expect((option.legend as { data: string[] }).data).toEqual(names)
    expect(series.map((s) => s.itemStyle?.color)).toEqual(['#50D4D9', '#009871', '#0088FF', '#EF853D'])
    expect(series.map((s) => s.data)).toEqual([
      data.maxVoltageData,
      data.minVoltageData,
      data.avgVoltageData,
      data.voltageDiffData,
    ])
    expect(series.every((s) => s.smooth && s.symbol === 'circle')).toBe(true)
  })

  it('fills missing lists with zeros per label and uses the default labels without an axis', () => {
    const withAxis = buildBmsChartOption(
      { xAxisData: ['a', 'b', 'c'], maxVoltageData: [1, 2, 3] },
      'voltage',
      t,
    )
    expect((withAxis.series as LineSeriesOption[]).map((s) => s.data)).toEqual([
      [1, 2, 3],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ])
    const empty = buildBmsChartOption({}, 'voltage', t)
    expect((empty.xAxis as { data: string[] }).data).toHaveLength(7)
    expect((empty.series as LineSeriesOption[])[3].data).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  it('keeps the tooltip inside the chart and rounds y labels to two decimals', () => {
    const option = buildBmsChartOption(data, 'voltage', t)
    expect(option.tooltip).toMatchObject({ trigger: 'axis', confine: true })
    expect(
      (option.yAxis as { axisLabel: { formatter: (v: number) => string } }).axisLabel.formatter(3.456),
    ).toBe('3.46')
  })
})
