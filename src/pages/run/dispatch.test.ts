/*
 * Checks the pure functions behind the dispatch screen in the order its data passes through them.
 * Storage meters are picked from a point, the first meter and the last sample time form the
 * strategy request, and the two replies become an actual curve and planned values. buildDispatch
 * then joins these into chart data and table rows. The cases concentrate on missing data, which
 * has to remain a visible gap and not turn into a zero.
 */
import { describe, expect, it } from 'vitest'
import type { ParallelPoint } from '@/api/types'
import {
  actualCurveOf,
  buildDispatch,
  diffCell,
  plannedValuesOf,
  storageMetersOf,
  strategyRequest,
  type ActualCurve,
} from './dispatch'

const ok = (data: unknown) => ({ code: 200, success: true, data })

describe('storage meters of a point', () => {
  // A device needs model 1, type 1 and a non-empty number to count. In the junk case the third
  // device has the right model and type but no deviceNo, so it is skipped too. Numbers are
  // returned in the type they arrived in, here the text 'S1' beside the number 5101000003.
  it.each<[string, ParallelPoint | null, unknown[]]>([
    [
      'model 1 type 1 of every group, in order, numbers compared by value',
      {
        datas: [
          {
            device: [
              { deviceNo: 'S1', deviceModel: 1, deviceModelType: 1 },
              { deviceNo: 'G1', deviceModel: 1, deviceModelType: 0 },
              { deviceNo: 'B1', deviceModel: 2, deviceModelType: 1 },
            ],
          },
          { device: [{ deviceNo: 5101000003, deviceModel: '1', deviceModelType: '1' }] },
        ],
      },
      ['S1', 5101000003],
    ],
    [
      'junk entries and groups are skipped',
      {
        datas: [
          null as never,
          { device: [null as never, 7 as never, { deviceModel: 1, deviceModelType: 1 }] },
          { device: [{ deviceNo: 'S2', deviceModel: 1, deviceModelType: 1 }] },
        ],
      },
      ['S2'],
    ],
    ['a point without groups', { id: 1 }, []],
    ['no point', null, []],
  ])('%s', (_, point, meters) => {
    expect(storageMetersOf(point)).toEqual(meters)
  })
})

describe('strategy request', () => {
  // Cutting five characters turns '5101000002' into '51010', and a meter number of exactly five
  // characters into an empty id. The month is read from positions 4 and 5 of the time, so '03'
  // becomes 3.
  it.each([
    ['5101000002', '20240315235500', { subProjectId: '51010', month: 3, endTime: '20240315235500' }],
    [5101000002, '20261223143000', { subProjectId: '51010', month: 12, endTime: '20261223143000' }],
    ['ABC12345678', '20240101000000', { subProjectId: 'ABC123', month: 1, endTime: '20240101000000' }],
    ['12345', '20241005120000', { subProjectId: '', month: 10, endTime: '20241005120000' }],
  ])('meter %j, last sample %s', (meter, lastTime, request) => {
    expect(strategyRequest(meter, lastTime)).toEqual(request)
  })
})

describe('actual curve of a history reply', () => {
  it('labels the times, reads values as numbers (a gap where none) and keeps the last time', () => {
    // The reply passes by its code '200' alone, sent as text and without a success flag. The
    // second device's series, with value 99, must be ignored, and lastTime comes from the final
    // time even though its value 'x' is unreadable.
    const reply = {
      code: '200',
      data: [
        [{ times: ['20240315000000', '20240315000500', '20240315001000'], vals: ['12.5', null, 'x'] }],
        [{ times: ['20240315000000'], vals: [99] }],
      ],
    }
    expect(actualCurveOf(reply)).toEqual({
      labels: ['00:00', '00:05', '00:10'],
      actual: [12.5, null, null],
      lastTime: '20240315001000',
    })
  })

  // The failure row carries a usable series, so it is the status that rejects it. The other rows
  // are successful replies that lack a time to plot.
  it.each([
    ['a failure', { code: 500, success: false, data: [[{ times: ['20240315000000'], vals: [1] }]] }],
    ['an empty list', ok([])],
    ['no series', ok([[]])],
    ['a series without times', ok([[{ vals: [1] }]])],
    ['no list', ok(null)],
  ])('%s gives none', (_, reply) => {
    expect(actualCurveOf(reply)).toBeNull()
  })
})

describe('planned values of a strategy reply', () => {
  // null and '' inside the values stay as gaps, which keeps later values at their own times. An
  // empty value list gives null, meaning no plan, and not an empty plan.
  it.each([
    ['values as numbers, gaps kept', ok([[{ vals: [90, '45.5', null, ''] }]]), [90, 45.5, null, null]],
    ['success by code alone', { code: 200, data: [[{ vals: [1] }]] }, [1]],
    ['a failure', { code: 500, success: false, data: [[{ vals: [1] }]] }, null],
    ['an empty list', ok([]), null],
    ['a series without values', ok([[{ times: ['20240315000000'], vals: [] }]]), null],
    ['no data', { success: true }, null],
  ])('%s', (_, reply, planned) => {
    expect(plannedValuesOf(reply)).toEqual(planned)
  })
})

describe('plan against actual', () => {
  // The third sample is chosen for rounding: 3.004 against a plan of 3.008 differs by -0.004, less
  // than two decimals can show.
  const curve: ActualCurve = {
    labels: ['00:00', '00:05', '00:10'],
    actual: [100, -20, 3.004],
    lastTime: '20240315001000',
  }

  it('a full plan: both curves, texts with two decimals, tone by the sign of the rounded deviation', () => {
    const { chartData, rows } = buildDispatch(curve, [90, -12.5, 3.008])
    // The chart receives the unrounded numbers; rounding applies to the row texts and the
    // deviation.
    expect(chartData).toEqual({
      xAxisData: curve.labels,
      actualPowerData: [100, -20, 3.004],
      plannedPowerData: [90, -12.5, 3.008],
    })
    expect(rows).toEqual([
      { time: '00:00', actualPower: '100.00 kW', plannedPower: '90.00 kW', diff: '10.00', tone: 'positive' },
      { time: '00:05', actualPower: '-20.00 kW', plannedPower: '-12.50 kW', diff: '-7.50', tone: 'negative' },
      // -0.004 rounds to zero: shown as 0.00 in the positive style, never "-0.00" in red
      { time: '00:10', actualPower: '3.00 kW', plannedPower: '3.01 kW', diff: '0.00', tone: 'positive' },
    ])
  })

  // Without a plan the chart series is empty, whereas a plan that is too short is padded with null
  // up to the number of labels. The rows show '--' in both cases.
  it.each([
    ['no plan', null, [], ['--', '--', '--']],
    ['a shorter plan', [90], [90, null, null], ['90.00 kW', '--', '--']],
    ['a gap in the plan', [90, null, 3], [90, null, 3], ['90.00 kW', '--', '3.00 kW']],
  ])('%s: the times without a planned value show "--", not an invented one', (_, planned, chart, texts) => {
    const { chartData, rows } = buildDispatch(curve, planned)
    expect(chartData.plannedPowerData).toEqual(chart)
    expect(rows.map((row) => row.plannedPower)).toEqual(texts)
    const missing = rows.filter((row) => row.plannedPower === '--')
    // The expected list takes its length from the missing rows themselves; how many there are is
    // already fixed by the text comparison above.
    expect(missing.map((row) => [row.diff, row.tone, diffCell(row)])).toEqual(
      missing.map(() => ['--', 'none', '--']),
    )
    expect(rows.map((row) => row.actualPower)).toEqual(['100.00 kW', '-20.00 kW', '3.00 kW'])
  })

  it('a missing actual value is a gap with no deviation, never 0.00 kW against the plan', () => {
    // The gaps fall on different rows, the actual value at index 1 and the planned one at index 2.
    // Either is enough to remove the deviation, while the value that is present keeps its text.
    const gappy: ActualCurve = { ...curve, actual: [100, null, 3] }
    const { chartData, rows } = buildDispatch(gappy, [90, 80, null])
    expect(chartData.actualPowerData).toEqual([100, null, 3])
    expect(rows.map((row) => [row.actualPower, row.plannedPower, row.diff, row.tone, diffCell(row)])).toEqual(
      [
        ['100.00 kW', '90.00 kW', '10.00', 'positive', '10.00 kW'],
        ['--', '80.00 kW', '--', 'none', '--'],
        ['3.00 kW', '--', '--', 'none', '--'],
      ],
    )
  })

  // The labels of the actual curve set the length, so planned values 4 and 5 have no time to
  // belong to and are dropped.
  it('a longer plan is cut to the actual times', () => {
    expect(buildDispatch(curve, [1, 2, 3, 4, 5]).chartData.plannedPowerData).toEqual([1, 2, 3])
  })

  // The unit is added to a real deviation; the placeholder stays bare, so '-- kW' cannot appear.
  it.each([
    ['10.00', '10.00 kW'],
    ['-7.50', '-7.50 kW'],
    ['--', '--'],
  ])('deviation %s is shown as %s', (diff, text) => {
    expect(diffCell({ diff })).toBe(text)
  })
})
