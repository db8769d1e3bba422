// The income screen with its real header against the demo EMS server (fixed clock 2026-12-23 14:30).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, TEST_NOW, type DemoServer } from '../../../../server/testing'
import { testServices } from '@/testing/fakes'
import { createSitePoints } from '@/points/sitePoints'
import { toNumber } from '@/utils/values'
import { createIncomeModel } from './income.model'
import { TARIFF_PERIODS, listedDays, periodTableRows } from './incomeData'

/**
 * One server and one login serve the whole file; opened() builds a fresh store around the shared
 * token for every test, so a tab or period chosen in one test cannot leak into the next.
 */
let demo: DemoServer
let token: string
beforeAll(async () => {
  demo = await startDemoServer()
  token = await demo.login()
})
afterAll(() => demo.close())

/**
 * Rounding the total to two decimals drops binary noise: 0.1 + 0.2 adds up to 0.30000000000000004
 * and comes out as 0.3.
 */
const sum = (values: unknown[]) =>
  Math.round(values.reduce<number>((acc, v) => acc + toNumber(v), 0) * 100) / 100

/** The screen as laid out: its model and the header's points, which load by themselves. */
async function opened() {
  const services = testServices(demo.url, { store: { project_no: '30011', project_unit: '元', token } })
  const points = createSitePoints(services, { autoLoad: true })
  const model = createIncomeModel({ ...services, points, now: () => new Date(TEST_NOW) })
  // onReady resolves after both the header's load and the screen's own, so the figures are there
  // to read without further waiting.
  await model.onReady()
  return { services, model, points, state: model.state }
}

describe('income screen on the demo server', () => {
  it('shows the header’s first point, the master point its own list leaves out', async () => {
    const { services, state, points } = await opened()
    const own = services.store.get('paralle_config_master') as { id: string }[]
    const shown = points.current()
    // The two lists must begin with different points, or the next check would pass whichever of
    // them had won.
    expect(own[0].id).not.toBe(shown?.currentParallelId)
    expect(state.selectedPointId).toBe(shown?.currentParallelId)
    expect(Number(state.headline)).toBeGreaterThan(0)
    // The clock stands at 14:30, so the hour that began at 14:00 is the last one on the curve.
    expect(state.chartData.xAxisData.at(-1)).toBe('14:00')
  })

  it('splits the PV generation of a month by tariff period', async () => {
    const { model, state } = await opened()
    await model.selectMode('solar')
    await model.selectPeriod('month')
    const periods = [state.pvSharpPeak, state.pvPeak, state.pvFlat, state.pvValley].map(Number)
    expect(periods.every((value) => value >= 0)).toBe(true)
    // midday deep-valley generation has no card of its own
    expect(sum(periods)).toBeLessThanOrEqual(Number(state.pvGeneration))
    expect(sum(periods)).toBeGreaterThan(0)
    expect(state.chartData.chargeData).toEqual([])
    // One entry for each day from the 1st to the 23rd, the date of the fixed clock.
    expect(state.chartData.xAxisData).toHaveLength(23)
    // Precision 0 accepts a difference below 0.5, which leaves room for daily values that were
    // rounded before being summed.
    expect(sum(state.chartData.incomeData)).toBeCloseTo(Number(state.pvIncome), 0)
  })

  it('bills the month with totals that add up from its period rows, and one entry per day so far', async () => {
    const { model, state } = await opened()
    await model.selectMode('electric')
    const rows = periodTableRows(state.bill.peakItem)
    expect(rows.map((row) => row.nameKey)).toEqual(TARIFF_PERIODS.map((period) => period.row))
    expect(Number(state.billChargeFee)).toBeCloseTo(sum(rows.map((row) => row.epiPrice)), 2)
    expect(Number(state.billDischargeFee)).toBeCloseTo(sum(rows.map((row) => row.epePrice)), 2)
    // Precision 1 accepts a gap below 0.05, looser than the 0.005 allowed for the two fees above.
    expect(Number(state.billSaved)).toBeCloseTo(
      Number(state.billDischargeFee) - Number(state.billChargeFee),
      1,
    )
    const days = listedDays(state.bill.dayItem)
    expect(days).toHaveLength(23)
    expect(days[0].show_day).toBe('12-1 星期二')
    expect(days.every((day) => day.isExpanded)).toBe(true)
  })
})
