/*
 * Checks the monthly bill of two synthetic points, A and B, as seen at 14:30 on 23 December 2026.
 * One bill is built up front and shared by the tests of its rows, which hold the period rows
 * against the tariffs and the day rows against storeIncome. The empty cases and the finished month
 * build bills of their own.
 */
import { describe, expect, it } from 'vitest'
import type { BillDayRow, BillPeriodRow } from '../../src/api/types'
import { monthBill } from './bills'
import { storeIncome } from './income'
import { syntheticSource } from './incomeFixture'
import { TARIFF_PERIODS } from './tariffs'

const now = new Date(2026, 11, 23, 14, 30, 0)
const num = (v: unknown) => Number(v ?? 0)
/**
 * Leaves out the fee row (type 6) and the totals row, whose missing type becomes 0 here; counting
 * either would break the sums below.
 */
const periodRowsOf = (rows: BillPeriodRow[]) => rows.filter((r) => [1, 2, 3, 4, 5].includes(num(r.type)))

describe('monthly bill', () => {
  const source = syntheticSource()
  const bill = monthBill(source, ['A', 'B'], 2026, 12, now)
  const peakItem = bill.peakItem ?? []
  const dayItem = bill.dayItem ?? []

  it('lists the five periods, a fee row and a totals row without price', () => {
    expect(peakItem.map((r) => r.type)).toEqual([4, 1, 3, 2, 5, 6, undefined])
    expect(peakItem.at(-1)?.price).toBeNull()
    // The fee row carries its rate as text, so the totals row alone has no price.
    expect(peakItem.filter((r) => r.price === null || r.price === undefined)).toHaveLength(1)
  })

  it('adds its period rows up to the totals row exactly', () => {
    const totals = peakItem.at(-1) as BillPeriodRow
    for (const field of ['epi', 'epe', 'epiPrice', 'epePrice', 'income'] as const) {
      const sum = periodRowsOf(peakItem).reduce((acc, r) => acc + num(r[field]), 0)
      expect(num(totals[field])).toBeCloseTo(sum, 9)
    }
  })

  it('prices each period row at its tariff', () => {
    for (const row of periodRowsOf(peakItem)) {
      const price = TARIFF_PERIODS[num(row.type) as 1 | 2 | 3 | 4 | 5].price
      expect(num(row.price)).toBe(price)
      // Energy and money are rounded separately from the same unrounded sums: the 0.01 kWh
      // allowance, times the price, covers the energy and 0.005 the rounding to cents.
      expect(Math.abs(num(row.epiPrice) - num(row.epi) * price)).toBeLessThanOrEqual(0.01 * price + 0.005)
      expect(Math.abs(num(row.epePrice) - num(row.epe) * price)).toBeLessThanOrEqual(0.01 * price + 0.005)
      expect(num(row.income)).toBeCloseTo(num(row.epePrice) - num(row.epiPrice), 9)
    }
    // 3 × 300 kWh a day in the valley over 23 days (today's charge ends at 06:00)
    expect(peakItem.find((r) => r.type === 2)).toMatchObject({ epi: 23 * 900, epe: 0 })
  })

  it('has a row per day up to today and a month row with day 0', () => {
    expect(dayItem.map((r) => r.day)).toEqual([...Array.from({ length: 23 }, (_, i) => 20261201 + i), 0])
    const sumRow = dayItem.at(-1) as BillDayRow
    const days = dayItem.slice(0, -1)
    expect(num(sumRow.income)).toBeCloseTo(
      days.reduce((acc, r) => acc + num(r.income), 0),
      6,
    )
    // Letter g belongs to period 2, so the month row's gepi must meet that period's charge
    // although one adds rounded days and the other rounds once.
    expect(num(sumRow.gepi)).toBeCloseTo(num(peakItem.find((r) => r.type === 2)?.epi), 6)
  })

  it('matches each day row to the daily storage energies of all points', () => {
    const letters = ['j', 'f', 'p', 'g', 's']
    for (const row of dayItem.slice(0, -1)) {
      // Turns the numeric day into the text storeIncome takes: 20261205 becomes 2026-12-05.
      const day = String(row.day).replace(/(\d{4})(\d{2})(\d{2})/, '$1-$2-$3')
      const points = ['A', 'B'].map((id) => storeIncome(source, id, { flag: 1, day }, now))
      const epi = letters.reduce((acc, l) => acc + num(row[`${l}epi` as keyof BillDayRow]), 0)
      const epe = letters.reduce((acc, l) => acc + num(row[`${l}epe` as keyof BillDayRow]), 0)
      expect(epi).toBeCloseTo(num(points[0].epi) + num(points[1].epi), 1)
      expect(epe).toBeCloseTo(num(points[0].epe) + num(points[1].epe), 1)
      expect(num(row.income)).toBeCloseTo(num(points[0].income) + num(points[1].income), 1)
    }
  })

  it.each([
    ['a future month', ['A'], 2027, 1],
    ['a project without points', [], 2026, 12],
  ])('is empty for %s', (_, points, year, month) => {
    expect(monthBill(source, points, year, month, now)).toEqual({ peakItem: [], dayItem: [] })
  })

  it('covers a whole past month', () => {
    const november = monthBill(source, ['A'], 2026, 11, now)
    // Thirty day rows plus the month row.
    expect(november.dayItem).toHaveLength(31)
    expect(november.peakItem?.find((r) => r.type === 1)).toMatchObject({ epi: 0, epe: 30 * 360 })
  })
})
