/*
 * Builds the home power chart's option without rendering it and checks the parts that shape its
 * look: line, area, tooltip and axes. It also proves that the option does not share arrays with
 * its caller.
 */
import { describe, expect, it } from 'vitest'
import { buildPowerChartOption, POWER_LINE_COLOR } from './option'
import type { LineSeriesOption } from '@/components/ChartHost/echarts'

/**
 * The option type allows one series or a list, so both are brought to a list before the check that
 * there is exactly one.
 */
function lineOf(option: ReturnType<typeof buildPowerChartOption>): LineSeriesOption {
  const series = Array.isArray(option.series) ? option.series : [option.series]
  expect(series).toHaveLength(1)
  return series[0] as LineSeriesOption
}

describe('power chart option', () => {
  it('plots the values over the labels as one smooth green area line without markers', () => {
    const option = buildPowerChartOption({ data: [1, null, 3], xAxisData: ['00:00', '00:05', '00:10'] })
    const line = lineOf(option)
    expect(line).toMatchObject({ type: 'line', data: [1, null, 3], smooth: true, showSymbol: false })
    expect(line.lineStyle?.color).toBe(POWER_LINE_COLOR)
    // The area colour may be a plain string by type; the cast picks the gradient form that the
    // builder sets.
    const stops = (line.areaStyle?.color as { colorStops: { color: string }[] }).colorStops.map(
      (s) => s.color,
    )
    // Both stops are the line colour in decimal: #2EE59D is 46, 229, 157. Just the opacity falls,
    // from 0.6 to 0.1.
    expect(stops).toEqual(['rgba(46, 229, 157, 0.6)', 'rgba(46, 229, 157, 0.1)'])
    expect(option.xAxis).toMatchObject({ type: 'category', data: ['00:00', '00:05', '00:10'] })
  })

  it('tooltips the whole axis inside the chart in the dark theme, with four dashed intervals and bare axes', () => {
    const option = buildPowerChartOption({ data: [], xAxisData: [] })
    expect(option.tooltip).toMatchObject({
      trigger: 'axis',
      confine: true,
      backgroundColor: 'rgba(24, 48, 41, 0.95)',
    })
    expect(option.yAxis).toMatchObject({
      type: 'value',
      splitNumber: 4,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { lineStyle: { type: 'dashed' } },
    })
    expect(option.xAxis).toMatchObject({ axisLine: { show: false }, axisTick: { show: false } })
  })

  it('draws empty axes for no data, and copies its inputs so later edits do not leak in', () => {
    const data = [5]
    const labels = ['12:00']
    const option = buildPowerChartOption({ data, xAxisData: labels })
    // Pushed after the build: an option holding the caller's array would now show 5 and 6.
    data.push(6)
    labels.push('12:05')
    expect(lineOf(option).data).toEqual([5])
    expect(lineOf(buildPowerChartOption({ data: [], xAxisData: [] })).data).toEqual([])
  })
})
