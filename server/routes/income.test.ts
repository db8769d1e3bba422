/*
 * Checks the income, monthly bill and strategy curve endpoints against each other and against the
 * home and history figures. The tests share one demo server and token and treat 2026-12-23, during
 * the hour that starts at 14:00, as the present. Many checks compare totals from two endpoints
 * instead of fixed amounts, with tolerances that leave room for rounding. The last group sends
 * malformed fields and expects a refusal with a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  CustomerProjectInfo,
  HistoryData,
  MonthBill,
  PvIncomeSummary,
  StoreIncomeSummary,
  StrategyCurve,
} from '../../src/api/types'
import { devicesOfKind, findPoint } from '../sim/topology'
import { postJson, startDemoServer, type DemoServer } from '../testing'

let demo: DemoServer
let token: string
beforeAll(async () => {
  demo = await startDemoServer()
  token = await demo.login()
})
afterAll(() => demo.close())

const post = <T>(path: string, body: unknown) => postJson<T>(demo.url, path, body, token).then((r) => r.body)
/**
 * Amounts may arrive as numbers or as text such as '0.00'. A missing or null value counts as 0, so
 * two missing figures would compare as equal, and some tests therefore also require a value above
 * zero.
 */
const num = (v: unknown) => Number(v ?? 0)
const MAIN_PROJECT = '30011'
const MAIN_POINT = '5101'

describe('storage and PV income', () => {
  // Each row gives flag, date, number of items, first and last label. Today stops at the running
  // hour, 00 to 14, which makes 15 items, while a past day has all 24. The current month stops at
  // the 23rd, and the year lists twelve months because December has begun.
  it.each([
    [1, '2026-12-23', 15, '00', '14'],
    [1, '2026-12-20', 24, '00', '23'],
    [2, '2026-12', 23, '12-01', '12-23'],
    [3, '2026', 12, '2026-01', '2026-12'],
  ])('answers flag %i for %s with its sub-periods', async (flag, date, count, first, last) => {
    const reply = await post<StoreIncomeSummary>('/v2/queryStoreIncome', {
      date,
      flag,
      parallelId: MAIN_POINT,
    })
    expect(reply).toMatchObject({ code: 200, success: true })
    const data = reply.data as StoreIncomeSummary
    for (const field of ['income', 'epiPrice', 'epi', 'epePrice', 'epe'] as const)
      expect(data[field]).not.toBeUndefined()
    expect(num(data.epi)).toBeGreaterThan(0)
    // Income is the epe amount less the epi amount, so an epePrice of 50 with an epiPrice of 20
    // must give 30.
    expect(num(data.income)).toBeCloseTo(num(data.epePrice) - num(data.epiPrice), 6)
    const times = (data.items ?? []).map((it) => it.time)
    expect([times.length, times[0], times.at(-1)]).toEqual([count, first, last])
  })

  it('reads the point id as number or text', async () => {
    const body = { date: '2026-12-22', flag: 1 }
    const asText = await post<PvIncomeSummary>('/v2/queryPVIncome', { ...body, parallelId: MAIN_POINT })
    const asNumber = await post<PvIncomeSummary>('/v2/queryPVIncome', {
      ...body,
      parallelId: Number(MAIN_POINT),
    })
    // The id 5101 sent as a number must reach the same point as the text '5101', because idField
    // turns both into the same string.
    expect(asNumber.data).toEqual(asText.data)
    const pv = asText.data as PvIncomeSummary
    expect(num(pv.epe)).toBeGreaterThan(0)
    const periods = num(pv.jepe) + num(pv.fepe) + num(pv.pepe) + num(pv.gepe) + num(pv.sepe)
    // The five period shares must add up to the whole epe. One decimal of precision accepts a
    // difference below 0.05.
    expect(periods).toBeCloseTo(num(pv.epe), 1)
    // Items start at hour 00, so index 12 is the hour labelled 12.
    expect(pv.items?.[12]).toMatchObject({ time: '12', epiPrice: 0 })
  })

  it('answers an unknown point with empty figures', async () => {
    const reply = await post<StoreIncomeSummary>('/v2/queryStoreIncome', {
      date: '2026-12-23',
      flag: 1,
      parallelId: '999999',
    })
    // An unknown point is a successful reply with zero figures and no items, so a caller can show
    // it like any other.
    expect(reply).toMatchObject({ success: true, data: { income: '0.00', epi: 0, epe: 0, items: [] } })
  })

  it('earns nothing before the project was commissioned', async () => {
    // the project of point 5501 went into operation on 2025-09-26
    const reply = await post<StoreIncomeSummary>('/v2/queryStoreIncome', {
      date: '2025-09',
      flag: 2,
      parallelId: '5501',
    })
    const earning = (reply.data?.items ?? []).map((it) => num(it.epi) > 0)
    // Index 0 is 1 September, so index 25 is the 26th: 25 days without epi, then five with it.
    // Comparing the whole array also proves that the idle days are still listed.
    expect(earning).toEqual(Array.from({ length: 30 }, (_, i) => i >= 25))
  })
})

describe('income against the home figures', () => {
  it('adds up over the points to the project figures of the day and the month', async () => {
    const points = ['5101', '5102', '5103']
    const incomes = (path: string, date: string, flag: number) =>
      Promise.all(points.map((id) => post<StoreIncomeSummary>(path, { date, flag, parallelId: id })))
    // Adds one field over the replies of the three points. A reply without data adds 0, which then
    // shows up as a mismatch with the project figure.
    const total = (
      replies: { data?: StoreIncomeSummary }[],
      field: 'epi' | 'epe' | 'epiPrice' | 'epePrice' | 'income',
    ) => replies.reduce((acc, r) => acc + num(r.data?.[field]), 0)
    // The requests only read and do not depend on each other, so they can run side by side.
    const [storeMonth, pvMonth, storeDay, pvDay, home] = await Promise.all([
      incomes('/v2/queryStoreIncome', '2026-12', 2),
      incomes('/v2/queryPVIncome', '2026-12', 2),
      incomes('/v2/queryStoreIncome', '2026-12-23', 1),
      incomes('/v2/queryPVIncome', '2026-12-23', 1),
      post<CustomerProjectInfo>('/v3/customerProjectInfo', { projectNo: MAIN_PROJECT }),
    ])
    const { P1, P2, income } = home.data as CustomerProjectInfo
    expect(num(P1?.monthEpePrice)).toBeCloseTo(total(storeMonth, 'epePrice'), 1)
    expect(num(P1?.monthEpiPrice)).toBeCloseTo(total(storeMonth, 'epiPrice'), 1)
    // The PV side is compared through its income field, whereas the storage lines above use
    // epePrice and epiPrice separately.
    expect(num(P2?.monthEpePrice)).toBeCloseTo(total(pvMonth, 'income'), 1)
    expect(num(P1?.dayEpi)).toBeCloseTo(total(storeDay, 'epi'), 1)
    expect(num(P1?.dayEpe)).toBeCloseTo(total(storeDay, 'epe'), 1)
    // The day's income on the home screen covers storage and PV together, so both totals are
    // needed here.
    expect(num(income?.dayIncome)).toBeCloseTo(total(storeDay, 'income') + total(pvDay, 'income'), 1)
  })
})

describe('monthly bill', () => {
  it('bills all points of the project, matching their storage income', async () => {
    const reply = await post<MonthBill>('/v2/projectMonthBilling', {
      date: '2026-12',
      projectId: MAIN_PROJECT,
    })
    expect(reply).toMatchObject({ code: 200, success: true })
    const { peakItem = [], dayItem = [] } = reply.data as MonthBill
    // The order of the period rows is part of the contract, and the row without a type comes last.
    expect(peakItem.map((r) => r.type)).toEqual([4, 1, 3, 2, 5, 6, undefined])
    // The totals row is recognised by its null price. An undefined price would not match this
    // strict comparison.
    const totals = peakItem.find((r) => r.price === null)
    const points = await Promise.all(
      ['5101', '5102', '5103'].map((id) =>
        post<StoreIncomeSummary>('/v2/queryStoreIncome', { date: '2026-12', flag: 2, parallelId: id }),
      ),
    )
    const sum = (field: 'epi' | 'epe' | 'income') => points.reduce((acc, p) => acc + num(p.data?.[field]), 0)
    // Zero decimals accept a difference below 0.5, since the bill and the income reply may round
    // at different stages. The money below is held to 0.1.
    expect(num(totals?.epi)).toBeCloseTo(sum('epi'), 0)
    expect(num(totals?.epe)).toBeCloseTo(sum('epe'), 0)
    expect(Math.abs(num(totals?.income) - sum('income'))).toBeLessThan(0.1)
    // The 23 days up to today plus one row with day 0 make 24.
    expect(dayItem).toHaveLength(24)
    // The day is a number in yyyyMMdd form, not text.
    expect(dayItem[0]).toMatchObject({ day: 20261201 })
    expect(dayItem.filter((r) => r.day === 0)).toHaveLength(1)
    for (const key of [
      'jepi',
      'fepi',
      'pepi',
      'gepi',
      'sepi',
      'jepe',
      'fepe',
      'pepe',
      'gepe',
      'sepe',
      'income',
    ]) {
      expect(dayItem[0]).toHaveProperty(key)
    }
  })

  it('answers an unknown project and a future month with empty lists', async () => {
    for (const body of [
      { date: '2026-12', projectId: 'nope' },
      { date: '2027-01', projectId: MAIN_PROJECT },
    ]) {
      expect(await post<MonthBill>('/v2/projectMonthBilling', body)).toMatchObject({
        success: true,
        data: { peakItem: [], dayItem: [] },
      })
    }
  })
})

describe('strategy curve', () => {
  it('plans the storage power at the sampling times of the day up to the end time', async () => {
    const reply = await post<StrategyCurve>('/v3/projectconfig/getStrategyCurve', {
      subProjectId: MAIN_POINT,
      month: 12,
      endTime: '20261223143000',
    })
    expect(reply).toMatchObject({ code: 200, success: true })
    const series = (reply.data as StrategyCurve)[0][0]
    const step = demo.settings.stepMin
    // From midnight to 14:30 is 870 minutes. A 5-minute step gives 174 intervals, and the sample
    // at 00:00 makes 175.
    expect(series.times).toHaveLength((14 * 60 + 30) / step + 1)
    expect(series.times?.[0]).toBe('20261223000000')
    expect(series.times?.at(-1)).toBe('20261223143000')
    expect(series.vals).toHaveLength(series.times?.length ?? -1)
    expect(series.vals?.every((v) => typeof v === 'number' && Number.isFinite(v))).toBe(true)
    // A plan with one sign only would fail, because the storage has to both charge and discharge
    // within the period.
    expect(series.vals?.some((v) => num(v) > 0) && series.vals?.some((v) => num(v) < 0)).toBe(true)
  })

  it('follows the storage meter history that the dispatch screen compares it with', async () => {
    const meter = devicesOfKind(findPoint(MAIN_POINT)!, 'storageMeter')[0]
    const history = await post<HistoryData>('/api/listHistoryByIdTagCode', {
      tagcodes: ['P'],
      date: '2026-12-22',
      deviceNos: [meter.deviceNo],
    })
    const actual = (history.data as HistoryData)[0][0]!
    // Both month and end time come from the last stamp of the measured series, so the plan covers
    // the same samples. For a stamp starting with 20261222, slice(4, 6) gives '12'.
    const plan = await post<StrategyCurve>('/v3/projectconfig/getStrategyCurve', {
      subProjectId: MAIN_POINT,
      month: Number(actual.times?.at(-1)?.slice(4, 6)),
      endTime: actual.times?.at(-1),
    })
    const planned = (plan.data as StrategyCurve)[0][0]
    // Equal times are required first, because the gap below pairs the two series by index.
    expect(planned.times).toEqual(actual.times)
    const values = (actual.vals ?? []).map(num)
    // The gap is the summed absolute difference, later divided by the summed size of the measured
    // values. Measured 100 and -50 against planned 90 and -45 give 15 / 150 = 0.1, which passes
    // the limit of 0.2.
    const gap = values.reduce((acc, a, i) => acc + Math.abs(a - num(planned.vals?.[i])), 0)
    const size = values.reduce((acc, a) => acc + Math.abs(a), 0)
    // A size of zero would turn the ratio below into NaN, so this fails first with a clearer
    // reason.
    expect(size).toBeGreaterThan(0)
    expect(gap / size).toBeLessThan(0.2)
  })

  it('has no plan for an unknown sub-project or a future day', async () => {
    // The second request ends on 24 December, one day after the demo's present.
    for (const body of [
      { subProjectId: '77777', month: 12, endTime: '20261223143000' },
      { subProjectId: MAIN_POINT, month: 12, endTime: '20261224010000' },
    ]) {
      expect(await post('/v3/projectconfig/getStrategyCurve', body)).toMatchObject({
        success: true,
        data: [],
      })
    }
  })
})

describe('bad requests', () => {
  // The rows cover a day that does not exist, dates whose precision does not fit the flag or the
  // bill, unsupported flags, a numeric date, an object as id, month 13 and an end time that is not
  // in yyyyMMddHHmmss form.
  it.each([
    ['/v2/queryStoreIncome', { date: '2026-12-32', flag: 1, parallelId: MAIN_POINT }],
    ['/v2/queryStoreIncome', { date: '2026-12', flag: 1, parallelId: MAIN_POINT }],
    ['/v2/queryStoreIncome', { date: '2026-12-01', flag: 4, parallelId: MAIN_POINT }],
    ['/v2/queryPVIncome', { date: '2026', flag: 'year', parallelId: MAIN_POINT }],
    ['/v2/queryPVIncome', { date: 2026, flag: 3, parallelId: MAIN_POINT }],
    ['/v2/queryPVIncome', { date: '2026-12-01', flag: 1, parallelId: { id: 1 } }],
    ['/v2/projectMonthBilling', { date: '2026-12-01', projectId: MAIN_PROJECT }],
    [
      '/v3/projectconfig/getStrategyCurve',
      { subProjectId: MAIN_POINT, month: 13, endTime: '20261223143000' },
    ],
    [
      '/v3/projectconfig/getStrategyCurve',
      { subProjectId: MAIN_POINT, month: 12, endTime: '2026-12-23 14:30' },
    ],
  ])('%s refuses %j with a message', async (path, body) => {
    const reply = await post(path, body)
    expect(reply.success).toBe(false)
    // One visible character is required, so a message of blanks does not count.
    expect(reply.message).toMatch(/\S/)
  })
})
