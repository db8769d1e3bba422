/*
 * Checks the pure functions that turn server replies into what the home screen shows: money and
 * storage texts, the two meter groups, one plotted curve and the point chips' names. The tables
 * feed in absent, null, empty, textual and numeric fields, because the functions must give a
 * defined result for each of them. Nothing is shared between cases and no server is involved.
 */
import { describe, expect, it } from 'vitest'
import { figureTexts, hasFigures, initialFigures, type CustomerProjectInfo } from './figures'
import { chipLabel, firstSeriesCurve, meterNumbers } from './curves'

describe('money figures', () => {
  // Each total is discharge price less charge price, summed over P1 and P2. In the 'numbers' row
  // that is 100 - 40.5 + (20 - 7) = 72.5, and the month is 30 + 5 - 10.25 - 2 = 22.75. In 'numeric
  // texts', 'abc' counts as 0, and 1.005 must read 1.01, although a plain toFixed(2) gives 1.00.
  it.each<[string, CustomerProjectInfo, { total: string; month: string; day: string }]>([
    ['the initial figures', initialFigures(), { total: '0.00', month: '0.00', day: '0' }],
    ['every field absent', { P1: {} }, { total: '0.00', month: '0.00', day: '0' }],
    [
      'null and empty fields',
      {
        income: { dayIncome: null },
        P1: { epesumprice: null, episumprice: '' },
        P2: null,
      } as unknown as CustomerProjectInfo,
      { total: '0.00', month: '0.00', day: '0' },
    ],
    [
      'numbers',
      {
        income: { dayIncome: 12.5 },
        P1: { epesumprice: 100, episumprice: 40.5, monthEpePrice: 30, monthEpiPrice: 10.25 },
        P2: { epesumprice: 20, episumprice: 7, monthEpePrice: 5, monthEpiPrice: 2 },
      },
      { total: '72.50', month: '22.75', day: '12.5' },
    ],
    [
      'numeric texts',
      {
        income: { dayIncome: '3.10' },
        P1: { epesumprice: '1000.126', episumprice: '0', monthEpePrice: '1.005', monthEpiPrice: '0' },
        P2: { epesumprice: 'abc' },
      },
      { total: '1000.13', month: '1.01', day: '3.1' },
    ],
    [
      'a loss',
      { P1: { epesumprice: 1, episumprice: 3.456, monthEpePrice: 0, monthEpiPrice: 0.1 } },
      { total: '-2.46', month: '-0.10', day: '0' },
    ],
  ])('%s', (_label, figures, expected) => {
    expect(figureTexts(figures)).toMatchObject(expected)
  })

  // A sent 0 has to stay '0', while the absent dayEpe becomes ''; the money figures read an absent
  // field as 0 instead.
  it('shows the storage tiles exactly as sent, an absent field as empty text', () => {
    const texts = figureTexts({ P1: { energyDbP: -12.3456, totalCapacity: '215', dayEpi: 0 } })
    expect(texts).toMatchObject({ power: '-12.3456', capacity: '215', dayCharge: '0', dayDischarge: '' })
  })

  // An income without a P1 record, or a list around a valid record, must leave the shown figures
  // alone.
  it.each([
    [{ P1: { dayEpi: 1 } }, true],
    [{ P1: null, income: { dayIncome: 5 } }, false],
    [{ income: { dayIncome: 5 } }, false],
    [[{ P1: {} }], false],
    [null, false],
  ])('a reply %j replaces the figures: %s', (data, replaces) => {
    expect(hasFigures(data)).toBe(replaces)
  })
})

describe('meters and curves', () => {
  // PCS has the wrong model and PV a type that is neither 0 nor 1. X has no type at all, which
  // must not be taken for type 0.
  it('sorts model-1 devices into storage (type 1) and grid (type 0) meters by loose value, in reply order', () => {
    const devices = [
      { deviceNo: 'G1', deviceModel: 1, deviceModelType: 0 },
      { deviceNo: 'S1', deviceModel: '1', deviceModelType: '1' },
      { deviceNo: 'PCS', deviceModel: 2, deviceModelType: 1 },
      { deviceNo: 'PV', deviceModel: 1, deviceModelType: 2 },
      { deviceNo: 'S2', deviceModel: 1, deviceModelType: 1 },
      { deviceNo: 'X', deviceModel: 1 },
    ]
    expect(meterNumbers(devices)).toEqual({ storage: ['S1', 'S2'], grid: ['G1'] })
  })

  it('keeps device numbers as the server sent them, numbers as numbers', () => {
    const devices = [
      { deviceNo: 3001, deviceModel: 1, deviceModelType: 1 },
      { deviceNo: '3002', deviceModel: 1, deviceModelType: 1 },
      { deviceNo: 4001, deviceModel: 1, deviceModelType: '0' },
    ]
    expect(meterNumbers(devices)).toEqual({ storage: [3001, '3002'], grid: [4001] })
  })

  // The null and '' readings stay as gaps in the curve rather than dropping to 0, so values keep
  // their places under the labels.
  it('plots the first series of the first device with hour-minute labels', () => {
    const data = [
      [
        { times: ['20261223000000', 20261223000500], vals: [1.5, null, '', '2'] },
        { times: ['x'], vals: [9] },
      ],
      [{ times: ['20261223120000'], vals: [99] }],
    ]
    expect(firstSeriesCurve(data)).toEqual({ labels: ['00:00', '00:05'], values: [1.5, null, null, 2] })
  })

  it.each([
    ['an empty list', [], null],
    ['no list', { times: [] }, null],
    ['a device without series', [[]], { labels: [], values: [] }],
    ['a series without values', [[{ times: ['20261223000000'] }]], { labels: ['00:00'], values: [] }],
  ])('%s', (_label, data, curve) => {
    expect(firstSeriesCurve(data)).toEqual(curve)
  })

  // The fallback name counts from one, so index 2 reads 并网3.
  it.each([
    ['North', 0, 'North'],
    ['', 2, '并网3'],
    [null, 0, '并网1'],
  ])('chip of %j at %i reads %s', (name, index, label) => {
    expect(chipLabel(name, index)).toBe(label)
  })
})
