// The history screen against the demo EMS server: its points, a device's tags and a day's curve.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from '../../../../server/testing'
import { testServices } from '@/testing/fakes'
import type { ParallelPoint } from '@/api/types'
import { createSitePoints } from '@/points/sitePoints'
import { createHistoryModel } from './history.model'

let demo: DemoServer
beforeAll(async () => {
  demo = await startDemoServer()
})
afterAll(() => demo.close())

describe('against the demo server', () => {
  it("draws a device's first point for today, and says there is no data for a day without records", async () => {
    const services = testServices(demo.url, { store: { token: await demo.login(), project_no: '30011' } })
    const model = createHistoryModel({
      ...services,
      points: createSitePoints(services, { autoLoad: false }),
      // Month 11 is December, so the model starts on 2026-12-23.
      now: () => new Date(2026, 11, 23, 14, 30),
    })
    const reply = await services.api.get_config({ projectId: '30011', containsMaster: true })
    const points = reply.data as ParallelPoint[]
    model.onPointsLoaded({
      parallelList: [],
      parallelConfig: points,
      currentParallel: { id: points[0].id, name: '' },
      currentIndex: 0,
    })
    // Cancels the delayed selection the report has just scheduled, while pointsLoaded stays true;
    // without that flag loadTags would return before asking for any tags.
    model.onUnload()
    await model.selectPoint(0, points)
    // Cancels the automatic query scheduled after the tags, so the filter call below sends the
    // first one.
    model.onUnload()
    const { state } = model
    expect(state.devices.length).toBeGreaterThan(3)
    expect(state.tags[0]).toMatchObject({ tagCode: expect.any(String), tagName: expect.any(String) })

    await model.filter()
    const tag = state.tags[0]
    // Twelve samples an hour up to 14:30: 168 for fourteen hours, 6 for the half hour and 1 for
    // the sample at midnight, 175 in all.
    expect(state.chartData.xAxisData).toHaveLength(14 * 12 + 6 + 1)
    expect(state.chartData.xAxisData[0]).toBe('00:00')
    expect(state.chartData.tagName).toBe(tag.unit ? `${tag.tagName}(${tag.unit})` : tag.tagName)
    const empty = { xAxisData: [], data: [], tagName: '' }

    for (const date of ['2026-12-24', '2001-01-01']) {
      model.pickDate(date)
      await model.filter()
      expect({ chart: state.chartData, noData: state.noData }).toEqual({ chart: empty, noData: true })
    }
    state.tags = [{ tagCode: 'NO_SUCH_TAG', tagName: 'x' }]
    // Back to the day that had a curve, so the empty result can come from the unknown tag alone.
    model.pickDate('2026-12-23')
    await model.filter()
    expect({ chart: state.chartData, noData: state.noData }).toEqual({ chart: empty, noData: true })
    // An empty day is told by noData; a toast would mean a failed query or a missing choice.
    expect(services.ui.toasts).toEqual([])
  })
})
