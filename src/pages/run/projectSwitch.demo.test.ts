// History and dispatch after another project is chosen, one without points, against the demo EMS server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { armScenario, resetScenarios, startDemoServer, type DemoServer } from '../../../server/testing'
import { testServices } from '@/testing/fakes'
import { createSitePoints } from '@/points/sitePoints'
import { createDispatchModel } from './run.model'
import { createHistoryModel } from './history/history.model'

const TODAY = new Date(2026, 11, 23, 14, 30)
const WITHOUT_POINTS = '30018'

let demo: DemoServer
let token: string
beforeAll(async () => {
  demo = await startDemoServer()
  token = await demo.login()
})
afterAll(() => demo.close())
afterEach(() => resetScenarios(demo.url))

function phone() {
  const services = testServices(demo.url, { store: { token, project_no: '30011', app_used: '1' } })
  const calls: string[] = []
  const api = services.api as unknown as Record<string, (...args: unknown[]) => unknown>
  for (const [name, call] of Object.entries(api))
    api[name] = (...args: unknown[]) => (calls.push(`${name} ${JSON.stringify(args)}`), call(...args))
  return { services, calls }
}

const pointsOnly = [`get_config [${JSON.stringify({ projectId: WITHOUT_POINTS, containsMaster: true })}]`]

describe('history after a switch to a project without points', () => {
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
    expect(calls).toEqual([...pointsOnly, ...pointsOnly])
    model.onUnload()
  })

  it('drops a curve of the previous project that lands after the switch', async () => {
    const { services, model, state } = await opened()
    await armScenario(demo.url, { path: '/api/listHistoryByIdTagCode', delayMs: 200 })
    const late = model.filter()
    await new Promise((resolve) => setTimeout(resolve, 50))
    services.store.set('project_no', WITHOUT_POINTS)
    await late
    expect(state.chartData.xAxisData).toEqual([])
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
    await vi.waitFor(() => expect(model.state.rows.length).toBeGreaterThan(0))
    return { services, calls, model, state: model.state }
  }

  it('keeps no curve or row of the previous project, and no request names its meters', async () => {
    const { services, calls, model, state } = await opened()
    calls.length = 0
    services.store.set('project_no', WITHOUT_POINTS)
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(state).toMatchObject({ pointsLoaded: false, storageMeterNos: [], selectedPointId: '' })
    expect(state.rows).toEqual([])
    expect(state.chartData.xAxisData).toEqual([])

    await model.refresh()
    await model.onDatePicked('2026-12-22')
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(calls).toEqual(pointsOnly)
    model.onUnload()
  })

  it('drops curves of the previous project that land after the switch', async () => {
    const { services, model, state } = await opened()
    await armScenario(demo.url, { path: '/api/listHistoryByIdTagCode', delayMs: 200 })
    const late = model.refresh()
    await new Promise((resolve) => setTimeout(resolve, 50))
    services.store.set('project_no', WITHOUT_POINTS)
    await late
    expect(state.rows).toEqual([])
    model.onUnload()
  })
})
