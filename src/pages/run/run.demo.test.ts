// The dispatch screen against the demo EMS server: a point with a strategy and the one without.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ParallelPoint } from '@/api/types'
import { startDemoServer, type DemoServer } from '../../../server/testing'
import { testServices, type TestServices } from '@/testing/fakes'
import { createSitePoints } from '@/points/sitePoints'
import { createDispatchModel } from './run.model'

const TODAY = new Date(2026, 11, 23, 14, 30)

/**
 * Filled once before the tests and shared by them; a fresh model is built over these services for
 * the point under test.
 */
let demo: DemoServer
let services: TestServices
let config: ParallelPoint[]
beforeAll(async () => {
  demo = await startDemoServer()
  const token = await demo.login()
  services = testServices(demo.url, { store: { token, project_no: '30011', app_used: '1' } })
  config = (await services.api.get_config({ projectId: '30011', containsMaster: true }))
    .data as ParallelPoint[]
})
afterAll(() => demo.close())

/**
 * Goes through onPointChanged, which loads at once instead of after the header's 200 ms delay. Its
 * promise covers both the history and the strategy request, so the returned state is settled. The
 * name must exist in the config: otherwise the index is -1 and reading the id throws.
 */
async function pointShown(name: string) {
  const model = createDispatchModel({
    ...services,
    points: createSitePoints(services, { autoLoad: false }),
    now: () => TODAY,
  })
  const index = config.findIndex((point) => point.name === name)
  await model.onPointChanged({ parallel: { id: config[index].id, name }, index, parallelConfig: config })
  return model.state
}

describe('against the demo server', () => {
  it("compares the main point's storage meters with its plan, time by time", async () => {
    const state = await pointShown('1#并网点（储能主站）')
    expect(state.storageMeterNos).toHaveLength(3)
    expect(state.planMissing).toBe(false)
    expect(state.rows.length).toBeGreaterThan(100)
    expect(state.rows[0].time).toBe('00:00')
    // Plan and actual curve are paired by position, so the plan needs one entry for every time on
    // the axis.
    expect(state.chartData.plannedPowerData).toHaveLength(state.chartData.xAxisData.length)
    // The pattern rejects "--", so a single time without a planned value fails the test.
    expect(state.rows.every((row) => /^-?\d+\.\d{2} kW$/.test(row.plannedPower))).toBe(true)
    // Both tones must occur, which takes a day with power on either side of the plan.
    expect(
      state.rows.some((row) => row.tone === 'negative') && state.rows.some((row) => row.tone === 'positive'),
    ).toBe(true)
  })

  it('shows the R&D building without a plan: the actual curve alone and "--" in the table', async () => {
    const state = await pointShown('3#并网点（研发楼）')
    expect(state.planMissing).toBe(true)
    expect(state.chartData.actualPowerData.length).toBeGreaterThan(100)
    // A missing plan is an empty series, not a line of zeros that would read as a real plan; with
    // nothing to subtract, the difference is "--" as well.
    expect(state.chartData.plannedPowerData).toEqual([])
    expect(state.rows.every((row) => row.plannedPower === '--' && row.diff === '--')).toBe(true)
  })
})
