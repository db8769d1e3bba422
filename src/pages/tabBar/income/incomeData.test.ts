/*
 * Feeds literal inputs to the pure functions of the income screen and compares the whole result or
 * the part that matters, with no server and no mounted component. The cases go from picked dates
 * and day texts to reply figures, curve data and the bill. Most calls stand alone, but the bill
 * cases chain them: what shownBill keeps is passed on to listedDays and dayPeriodValues. The two
 * translators are the only thing shared across the groups, so the order of the tests does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator } from '@/messages'
import {
  billTotals,
  chartDataFrom,
  completeDate,
  dateTextFor,
  dayPeriodValues,
  dayText,
  itemIncome,
  listedDays,
  periodTableRows,
  pvFigures,
  shownBill,
  storeFigures,
  type IncomePeriod,
} from './incomeData'

const zh = createTranslator('zh-Hans').t
const en = createTranslator('en').t

describe('picked dates', () => {
  it.each([
    ['2024', '2024-01-01'],
    ['2024-05', '2024-05-01'],
    ['2024-05-07', '2024-05-07'],
    ['2024-05-07T10:15:00+08:00', '2024-05-07'],
    ['2024-05T00:00', '2024-05-01'],
    [' 2024-05 ', '2024-05-01'],
    ['2024-5', null],
    ['24-05-07', null],
    ['', null],
    [null, null],
    [20240507, null],
  ])('%j is completed to %j', (value, expected) => {
    // The pattern needs two-digit parts and then the end of the text or a T. '2024-5' fails
    // because a dash follows the year where neither a full month nor the end is found. Parts left
    // out become 01, and the number 20240507 is refused before any matching.
    expect(completeDate(value)).toBe(expected)
  })

  it.each<[IncomePeriod, string, string]>([
    ['year', '2024-05-07', '2024'],
    ['month', '2024-05-07', '2024-05'],
    ['day', '2024-05-07', '2024-05-07'],
    ['month', '2024', '2024-01'],
    ['day', '2024', '2024-01-01'],
    ['day', '2024-05', '2024-05-01'],
  ])('the %s text of %s is %s', (period, picked, text) => {
    // The pick is completed before it is cut, so a short pick still fills a longer period: '2024'
    // becomes '2024-01-01', and its first seven characters give '2024-01' for a month.
    expect(dateTextFor(period, picked)).toBe(text)
  })
})

describe('day text of a bill row', () => {
  it.each([
    [20240107, '1-7 星期日', '1-7 Sun'],
    [20240108, '1-8 星期一', '1-8 Mon'],
    [20240109, '1-9 星期二', '1-9 Tue'],
    [20240110, '1-10 星期三', '1-10 Wed'],
    ['20240111', '1-11 星期四', '1-11 Thu'],
    [20240105, '1-5 星期五', '1-5 Fri'],
    ['20241228', '12-28 星期六', '12-28 Sat'],
    [20240229, '2-29 星期四', '2-29 Thu'],
  ])('%j reads %s / %s', (day, chinese, english) => {
    // The month and date go through Number, which drops leading zeros: 20240107 splits into 2024,
    // 1 and 7 and reads 1-7. getDay() gives 0 for a Sunday, which picks the first weekday key.
    expect(dayText(day, zh)).toBe(chinese)
    expect(dayText(day, en)).toBe(english)
  })

  it.each([
    [0, '0'],
    ['0', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['2024015', '2024015'],
    [202401050, '202401050'],
    ['2024-1-5', '2024-1-5'],
    // not a calendar day: no invented weekday
    [20230229, '20230229'],
    [20241340, '20241340'],
  ])('%j is shown as %j', (day, text) => {
    // Date rolls impossible days over instead of failing. 20230229 becomes 1 March, its month no
    // longer matches the 2 that came in, and the text is returned untouched.
    expect(dayText(day, en)).toBe(text)
  })
})

describe('reply figures', () => {
  it('storage: absent and empty figures show 0, the rest as received', () => {
    // An empty text counts as absent here, unlike in the solar and bill figures, where only null
    // and undefined turn into 0. The number 3 comes out as text.
    expect(storeFigures({ income: '12.50', epiPrice: '', epi: 3, epePrice: null })).toEqual({
      headline: '12.50',
      chargeCost: '0',
      chargeEnergy: '3',
      dischargeIncome: '0',
      dischargeEnergy: '0',
    })
  })

  it('solar: each period of the tariff on its own card, absent ones 0', () => {
    // One income value fills both the headline and the income card, so the two cannot differ.
    expect(pvFigures({ income: '80.00', epe: 100, jepe: 10, fepe: '20', pepe: 30, gepe: 40 })).toEqual({
      headline: '80.00',
      pvIncome: '80.00',
      pvGeneration: '100',
      pvSharpPeak: '10',
      pvPeak: '20',
      pvFlat: '30',
      pvValley: '40',
    })
    expect(pvFigures({})).toMatchObject({ headline: '0', pvGeneration: '0', pvFlat: '0' })
  })
})

describe('curve data from reply items', () => {
  it.each([
    [{ epePrice: 5, epiPrice: 2 }, '3.00'],
    [{ epePrice: '5.5', epiPrice: '2.25' }, '3.25'],
    [{ epePrice: 0.3, epiPrice: 0.1 }, '0.20'],
    [{ epePrice: 1.005, epiPrice: 0 }, '1.01'],
    [{ epePrice: 0, epiPrice: 0 }, '0.00'],
    [{ epePrice: null, epiPrice: 2 }, '-2.00'],
    [{ epePrice: 4, epiPrice: null }, '4.00'],
    [{ epePrice: '', epiPrice: 1 }, '-1.00'],
    [{ epePrice: 5 }, null],
    [{ epiPrice: 5 }, null],
    [{ epePrice: 'n/a', epiPrice: 1 }, null],
  ])('prices %j give the income %j', (item, income) => {
    // Null and empty prices count as 0, while an absent or non-numeric one makes the whole income
    // null. Rounding matters too: 0.3 - 0.1 is slightly under 0.2 in floating point, and 1.005
    // must give 1.01 where a plain toFixed(2) gives 1.00.
    expect(itemIncome(item)).toBe(income)
  })

  it('a day query labels hours with ":00"; absent energies are 0, others as received', () => {
    const items = [
      { time: '00', epi: 1.5, epe: '2', epiPrice: 1, epePrice: 3 },
      { time: '01', epe: null, epePrice: 1 },
    ]
    // Only an undefined energy becomes 0, so the null of the second row stays null and is not
    // plotted as a real zero. Its income is null because it has no epiPrice at all.
    expect(chartDataFrom(items, 'day', 'storage')).toEqual({
      xAxisData: ['00:00', '01:00'],
      chargeData: [1.5, 0],
      dischargeData: ['2', null],
      incomeData: ['2.00', null],
    })
  })

  it.each<[IncomePeriod, string]>([
    ['month', '12-01'],
    ['year', '2026-12'],
  ])('a %s query shows the times as received', (period, time) => {
    expect(chartDataFrom([{ time, epi: 1 }], period, 'storage')?.xAxisData).toEqual([time])
  })

  it('a PV reply draws no charge line; entries that are no record are skipped', () => {
    // 7 and null are dropped before any series is built, so the remaining series keep the same
    // length and index. The bare { time: '11' } is a record and keeps its place, with discharge 0
    // and no income.
    const items = [{ time: '10', epi: 9, epe: 4, epiPrice: 0, epePrice: 2 }, 7, null, { time: '11' }]
    expect(chartDataFrom(items, 'day', 'solar')).toEqual({
      xAxisData: ['10:00', '11:00'],
      chargeData: [],
      dischargeData: [4, 0],
      incomeData: ['2.00', null],
    })
  })

  it.each([[[]], [undefined], [null], ['items'], [[null, 3]]])(
    'items %j give no curve (the old one stays)',
    (items) => {
      // [null, 3] is a non-empty list, but no record is left after filtering, so it counts as
      // empty too.
      expect(chartDataFrom(items, 'day', 'storage')).toBeNull()
    },
  )
})

describe('the bill', () => {
  // Type codes come as numbers and as text. Type 6 is the fee row, 9 has no entry in the tariff
  // table, and the row without a type carries the totals. The order matters: slice(0, 6) below
  // must end before the totals row.
  const PEAKS = [
    { type: 4, epi: 1, epe: 2, epiPrice: 3, epePrice: 4, price: '1.3562' },
    { type: '1', epi: 5, epe: 6, epiPrice: 7, epePrice: 8, price: 1.0988 },
    { type: 3, price: 0.6712 },
    { type: 2, epi: 0, epe: 0, epiPrice: 0, epePrice: 0, price: 0.3256 },
    { type: 5, epi: 9, price: 0.21 },
    { type: 6, epiPrice: 0.5, price: 0.02 },
    { epiPrice: 10, epePrice: 12, income: 2, price: null },
    { type: 9, epi: 1, price: 1 },
  ]

  it('lists the tariff periods in reply order without the fee row, absent values 0', () => {
    // Eight rows give six: the fee row and the row without a type drop out. Type 9 stays with an
    // empty name key, so its figures are not lost.
    expect(periodTableRows(PEAKS).map((row) => [row.nameKey, row.epi, row.epiPrice])).toEqual([
      ['app.尖峰时段', '1', '3'],
      ['app.峰时段', '5', '7'],
      ['app.平时段', '0', '0'],
      ['app.谷时段', '0', '0'],
      ['app.深谷时段', '9', '0'],
      ['', '1', '0'],
    ])
  })

  it.each([
    ['the row without price', PEAKS, { billChargeFee: '10', billDischargeFee: '12', billSaved: '2' }],
    [
      'the last of several, absent values 0',
      [{ epiPrice: 1, price: null }, { type: 1, price: 1 }, { epePrice: 5 }],
      { billChargeFee: '0', billDischargeFee: '5', billSaved: '0' },
    ],
    ['none when every row has a price', PEAKS.slice(0, 6), null],
  ])('totals come from %s', (_, rows, totals) => {
    // A missing price counts like a null one, so in the second case { epePrice: 5 } is the last
    // match and wins over the earlier row with epiPrice 1.
    expect(billTotals(rows)).toEqual(totals)
  })

  it('names the days, lists those with a date expanded, and skips junk entries', () => {
    const bill = shownBill(
      {
        peakItem: [PEAKS[0], null, 3] as never,
        dayItem: [
          { day: 20240105, income: 3, jepi: 1, fepe: '2' },
          { day: 0, income: 9 },
          'x',
          { day: '20240106' },
        ] as never,
      },
      en,
    )
    expect(bill.peakItem).toEqual([PEAKS[0]])
    expect(bill.dayItem.map((row) => [row.show_day, row.isExpanded])).toEqual([
      ['1-5 Fri', true],
      ['1-6 Sat', true],
    ])
    expect(listedDays(bill.dayItem).map((row) => row.day)).toEqual([20240105, '20240106'])
    // The field name is the period's letter plus the kind, in table order j, f, p, g, s: jepi
    // fills the first place for 'epi' and fepe the second for 'epe'.
    expect(dayPeriodValues(bill.dayItem[0], 'epi')).toEqual(['1', '0', '0', '0', '0'])
    expect(dayPeriodValues(bill.dayItem[0], 'epe')).toEqual(['0', '2', '0', '0', '0'])
  })

  it('a bill with 20 000 rows keeps a month of days and a handful of tariff rows', () => {
    const many = (row: object) => Array.from({ length: 20_000 }, () => row)
    const bill = shownBill(
      { peakItem: many({ type: 4, epi: 1 }), dayItem: many({ day: 20240105 }) } as never,
      zh,
    )
    // Rows of the same day are not merged: the caps of 31 and 16 count rows, not distinct days.
    expect([bill.dayItem.length, bill.peakItem.length]).toEqual([31, 16])
  })

  it.each([
    ['a total row first', [{ day: 0, income: 99 }]],
    ['rows without a day first', [{ day: '' }, { day: '0' }, { income: 1 }]],
  ])('%s costs no day of a full month', (_, first) => {
    const month = Array.from({ length: 31 }, (_, i) => ({ day: 20240101 + i }))
    const bill = shownBill({ peakItem: [], dayItem: [...first, ...month] } as never, zh)
    // If the cap counted the leading rows without a day, the last days of the month would be cut
    // off. All 31 must come through, in order.
    expect(listedDays(bill.dayItem).map((row) => row.day)).toEqual(month.map((row) => row.day))
  })

  it.each([[undefined], [null], [{}], [{ peakItem: 'x', dayItem: 5 }]])(
    'a reply without lists (%j) gives an empty bill',
    (data) => {
      expect(shownBill(data as never, zh)).toEqual({ peakItem: [], dayItem: [] })
    },
  )
})
