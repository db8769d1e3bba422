// History and dispatch after another project is chosen, one without points, against the demo EMS server.
import { describe, expect, it, vi } from 'vitest'
import { armScenario } from '../../../server/testing'
import { useDemoPhones } from '@/testing/demoPhone'
import { createSitePoints } from '@/points/sitePoints'
import { createDispatchModel } from './run.model'
import { createHistoryModel } from './history/history.model'

/**
 * Months count from zero, so 11 is December: the clock stands at 23 December 2026, 14:30 local
 * time, whatever day the tests run on.
 */
const TODAY = new Date(2026, 11, 23, 14, 30)
const WITHOUT_POINTS = '30018'

const { url, phone } = useDemoPhones('30011')

/**
 * The call log holds the method name followed by its argument list as JSON, and entries are
 * compared as text, so the order of the keys matters here.
 */
const pointsOnly = [`get_config [${JSON.stringify({ projectId: WITHOUT_POINTS, containsMaster: true })}]`]

describe('history after a switch to a project without points', () => {
  // The check for a filled axis matters: without it the tests below could find an empty chart
  // merely because nothing had loaded.
  async function opened() {
    const { services, calls } = phone()
    const points = createSitePoints(services, { autoLoad: false })
    const model = createHistoryModel({ ...services, points, now: () => TODAY })
    model.onReady()
    await model.refresh()
    expect(model.state.chartData.xAxisData.length).toBeGreaterThan(0)
    return { services, calls, model, state: model.state }
  }

  it('keeps no device or curve of the previous project, asks for none, and waits for points', async () => {
    const { services, calls, model, state } = await opened()
    services.store.set('project_no', WITHOUT_POINTS)
    calls.length = 0
    model.onShow()
    await model.refresh()
    expect(state).toMatchObject({ pointsLoaded: false, devices: [{}], tags: [{}], shown: null })
    expect(state.chartData.xAxisData).toEqual([])
    expect(model.labels.value.device).toBe(services.translator.t('app.选择设备'))

    await model.filter()
    expect(services.ui.toasts.map((toast) => toast.message)).toEqual([
      services.translator.t('app.请等待数据加载完成'),
    ])
    // Over onShow, refresh and filter together, two lookups of the new project's points are
    // expected and no device or history request beside them.
    expect(calls).toEqual([...pointsOnly, ...pointsOnly])
    model.onUnload()
  })

  it('drops a curve of the previous project that lands after the switch', async () => {
    const { services, model, state } = await opened()
    // The history reply is held for 200 ms while the project changes after about 50 ms, so the old
    // project's curve lands after the switch.
    await armScenario(url(), { path: '/api/listHistoryByIdTagCode', delayMs: 200 })
    const late = model.filter()
    await new Promise((resolve) => setTimeout(resolve, 50))
    services.store.set('project_no', WITHOUT_POINTS)
    await late
    expect(state.chartData.xAxisData).toEqual([])
    // Dropping the reply must still end the query, or the screen would stay busy.
    expect(state.querying).toBe(false)
    model.onUnload()
  })
})

describe('dispatch after a switch to a project without points', () => {
  async function opened() {
    const { services, calls } = phone()
    const points = createSitePoints(services, { autoLoad: true })
    const model = createDispatchModel({ ...services, points, now: () => TODAY })
    await model.onReady()
    // The first point is selected by a timer 200 ms after the header's report, so the rows can
    // arrive after onReady resolves and are polled for.
    await vi.waitFor(() => expect(model.state.rows.length).toBeGreaterThan(0))
    return { services, calls, model, state: model.state }
  }

  it('keeps no curve or row of the previous project, and no request names its meters', async () => {
    const { services, calls, model, state } = await opened()
    calls.length = 0
    services.store.set('project_no', WITHOUT_POINTS)
    // No model method is called after the store changes, so this one request comes from the points
    // reacting to the new project number.
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(state).toMatchObject({ pointsLoaded: false, storageMeterNos: [], selectedPointId: '' })
    expect(state.rows).toEqual([])
    expect(state.chartData.xAxisData).toEqual([])

    // With no meters a refresh returns before its first request, and with pointsLoaded false a
    // picked date is merely stored.
    await model.refresh()
    await model.onDatePicked('2026-12-22')
    // 250 ms outlasts the 200 ms selection delay, so a selection still waiting from the old
    // project would show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(calls).toEqual(pointsOnly)
    model.onUnload()
  })

  it('drops curves of the previous project that land after the switch', async () => {
    const { services, model, state } = await opened()
    await armScenario(url(), { path: '/api/listHistoryByIdTagCode', delayMs: 200 })
    const late = model.refresh()
    await new Promise((resolve) => setTimeout(resolve, 50))
    services.store.set('project_no', WITHOUT_POINTS)
    await late
    // The switch raised the model's load counter, so the late reply no longer counts as current.
    expect(state.rows).toEqual([])
    model.onUnload()
  })
})
