/*
 * Checks the PV inverter's option both as data and as the SVG that ECharts paints from it. The
 * data checks cover series order, colours, values and the screen reader text. The painted checks
 * count circles and compare positions in the markup, which shows whether markers really appear,
 * and in front of the lines.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import type { AriaComponentOption, ChartSeriesOption } from '@/components/ChartHost/echarts'
import { drawnValues } from '@/testing/drawnValues'
import { circleCount, svgOf } from '@/testing/svgChart'
import { buildPvInverterOption } from './option'

/**
 * Echoes the key in brackets, so the expected names show which message was asked for and don't
 * depend on its wording.
 */
const t: Translate = (key) => `<${key}>`
const seriesOf = (option: ReturnType<typeof buildPvInverterOption>) => option.series as ChartSeriesOption[]

describe('PV inverter running curves', () => {
  it('PV and battery power, a circle of size 6 on every point of a full day, over both lines', () => {
    // One point a minute, 24 * 60 = 1440, each value equal to its index. The battery curve is the
    // negative, so the two curves can't be mistaken for each other and their extremes are known.
    const day = Array.from({ length: 1440 }, (_, i) => i)
    const option = buildPvInverterOption(
      { xAxisData: day.map(String), powerData: day, energyData: day.map((i) => -i) },
      t,
    )
    const series = seriesOf(option)
    expect(series.map((s) => [s.type, s.name, s.itemStyle?.color])).toEqual([
      ['line', '<app.光伏功率>', '#50D4D9'],
      ['scatter', '<app.光伏功率>', '#50D4D9'],
      ['line', '<app.储能功率>', '#009871'],
      ['scatter', '<app.储能功率>', '#009871'],
    ])
    // the tooltip names each curve once: only the lines carry it
    expect(series.filter((s) => s.tooltip?.show !== false).map((s) => s.type)).toEqual(['line', 'line'])
    // Negating the first value, 0, gives -0, and toEqual tells -0 from 0.
    expect(drawnValues(series[2]).slice(0, 2)).toEqual([-0, -1])
    expect(drawnValues(series[3]).slice(0, 2)).toEqual([-0, -1])
    // a screen reader hears each curve once
    expect((option.aria as AriaComponentOption).label?.description).toBe(
      '<app.运行曲线>. <app.光伏功率>: <app.最小值> 0, <app.最大值> 1439; ' +
        '<app.储能功率>: <app.最小值> -1439, <app.最大值> 0',
    )

    // drawn by ECharts at a phone's width
    const svg = svgOf(option)
    expect(circleCount(svg)).toBe(2 * 1440)
    // The size is a diameter, so each circle is drawn with arcs of radius 3; there must be as many
    // of them as circles.
    expect(svg.match(/A3 3 0 1 1 /g)).toHaveLength(2 * 1440)
    // SVG paints later elements over earlier ones, so the first marker has to come after the last
    // line's stroke. A stroke that isn't found gives -1, which any marker would beat, hence the
    // check that it is there.
    const lastLine = svg.lastIndexOf('stroke="#009871"')
    expect(lastLine).toBeGreaterThan(0)
    expect(svg.indexOf('A3 3 0 1 1 ')).toBeGreaterThan(lastLine)
  })

  it('a gap in a curve is a gap in its markers too', () => {
    const option = buildPvInverterOption(
      { xAxisData: ['10:00', '10:01', '10:02'], powerData: [1, null, 3], energyData: [2, 'x', 2] },
      t,
    )
    // Each curve has three points and one gap, the null in one and the text 'x' in the other, so 2
    // + 2 circles remain.
    expect(circleCount(svgOf(option))).toBe(4)
  })

  it.each([
    ['no data', {}, 0],
    ['one curve empty', { xAxisData: ['10:00'], powerData: [5], energyData: [] }, 1],
  ])('%s: the chart still paints, without markers where there are no points', (_name, data, markers) => {
    expect(circleCount(svgOf(buildPvInverterOption(data, t)))).toBe(markers)
  })

  it.each([
    [{}, [], [[], [], [], []]],
    [{ xAxisData: ['10:00'], powerData: [5] }, ['10:00'], [[5], [5], [], []]],
  ])('%j: no default labels and no zero filling', (data, labels, values) => {
    const option = buildPvInverterOption(data, t)
    expect((option.xAxis as { data: string[] }).data).toEqual(labels)
    // Four lists for two curves, each a line followed by its markers; a missing curve leaves both
    // of its lists empty.
    expect(seriesOf(option).map(drawnValues)).toEqual(values)
  })
})
