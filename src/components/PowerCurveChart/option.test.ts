/*
 * Checks the option object that buildPowerCurveOption returns, without painting a chart. Curve
 * values are read back through drawnValues and the other settings straight from the option, with
 * label texts from the English translator. The cases go from a day with a plan, through an empty
 * plan and no data at all, to the zoom controls and the tooltip's number format.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator } from '@/messages'
import type { LineSeriesOption } from '@/components/ChartHost/echarts'
import { DEFAULT_DAY_LABELS } from '@/utils/chart'
import { drawnValues } from '@/testing/drawnValues'
import { ACTUAL_COLOR, PLANNED_COLOR, buildPowerCurveOption } from './option'

const { t } = createTranslator('en')
const seriesOf = (option: ReturnType<typeof buildPowerCurveOption>) => option.series as LineSeriesOption[]

describe('power curve option', () => {
  it('draws the plan first, then the actual power, both smooth 0.3 with fading areas and no markers', () => {
    const option = buildPowerCurveOption(
      { xAxisData: ['00:00', '00:05'], actualPowerData: [10, -5], plannedPowerData: [9, null] },
      t,
    )
    const series = seriesOf(option)
    expect(series.map((s) => [s.name, s.lineStyle?.color, s.smooth, s.showSymbol])).toEqual([
      ['Plan P', PLANNED_COLOR, 0.3, false],
      ['P', ACTUAL_COLOR, 0.3, false],
    ])
    // The null in the plan stays a gap and the negative actual power keeps its sign; neither may
    // turn into zero.
    expect(series.map(drawnValues)).toEqual([
      [9, null],
      [10, -5],
    ])
    // A plan was given, so series 0 is the plan. Its #22d3ee is 34, 211, 238 in decimal, and the
    // alphas are the two passed to fadingFill.
    const stops = (series[0].areaStyle?.color as { colorStops: { color: string }[] }).colorStops
    expect(stops.map((stop) => stop.color)).toEqual(['rgba(34, 211, 238, 0.6)', 'rgba(34, 211, 238, 0.1)'])
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['00:00', '00:05'] })
    expect(option.yAxis).toMatchObject({ type: 'value', splitLine: { lineStyle: { type: [4, 4] } } })
    expect(option.tooltip).toMatchObject({ trigger: 'axis', confine: true })
  })

  // An empty plan and undefined chart data both give a planned length of 0, the one condition that
  // drops the series.
  it.each([
    ['no plan was received', { xAxisData: ['00:00'], actualPowerData: [10], plannedPowerData: [] }],
    ['nothing loaded yet', undefined],
  ])('leaves the planned curve out when %s', (_, chartData) => {
    const series = seriesOf(buildPowerCurveOption(chartData, t))
    expect(series.map((s) => s.name)).toEqual(['P'])
  })

  it('shows the default day labels and no line before a curve arrives', () => {
    const option = buildPowerCurveOption(undefined, t)
    expect(option.xAxis).toMatchObject({ data: [...DEFAULT_DAY_LABELS] })
    // Without a plan, index 0 is the actual power, which stays empty and is not filled with zeros
    // to match the default labels.
    expect(drawnValues(seriesOf(option)[0])).toEqual([])
  })

  it('zooms the time axis with two fingers or the slider, leaving room for the slider', () => {
    const option = buildPowerCurveOption(undefined, t)
    expect(option.dataZoom).toEqual([
      expect.objectContaining({ type: 'inside', xAxisIndex: 0, moveOnMouseMove: false }),
      expect.objectContaining({ type: 'slider', xAxisIndex: 0 }),
    ])
    const slider = (option.dataZoom as { height: number; bottom: number }[])[1]
    // The slider takes up its height plus its distance from the lower edge; a smaller grid bottom
    // would let the plot run into it.
    expect((option.grid as { bottom: number }).bottom).toBeGreaterThanOrEqual(slider.height + slider.bottom)
  })

  // NaN passes a typeof check for numbers, so this row holds the formatter to its separate finite
  // check.
  it.each([
    [12.345, '12.35 kW'],
    [-3, '-3.00 kW'],
    [Number.NaN, '--'],
  ])('the tooltip shows %s as %s', (value, text) => {
    const tooltip = buildPowerCurveOption(undefined, t).tooltip as { valueFormatter: (v: unknown) => string }
    expect(tooltip.valueFormatter(value)).toBe(text)
  })
})
