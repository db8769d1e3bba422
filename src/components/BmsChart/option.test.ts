/*
 * Checks the option that buildBmsChartOption returns as plain data; no chart is drawn. `t` returns
 * the message key itself, so the expected names are keys, and `seriesOf` narrows the series to
 * lines. `drawnValues` reads the values back out of the built series, which lets the checks
 * compare plain numbers. The cases cover complete records, records of the other measurement,
 * missing lists and a whole day of minutes.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import type { LineSeriesOption } from '@/components/ChartHost/echarts'
import { drawnValues } from '@/testing/drawnValues'
import { DRAWN_POINTS } from '@/utils/thinning'
import { buildBmsChartOption } from './option'

const t: Translate = (key) => key
const seriesOf = (option: ReturnType<typeof buildBmsChartOption>) => option.series as LineSeriesOption[]

describe('BMS trend chart', () => {
  // Has no chartType, so either tab accepts it. The text '0.1000' must come out as the number 0.1,
  // and null must stay a gap instead of turning into zero.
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
  ] as const)('names and colours the four series for %s', (type, names) => {
    const series = seriesOf(buildBmsChartOption(data, type, t))
    expect(series.map((s) => s.name)).toEqual(names)
    expect(series.map((s) => s.itemStyle?.color)).toEqual(['#50D4D9', '#009871', '#0088FF', '#EF853D'])
    expect(series.map(drawnValues)).toEqual([
      [3.5, 3.6],
      [3.4, 3.5],
      [3.45, 3.55],
      [0.1, null],
    ])
    expect(series.every((s) => s.smooth && s.symbol === 'circle' && s.showSymbol)).toBe(true)
  })

  // A record held for the other tab is dropped whole, leaving a line of zeros, which the filter
  // below turns into []. With matching types 3.5 and 3.6 survive.
  it.each([
    ['temperature', 'voltage', []],
    ['voltage', 'temperature', []],
    ['temperature', 'temperature', [3.5, 3.6]],
  ] as const)('a %s record under the %s tab draws %j', (held, tab, drawn) => {
    const series = seriesOf(buildBmsChartOption({ ...data, chartType: held }, tab, t))
    expect(drawnValues(series[0]).filter((v) => v !== 0)).toEqual(drawn)
  })

  it('fills missing lists with zeros per label and uses the default labels without an axis', () => {
    const withAxis = buildBmsChartOption(
      { xAxisData: ['a', 'b', 'c'], maxVoltageData: [1, 2, 3] },
      'voltage',
      t,
    )
    expect(seriesOf(withAxis).map(drawnValues)).toEqual([
      [1, 2, 3],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ])
    const empty = buildBmsChartOption({}, 'voltage', t)
    expect((empty.xAxis as { data: string[] }).data).toEqual([
      '0:00',
      '2:00',
      '4:00',
      '6:00',
      '8:00',
      '10:00',
      '12:00',
    ])
    expect(drawnValues(seriesOf(empty)[3])).toEqual([0, 0, 0, 0, 0, 0, 0])
  })

  // The readings rise from 0 to 1439, so the first and last points are also the minimum and
  // maximum, and one comparison covers both. The axis keeps its 1440 labels although fewer points
  // are drawn.
  it('draws a full day of minutes without markers, thinned to the pixels, its extremes kept', () => {
    const day = Array.from({ length: 1440 }, (_, i) => String(i))
    const option = buildBmsChartOption({ xAxisData: day, maxVoltageData: day }, 'voltage', t)
    const [first] = seriesOf(option)
    expect(first).toMatchObject({ showSymbol: false })
    expect(first.sampling).toBeUndefined()
    expect((option.xAxis as { data: string[] }).data).toHaveLength(1440)
    const drawn = drawnValues(first)
    expect(drawn.length).toBeLessThanOrEqual(DRAWN_POINTS + 2)
    expect([drawn[0], drawn[drawn.length - 1]]).toEqual([0, 1439])
    expect((option.aria as { label: { description: string } }).label.description).toContain('1439')
  })

  it('keeps the tooltip inside the chart and rounds y labels to two decimals', () => {
    const option = buildBmsChartOption(data, 'voltage', t)
    expect(option.tooltip).toMatchObject({ trigger: 'axis', confine: true })
    expect(
      (option.yAxis as { axisLabel: { formatter: (v: number) => string } }).axisLabel.formatter(3.456),
    ).toBe('3.46')
  })
})
