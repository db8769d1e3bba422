/*
 * Checks the text alternative of charts from both ends: the sentence built from given curves, and
 * the curves read out of an ECharts series option. The last case joins the two through
 * withChartAria.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator } from '@/messages'
import { chartDescription, describedSeries, withChartAria } from './chartAria'
import { dayLine } from './chart'

const zh = createTranslator('zh-Hans').t
const en = createTranslator('en').t

describe('chartDescription', () => {
  // '1e400' overflows to Infinity as a number and must be skipped, or it would be read out as the
  // maximum.
  it.each([
    ['numbers and numeric texts', [3, '-1.5', 12.345], 'Power: min -1.5, max 12.35 kW'],
    [
      'gaps, odd texts and non-finite values are left out',
      [null, '--', 'NaN', '1e400', 4, undefined],
      'Power: min 4, max 4 kW',
    ],
    ['nothing numeric', [null, '--', 'null'], 'Power: no data'],
    ['no values at all', [], 'Power: no data'],
  ])('%s', (_, values, part) => {
    expect(chartDescription('Run Curve', [{ name: 'Power', unit: 'kW', values }], en)).toBe(
      `Run Curve. ${part}`,
    )
  })

  it('reads every curve in the current language, and says so when there is no curve', () => {
    const series = [
      { name: '功率', values: [1, 2] },
      { name: '电压', values: [] },
    ]
    expect(chartDescription('运行曲线', series, zh)).toBe(
      '运行曲线. 功率: 最小值 1, 最大值 2; 电压: 暂无数据',
    )
    // Without curves there is no label to repeat, so the no-data text directly follows the title.
    expect(chartDescription('运行曲线', [], zh)).toBe('运行曲线. 暂无数据')
    // a curve without a name of its own is the chart's one curve
    expect(chartDescription('Storage power', [{ name: '', values: [-5, 0] }], en)).toBe(
      'Storage power. Storage power: min -5, max 0',
    )
  })
})

describe('describedSeries', () => {
  it('reads the values of each way ECharts takes data', () => {
    // dayLine packs its values as 0, 2, 1, NaN, 2, 7, and the odd positions are the values. In {
    // value: [0, 3] } the last element counts, so 3 is read. The null and the string are not
    // records and are dropped.
    const series = [
      { type: 'line', name: 'typed', ...dayLine([2, null, '7']) },
      {
        type: 'line',
        name: 'pairs',
        data: [
          ['00:00', 4],
          ['01:00', -1],
        ],
      },
      { type: 'bar', name: 'records', data: [{ value: 9 }, { value: [0, 3] }, 5] },
      null,
      'junk',
    ]
    // Array.from is needed because toEqual tells a typed array from a plain list; it does treat
    // NaN as equal to NaN.
    expect(describedSeries(series).map((s) => [s.name, Array.from(s.values)])).toEqual([
      ['typed', [2, Number.NaN, 7]],
      ['pairs', [4, -1]],
      ['records', [9, 3, 5]],
    ])
    expect(describedSeries(undefined)).toEqual([])
  })

  it('gives the option its aria part, described from its own series', () => {
    const option = withChartAria('Curve', { series: [{ name: 'P', data: [1, 3] }] }, en)
    expect(option.aria).toEqual({
      enabled: true,
      label: { enabled: true, description: 'Curve. P: min 1, max 3' },
    })
  })
})
