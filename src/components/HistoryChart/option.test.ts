/*
 * Checks the history chart's option and the grid margins computed from its values. The left margin
 * is tested on its own through `historyChartGrid`, since it depends on how large the readings are.
 * The other cases cover the single line with its legend and zoom, and the name used when the point
 * has none.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import type { LineSeriesOption } from '@/components/ChartHost/echarts'
import { drawnValues } from '@/testing/drawnValues'
import { buildHistoryChartOption, historyChartGrid } from './option'

const t: Translate = (key) => `<${key}>`

describe('history chart', () => {
  // The margin widens from 10% to 18% once a value exceeds 1000. Exactly 1000 is not enough, while
  // the string '1000.01' is. A large negative such as -5000, text that is no number and an empty
  // list all keep the narrow margin.
  it.each([
    [[1000, '999.5', null], '10%'],
    [[12, '1000.01'], '18%'],
    [[1001, ''], '18%'],
    [[-5000, 'abc'], '10%'],
    [[], '10%'],
  ])('values %j give a left margin of %s', (values, left) => {
    expect(historyChartGrid(values)).toEqual({
      left,
      right: '8%',
      top: '20%',
      bottom: '15%',
      containLabel: false,
    })
  })

  it('draws one smooth green line named by the point, with its legend, plain tick labels and a zoom', () => {
    const option = buildHistoryChartOption(
      { xAxisData: ['00:00', '00:05'], data: ['1.5', null], tagName: 'P(kW)' },
      t,
    )
    const [series] = option.series as LineSeriesOption[]
    expect(series).toMatchObject({
      type: 'line',
      name: 'P(kW)',
      smooth: true,
      symbol: 'circle',
      symbolSize: 4,
      showSymbol: true,
      lineStyle: { color: '#009871', width: 2 },
    })
    expect(drawnValues(series)).toEqual([1.5, null])
    // The legend entry must equal the series name, since ECharts matches the two by name.
    expect(option.legend).toMatchObject({ left: 'center', icon: 'circle', data: ['P(kW)'] })
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['00:00', '00:05'] })
    const yAxis = option.yAxis as { axisLabel: { formatter: (v: number) => string }; splitLine: unknown }
    // Tick labels carry no thousands separator.
    expect(yAxis.axisLabel.formatter(12500)).toBe('12500')
    expect(yAxis.splitLine).toMatchObject({ lineStyle: { type: 'dashed' } })
    expect(option.tooltip).toMatchObject({ trigger: 'axis', confine: true })
    expect((option.dataZoom as { type: string }[]).map((zoom) => zoom.type)).toEqual(['inside', 'slider'])
  })

  // An empty `tagName` counts as no name, just like a missing one, and the fallback must reach
  // both the series and the legend.
  it.each([[undefined], [{}], [{ tagName: '' }]])('without a name (%j) the series is "Data"', (data) => {
    const option = buildHistoryChartOption(data, t)
    expect((option.series as LineSeriesOption[])[0].name).toBe('<app.数据>')
    expect(option.legend).toMatchObject({ data: ['<app.数据>'] })
  })
})
