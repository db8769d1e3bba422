/*
 * Checks storage and PV income computed from a synthetic source of minute data, with the clock
 * fixed at 14:30 on 23 December 2026. Day, month and year queries run through the same slots, so
 * the tests compare known energies and prices with the summaries, and the items with their totals.
 * Summaries carry money as text and items carry it as numbers, so sums and tolerance checks
 * convert through `num`.
 */
import { describe, expect, it } from 'vitest'
import type { IncomeItem } from '../../src/api/types'
import { pvIncome, storeIncome, type IncomeQuery } from './income'
import { syntheticSource } from './incomeFixture'
import { periodAtMinute } from './tariffs'

const now = new Date(2026, 11, 23, 14, 30, 0)
const num = (v: unknown) => Number(v)
const sumOf = (items: IncomeItem[], field: keyof IncomeItem) =>
  items.reduce((acc, it) => acc + num(it[field]), 0)

describe('storage income', () => {
  it('prices a whole past day by tariff period', () => {
    const day = storeIncome(syntheticSource(), 'A', { flag: 1, day: '2026-12-20' }, now)
    // 300 kWh charged in the valley, 360 kWh discharged at peak and 120 kWh at sharp peak
    expect(day).toMatchObject({ epi: 300, epiPrice: '97.68', epe: 480, epePrice: '558.31', income: '460.63' })
    // Hours without any energy keep their item, so a whole day lists 00 to 23.
    expect(day.items?.map((it) => it.time)).toEqual(
      Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')),
    )
  })

  it('prices every hour at its own period', () => {
    const { items = [] } = storeIncome(syntheticSource(), 'B', { flag: 1, day: '2026-12-20' }, now)
    items.forEach((item, hour) => {
      // The price at an hour's first minute stands for the whole hour, which holds only if the
      // tariff does not change within an hour that has energy.
      const price = periodAtMinute(hour * 60).price
      expect(num(item.epiPrice)).toBeCloseTo(num(item.epi) * price, 2)
      expect(num(item.epePrice)).toBeCloseTo(num(item.epe) * price, 2)
    })
  })

  it('counts today only up to now and nothing of future days', () => {
    const source = syntheticSource()
    const today = storeIncome(source, 'A', { flag: 1, day: '2026-12-23' }, now)
    // 14:30 is minute 870, and ceil(870 / 60) = 15, so the half-finished hour 14 is listed as
    // well.
    expect(today.items).toHaveLength(15)
    expect(today).toMatchObject({ epi: 300, epe: 120, epePrice: '131.86' })
    expect(storeIncome(source, 'A', { flag: 1, day: '2026-12-24' }, now)).toMatchObject({
      epi: 0,
      income: '0.00',
      items: [],
    })
  })

  it.each<[string, IncomeQuery, number]>([
    ['day', { flag: 1, day: '2026-12-20' }, 24],
    ['month', { flag: 2, year: 2026, month: 12 }, 23],
    ['year', { flag: 3, year: 2026 }, 12],
  ])('adds its %s items up to the summary', (_, query, count) => {
    const summary = storeIncome(syntheticSource(), 'B', query, now)
    const items = summary.items ?? []
    expect(items).toHaveLength(count)
    // each item and the summary are rounded to the cent on their own
    const tolerance = (count + 1) * 0.005 + 1e-9
    // For a day the tolerance is 25 roundings of at most 0.005 each, 0.125 in all; the 1e-9
    // absorbs floating-point noise.
    for (const field of ['epi', 'epe', 'epiPrice', 'epePrice'] as const) {
      expect(Math.abs(sumOf(items, field) - num(summary[field]))).toBeLessThanOrEqual(tolerance)
    }
    // Income is the difference of the two already rounded amounts, so it matches them to the cent,
    // as in 558.31 - 97.68 = 460.63.
    expect(num(summary.income)).toBeCloseTo(num(summary.epePrice) - num(summary.epiPrice), 6)
  })

  it('builds a month of day totals and a year of month totals', () => {
    const source = syntheticSource()
    const month = storeIncome(source, 'A', { flag: 2, year: 2026, month: 12 }, now)
    expect(month.items?.[0]).toMatchObject({ time: '12-01', epi: 300, epiPrice: 97.68, epePrice: 558.31 })
    // All 23 days have their full charge, but today has discharged only 120 kWh by 14:30, giving
    // 22 * 480 + 120 = 10680.
    expect(month).toMatchObject({ epi: 23 * 300, epe: 22 * 480 + 120 })
    const year = storeIncome(source, 'A', { flag: 3, year: 2026 }, now)
    expect(year.items?.map((it) => it.time)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2026-${String(i + 1).padStart(2, '0')}`),
    )
    expect(year.items?.[1]).toMatchObject({ epi: 28 * 300, epe: 28 * 480 })
    // 23 December is day 357 of 2026, and today's charge is already complete.
    expect(year.epi).toBe(357 * 300)
    // A year still to come has no days in January, so the loop over months stops at once.
    expect(storeIncome(source, 'A', { flag: 3, year: 2027 }, now).items).toEqual([])
  })

  it('computes each whole past day once', () => {
    const source = syntheticSource()
    storeIncome(source, 'A', { flag: 3, year: 2026 }, now)
    // The second query must read the whole past days from the cache kept for this source object.
    // An unfinished day bypasses that cache, because its sums still grow.
    const first = source.calls
    storeIncome(source, 'A', { flag: 3, year: 2026 }, now)
    expect(source.calls - first).toBe(1) // today only
  })
})

describe('PV income', () => {
  it('splits a day of generation by period and prices it', () => {
    // At the prices used further down this is 300 * 0.6712 + 300 * 1.0988 + 200 * 0.2102 = 201.36
    // + 329.64 + 42.04 = 573.04.
    const pv = pvIncome(syntheticSource(), 'A', { flag: 1, day: '2026-12-20' }, now)
    // 300 kWh flat, 300 kWh peak, 200 kWh deep valley
    expect(pv).toMatchObject({
      epe: 800,
      pepe: 300,
      fepe: 300,
      sepe: 200,
      jepe: 0,
      gepe: 0,
      income: '573.04',
    })
    expect(sumOf(pv.items ?? [], 'epe')).toBeCloseTo(800, 6)
    // Hour 9 earns 100 * 1.0988 = 109.88; PV has no charging cost, so epiPrice stays 0.
    expect(pv.items?.[9]).toMatchObject({ time: '09', epe: 100, epePrice: 109.88, epiPrice: 0 })
  })

  it.each<[string, IncomeQuery]>([
    ['month', { flag: 2, year: 2026, month: 12 }],
    ['year', { flag: 3, year: 2026 }],
  ])('keeps the %s periods, items and money consistent', (_, query) => {
    const pv = pvIncome(syntheticSource(), 'B', query, now)
    // Five periods are rounded separately and so is the total, which can add up to 0.03; one
    // decimal of precision allows 0.05.
    const byPeriod = num(pv.jepe) + num(pv.fepe) + num(pv.pepe) + num(pv.gepe) + num(pv.sepe)
    expect(byPeriod).toBeCloseTo(num(pv.epe), 1)
    // Three prices are enough because the synthetic generation falls only into these three
    // periods.
    const money = num(pv.pepe) * 0.6712 + num(pv.fepe) * 1.0988 + num(pv.sepe) * 0.2102
    expect(num(pv.income)).toBeCloseTo(money, 1)
    expect(Math.abs(sumOf(pv.items ?? [], 'epePrice') - num(pv.income))).toBeLessThan(0.1)
  })
})
