/*
 * Checks the storage meter from raw reply to chart option. The first group feeds replies to
 * powerCurveOf and hourlyEnergyOf and compares the labels and values they extract, with gaps,
 * missing members and replies of the wrong shape. The second hands such results to the two option
 * builders and reads back series, axes and legend. Nothing is painted.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import type { BarSeriesOption, LineSeriesOption } from '@/components/ChartHost/echarts'
import { drawnValues } from '@/testing/drawnValues'
import { hourlyEnergyOf, powerCurveOf } from './hourly'
import { buildStorageEnergyOption, buildStoragePowerOption } from './option'

/**
 * Returns the key in brackets, so a wrong message key fails a test while a new wording does not.
 */
const t: Translate = (key) => `<${key}>`
type Axis = {
  data: string[]
  name?: string
  boundaryGap?: boolean
  axisLabel: { formatter: (v: number) => string }
}
const DEFAULTS = ['0:00', '2:00', '4:00', '6:00', '8:00', '10:00', '12:00']

describe('storage meter readings', () => {
  it('cuts the power times to hour:minute and keeps the values with their gaps', () => {
    // The time is digits without separators: in 20261223143512 the hour and minute are 14 and 35,
    // and the seconds are dropped.
    expect(powerCurveOf([[{ times: ['20261223143512', '20261223143612'], vals: [1.5, null] }]])).toEqual({
      labels: ['14:35', '14:36'],
      values: [1.5, null],
    })
  })

  // The outer brackets of each row hold the arguments, so the first two rows pass [] and [[]]: no
  // device, and a device without series.
  it.each([[[]], [[[]]], [null], [{}]])('a reply without a series %j gives an empty curve', (data) => {
    expect(powerCurveOf(data)).toEqual({ labels: [], values: [] })
  })

  it('labels each hourly member by the last two characters of its key, in time order', () => {
    // Covers a number, a numeric string, which stays a string, a zero, which stays zero, a member
    // without epe and a null member; the last two give null. The key '10' is written last but
    // listed first by the object, so the order has to come from sorting.
    const data = { '2026122308': { epi: 5, epe: '1.5' }, 'x-09': { epi: 0 }, '10': null }
    expect(hourlyEnergyOf(data)).toEqual({
      labels: ['08:00', '09:00', '10:00'],
      charge: [5, 0, null],
      discharge: ['1.5', null, null],
    })
  })

  it('puts the hours in time order although parsing lists integer-like keys first', () => {
    // A leading zero keeps "08" and "09" from being integer-like keys, so "10" and "11" are listed
    // before them. "xx" ends in no hour and sorts last, yet it keeps its bar and its label.
    const data = JSON.parse('{"08":{"epi":8},"09":{"epi":9},"10":{"epi":10},"11":{"epi":11},"xx":{"epi":0}}')
    // Confirms the premise: were the parsed order already by time, the next check would pass
    // without any sorting.
    expect(Object.keys(data as object)[0]).toBe('10')
    expect(hourlyEnergyOf(data)).toMatchObject({
      labels: ['08:00', '09:00', '10:00', '11:00', 'xx:00'],
      charge: [8, 9, 10, 11, 0],
    })
  })

  // Arrays and null both have typeof 'object', so each needs its own check besides the one that
  // stops the text.
  it.each([[[]], [null], ['text']])('hourly data that is no object %j gives no bars', (data) => {
    expect(hourlyEnergyOf(data)).toEqual({ labels: [], charge: [], discharge: [] })
  })
})

describe('storage meter charts', () => {
  it('power: one smooth line with markers and a named axis, tappable legend', () => {
    const option = buildStoragePowerOption({ labels: ['14:35'], values: [3] }, t)
    const [series] = option.series as LineSeriesOption[]
    expect(series).toMatchObject({ type: 'line', name: '<app.功率>', smooth: true, symbolSize: 6 })
    expect(series.lineStyle).toEqual({ color: '#009871', width: 3 })
    expect(series.areaStyle).toBeUndefined()
    expect(drawnValues(series)).toEqual([3])
    expect(option.legend).toMatchObject({ data: ['<app.功率>'], selectedMode: true, right: 8 })
    expect((option.yAxis as Axis).name).toBe('<app.功率>(kW)')
    // The trailing zero is dropped, so the label is 2.5 and not 2.50.
    expect((option.yAxis as Axis).axisLabel.formatter(2.505)).toBe('2.5')
  })

  it('without data both charts fall back to the seven labels with zeros', () => {
    const power = buildStoragePowerOption({ labels: [], values: [] }, t)
    expect((power.xAxis as Axis).data).toEqual(DEFAULTS)
    // The zero line takes its length from the fallback labels, so there are seven zeros for no
    // values.
    expect(drawnValues((power.series as LineSeriesOption[])[0])).toEqual(DEFAULTS.map(() => 0))
    const energy = buildStorageEnergyOption({ labels: [], charge: [], discharge: [] }, t)
    expect((energy.xAxis as Axis).data).toEqual(DEFAULTS)
    expect((energy.series as BarSeriesOption[]).map((s) => s.data)).toEqual([
      DEFAULTS.map(() => 0),
      DEFAULTS.map(() => 0),
    ])
  })

  it('energy: two rising bars a label, 20 % wide, on a named axis between the ticks', () => {
    // The discharge list is empty while there are two labels, so it has to come back as two zeros
    // and not shift or drop its series.
    const option = buildStorageEnergyOption({ labels: ['08:00', '09:00'], charge: [1, 2], discharge: [] }, t)
    const series = option.series as BarSeriesOption[]
    expect(series.map((s) => [s.name, s.barWidth, s.data])).toEqual([
      ['<app.充电量>', '20%', [1, 2]],
      ['<app.放电量>', '20%', [0, 0]],
    ])
    // Stop 1 is the end of the gradient, where the bar reaches its own colour.
    expect(
      series.map((s) => (s.itemStyle?.color as { colorStops: { color: string }[] }).colorStops[1].color),
    ).toEqual(['#009871', '#0088FF'])
    expect(option.legend).toMatchObject({ data: ['<app.充电量>', '<app.放电量>'] })
    // The gap at both ends puts each pair of bars between two ticks instead of on one.
    expect(option.xAxis).toMatchObject({ data: ['08:00', '09:00'], boundaryGap: true })
    expect((option.yAxis as Axis).name).toBe('<app.电量>(kWh)')
  })
})
