/*
 * Checks the pure step from a history reply to chart data, first through the difference and hourly
 * builders on their own, then through buildChartData, which picks a builder by category and merges
 * its patch into the records. Replies are built by two small helpers as a list of devices, each a
 * list of series. Two kinds of assertion carry the rules: toEqual for the fields a reply fills,
 * and toBe for records that must come back as the very same object.
 */
import { describe, expect, it } from 'vitest'
import { emptyChartData, type ChartDataRecords } from '@/components/MonitorTabs/types'
import { hourLabel } from '@/utils/series'
import { hourlyChargeData, seriesDifference } from './chartData'
import { buildChartData } from './categories'

/**
 * Two stamps a minute apart in yyyyMMddHHmmss form. The axis labels keep only hours and minutes,
 * so 20261223143512 is expected as "14:35" below.
 */
const T = ['20261223143512', '20261223143600']
/**
 * Leaving out the times gives the two stamps of T, even when there are fewer values than labels.
 */
const series = (vals: unknown[] | undefined, times: string[] | undefined = T) => ({ times, vals })
/** A history reply `data` for one device. */
const reply = (...list: unknown[]) => [list]

// The result follows the length of the first list: [3, 4] against [1] gives 2.0000 and then null,
// since the second position has no counterpart.
describe('seriesDifference', () => {
  it.each([
    ['four decimals', [3.512], [3.401], ['0.1110']],
    ['negative', [3.4], [3.5], ['-0.1000']],
    ['numeric texts', ['3.5', '3'], [3, '1.25'], ['0.5000', '1.7500']],
    ['gaps on either side', [null, '', 3, 4], [1, 1, '', null], [null, null, null, null]],
    ['A longer than B', [3, 4], [1], ['2.0000', null]],
    ['zero is a value', [0], [0], ['0.0000']],
    ['a text that is no number', ['x', 3], [1, 'n/a'], [null, null]],
  ])('%s', (_label, a, b, expected) => {
    expect(seriesDifference(a as never, b as never)).toEqual(expected)
  })

  // One side missing altogether gives an empty list, unlike a gap inside a list, which keeps its
  // position as null.
  it.each([
    [undefined, [1]],
    [[1], null],
  ])('a missing list gives an empty result', (a, b) => {
    expect(seriesDifference(a as never, b as never)).toEqual([])
  })
})

describe('hourly charging rows', () => {
  // A stamp keeps its two hour digits, so 2026122309 gives 09:00, while a bare number is not
  // padded and 9 gives 9:00.
  it.each([
    ['2026122309', '09:00'],
    [9, '9:00'],
    ['14', '14:00'],
    [14, '14:00'],
  ])('hour %j gives %j', (hour, label) => {
    expect(hourLabel(hour)).toBe(label)
  })

  // A row without epi still holds its place as null, so labels and values stay aligned; epe is
  // ignored and the text "2.25" stays a text.
  it('takes the epi of every row unchanged', () => {
    expect(
      hourlyChargeData([{ hour: '2026122300', epi: 1.5 }, { hour: 1, epi: '2.25', epe: 9 }, { hour: 2 }]),
    ).toEqual({
      xAxisData: ['00:00', '1:00', '2:00'],
      chargeData: [1.5, '2.25', null],
    })
  })

  // Each inner array is spread into the arguments, so the cases are an empty list, null and a bare
  // object. The last is rejected for not being a list, although it looks like a row.
  it.each([[[]], [null], [{ hour: 1 }]])('leaves the record unchanged for %j', (data) => {
    const records = emptyChartData()
    expect(buildChartData(records, 'charge', data)).toBe(records)
  })
})

describe('buildChartData', () => {
  // Three series for every category: those that use fewer, such as electric with one, must ignore
  // the rest.
  const three = reply(series([1, 2]), series([3, 4]), series([5, 6]))

  it.each<[string, keyof ChartDataRecords, unknown, object]>([
    [
      'bms',
      'bms',
      reply(series([3.5, 3.6]), series([3.4, '']), series([3.45, 3.5])),
      {
        maxVoltageData: [3.5, 3.6],
        minVoltageData: [3.4, ''],
        avgVoltageData: [3.45, 3.5],
        voltageDiffData: ['0.1000', null],
      },
    ],
    ['electric', 'electric', three, { powerData: [1, 2] }],
    ['pv', 'pv', three, { powerData: [1, 2] }],
    ['storage', 'storage', three, { powerData: [1, 2], chargeData: [3, 4], dischargeData: [5, 6] }],
    ['pcs', 'pcs', three, { powerData: [1, 2], voltageData: [3, 4], currentData: [5, 6] }],
    ['pvInverter', 'pvInverter', three, { powerData: [1, 2], energyData: [3, 4] }],
  ])('%s takes labels from the first series and values by position', (_label, category, data, fields) => {
    const records = emptyChartData()
    const next = buildChartData(records, category, data)
    // Starting from the empty record of the category means a field the builder should not touch
    // has to keep its initial value.
    expect(next[category]).toEqual({ ...records[category], xAxisData: ['14:35', '14:36'], ...fields })
    // The other categories must keep their identity, not just equal contents: only the record of
    // the replied category is rebuilt.
    for (const other of Object.keys(records) as (keyof ChartDataRecords)[]) {
      if (other !== category) expect(next[other]).toBe(records[other])
    }
  })

  it.each(['frequencyCooling', 'air', 'tempHumidity'] as const)(
    '%s: the screen keeps no chart data, so nothing changes',
    (category) => {
      const records = emptyChartData()
      expect(buildChartData(records, category, three)).toBe(records)
    },
  )

  // Missing series must empty their fields. For the spread this depends on the check for a list of
  // values: subtracting an empty list from [3.5] would give [null] instead of [].
  it.each([
    [
      'only the first series of three',
      reply(series([3.5])),
      { minVoltageData: [], avgVoltageData: [], voltageDiffData: [] },
    ],
    ['SOC alone', reply(series([55, 56])), { maxVoltageData: [55, 56], voltageDiffData: [] }],
    [
      'a second series without values',
      reply(series([3.5]), { times: T }),
      { minVoltageData: [], voltageDiffData: [] },
    ],
  ])('bms with %s', (_label, data, fields) => {
    // Old values are planted so that a patch which merely left these fields out would fail; an
    // empty start would hide that.
    const records = {
      ...emptyChartData(),
      bms: { ...emptyChartData().bms, minVoltageData: [9], voltageDiffData: ['9'] },
    }
    expect(buildChartData(records, 'bms', data).bms).toMatchObject(fields)
  })

  // The patch carries all four fields even when the reply has one series, so the old 7 and 8
  // cannot linger beside a new power curve.
  it('storage asked for "P" alone empties charge and discharge', () => {
    const records = {
      ...emptyChartData(),
      storage: { xAxisData: ['x'], powerData: [0], chargeData: [7], dischargeData: [8] },
    }
    expect(buildChartData(records, 'storage', reply(series([1]))).storage).toEqual({
      xAxisData: ['14:35', '14:36'],
      powerData: [1],
      chargeData: [],
      dischargeData: [],
    })
  })

  // The series object itself decides whether there is a reply; missing times alone do not reject
  // it.
  it('a first series without times gives an empty axis but keeps its values', () => {
    expect(buildChartData(emptyChartData(), 'electric', reply({ vals: [1, 2] })).electric).toEqual({
      xAxisData: [],
      powerData: [1, 2],
    })
  })

  it('keeps gaps and values unchanged, no rounding', () => {
    const vals = [null, '', 1.23456, '7.5']
    expect(buildChartData(emptyChartData(), 'pcs', reply(series(vals, [...T, ...T]))).pcs.powerData).toEqual(
      vals,
    )
  })

  // None of these yields a first series, so the builder returns null and the same records object
  // comes back.
  it.each([
    ['no data', undefined],
    ['no device', []],
    ['a device without series', [[]]],
    ['not a list', { a: 1 }],
    ['a first element that is not a list', [{ times: T, vals: [1] }]],
  ])('%s leaves every record unchanged', (_label, data) => {
    const records = emptyChartData()
    for (const category of ['bms', 'electric', 'pcs'] as const)
      expect(buildChartData(records, category, data)).toBe(records)
  })

  // These categories have no chart builder, so even a well-formed reply is dropped before it is
  // read.
  it.each(['air', 'waterSensor', 'tempHumidity', 'fireControl'] as const)(
    '%s has no chart and changes nothing',
    (category) => {
      const records = emptyChartData()
      expect(buildChartData(records, category, three)).toBe(records)
    },
  )
})
