/*
 * Checks the chart description that the builder returns, without drawing anything. One small data
 * set runs through the builder in the three modes, and the tests read back series, axes and
 * tooltip through two casting helpers. The emptiness check is tested together with the builder,
 * because the axis names must vanish in exactly the cases it calls empty. Expected names are
 * translated texts, so a changed message breaks these tests as well as a changed option.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator } from '@/messages'
import type { LineSeriesOption } from '@/components/ChartHost/echarts'
import {
  CHARGE_COLOR,
  DISCHARGE_COLOR,
  INCOME_COLOR,
  buildIncomeChartOption,
  isEmptyIncomeData,
  type IncomeChartInput,
} from './option'

const t = createTranslator('en').t
/**
 * Numbers, numeric text and null are mixed on purpose: the expectations below want the same values
 * back in the series, neither parsed nor filled in.
 */
const DATA: IncomeChartInput = {
  xAxisData: ['00:00', '01:00'],
  chargeData: [1, 2],
  dischargeData: [3, '4'],
  incomeData: ['0.50', null],
}

/**
 * Just the axis fields read here; the option's own axis type is too wide to reach them without a
 * cast.
 */
type Axis = {
  name: string
  axisLabel: { formatter: (v: number) => string; color: string }
  splitLine: unknown
}
const axes = (option: ReturnType<typeof buildIncomeChartOption>) => option.yAxis as unknown as Axis[]
const series = (option: ReturnType<typeof buildIncomeChartOption>) => option.series as LineSeriesOption[]

describe('income chart option', () => {
  it.each([
    [
      'storage',
      [
        ['Charge', CHARGE_COLOR, 0, [1, 2]],
        ['Discharge', DISCHARGE_COLOR, 0, [3, '4']],
      ],
      'Power(kWh)',
    ],
    ['solar', [['Gen', DISCHARGE_COLOR, 0, [3, '4']]], 'Gen(kWh)'],
    ['electric', [['Use', DISCHARGE_COLOR, 0, [3, '4']]], 'Use(kWh)'],
  ] as const)('%s: energy lines on the left axis, income on the right', (mode, energyLines, axisName) => {
    const option = buildIncomeChartOption(DATA, mode, '€', t)
    // Order counts: energy lines first, income last. In solar and electric mode the charge values
    // [1, 2] must not appear, although the input carries them.
    expect(series(option).map((s) => [s.name, s.lineStyle?.color, s.yAxisIndex, s.data])).toEqual([
      ...energyLines,
      ['Revenue', INCOME_COLOR, 1, ['0.50', null]],
    ])
    expect(axes(option).map((axis) => axis.name)).toEqual([axisName, 'Revenue(€)'])
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['00:00', '01:00'] })
  })

  it('draws smooth lines of width 3 with markers only on the touched point', () => {
    for (const line of series(buildIncomeChartOption(DATA, 'storage', '', t))) {
      expect(line).toMatchObject({ type: 'line', smooth: true, showSymbol: false, lineStyle: { width: 3 } })
      expect(line.emphasis?.itemStyle?.shadowBlur).toBeGreaterThan(0)
    }
  })

  it('labels both axes at two decimals without trailing zeros; only the left one has split lines', () => {
    const [left, right] = axes(buildIncomeChartOption(DATA, 'storage', '元', t))
    // 1.234 gives "1.23", while 3 stays "3" rather than "3.00". The map call also passes the index
    // as a second argument, which the formatter has to ignore.
    expect([2.5, 3, 1.234, 0].map(left.axisLabel.formatter)).toEqual(['2.5', '3', '1.23', '0'])
    expect(right.axisLabel.formatter(2.5)).toBe('2.5')
    expect(right.axisLabel.color).toBe(INCOME_COLOR)
    expect(right.splitLine).toEqual({ show: false })
    expect(left.splitLine).toMatchObject({ lineStyle: { type: 'dashed' } })
  })

  it('an absent unit leaves the brackets empty; the axis tooltip stays inside', () => {
    const option = buildIncomeChartOption(DATA, 'solar', '', t)
    expect(axes(option)[1].name).toBe('Revenue()')
    expect(option.tooltip).toMatchObject({ trigger: 'axis', confine: true })
    expect(option.legend).toBeUndefined()
  })

  // The last column is the expected result. Number 0 counts as empty but the texts "0" and "0.00"
  // do not, and labels alone are enough to count as data.
  it.each<[string, IncomeChartInput | null, boolean]>([
    ['no input', null, true],
    ['four empty lists', { xAxisData: [], chargeData: [], dischargeData: [], incomeData: [] }, true],
    ['absent lists', {}, true],
    ['only 0, empty text and null', { chargeData: [0, ''], dischargeData: [null], incomeData: [0] }, true],
    ['labels', { xAxisData: ['00:00'] }, false],
    ['zero energies with 0.00 incomes', { chargeData: [0, 0], incomeData: ['0.00', '0.00'] }, false],
    ['a text 0', { dischargeData: ['0'] }, false],
  ])('%s: empty is %s', (_, data, empty) => {
    expect(isEmptyIncomeData(data)).toBe(empty)
    // The same input goes through the builder, so both axis names must disappear together and
    // exactly when the check says empty.
    const names = axes(buildIncomeChartOption(data, 'storage', '元', t)).map((axis) => axis.name)
    expect(names).toEqual(empty ? ['', ''] : ['Power(kWh)', 'Revenue(元)'])
  })

  it('draws empty axes for no data, in Chinese too', () => {
    const zh = createTranslator('zh-Hans').t
    const option = buildIncomeChartOption(undefined, 'storage', '元', zh)
    // Without input the three storage lines still exist, each with an empty list, so the chart
    // keeps its shape.
    expect(series(option).map((s) => [s.name, s.data])).toEqual([
      ['充电量', []],
      ['放电量', []],
      ['收益', []],
    ])
    expect(buildIncomeChartOption(DATA, 'storage', '元', zh).yAxis).toMatchObject([
      { name: '电量(kWh)' },
      { name: '收益(元)' },
    ])
  })
})
