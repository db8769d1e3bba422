// The project list and the home screen against the demo EMS server, as a user meets them after login.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from '../../../../server/testing'
import { testServices, type TestServices } from '@/testing/fakes'
import { createProjectListModel } from '@/pages/projectList/projectList.model'
import { createHomeModel } from './index.model'

/**
 * Months count from zero, so this is 23 December 2026.
 */
const TODAY = new Date(2026, 11, 23, 14, 30)

let demo: DemoServer
let services: TestServices
// The order matters: the login needs the running server, and the services need its token in their
// store before a model sends requests.
beforeAll(async () => {
  demo = await startDemoServer()
  const token = await demo.login()
  services = testServices(demo.url, { store: { token, account: demo.settings.demoAccount, app_used: '1' } })
})
afterAll(() => demo.close())

// These cases share one store and run in order: entering the site in the first one stores the
// project number that the second one loads.
describe('against the demo server', () => {
  it("lists the displayed sites with today's energy and enters one", async () => {
    const list = createProjectListModel(services)
    list.onLoad({})
    await list.load()
    const names = list.state.projects.map((project) => project.projectName)
    expect(names).toContain('苏州工业园光储充示范站')
    expect(names).not.toContain('上海临港测试站（已停用）')
    const suzhou = list.state.projects.find((project) => project.projectName === '苏州工业园光储充示范站')
    expect(suzhou?.epi).toEqual(expect.any(Number))
    // The empty record satisfies the type when the site is missing; the number check below then
    // fails.
    list.enter(suzhou ?? {})
    expect(services.store.getText('project_no')).toBe('30011')
    expect(services.navigation.calls.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/tabBar/index/index' })
  })

  it('shows the figures and both curves of the first point of the entered site', async () => {
    const home = createHomeModel({ ...services, now: () => TODAY })
    home.onReady()
    await home.onShow()
    // The texts are computed from the state, so they are read through value after the load and not
    // copied before it.
    const { state, texts } = home
    expect(state.points.length).toBeGreaterThan(1)
    expect(state.curvesLoading).toBe(false)
    expect(state.storageLabels[0]).toBe('00:00')
    // Labels and values are separate lists paired by index, so a difference in length would shift
    // the curve.
    expect(state.storageLabels.length).toBe(state.storageValues.length)
    expect(state.gridValues.length).toBeGreaterThan(100)
    expect(texts.value.total).toMatch(/^-?\d+\.\d{2}$/)
    expect(texts.value.power).not.toBe('')
    // onReady is not awaited, so the currency unit may arrive after onShow has finished.
    await expect.poll(() => state.currencyUnit).not.toBe('')
    expect(services.store.getText('project_unit')).toBe(state.currencyUnit)
  })

  it('a site still being built has no points: the charts stop loading with empty axes', async () => {
    // This replaces the project stored by the first case. The new model shares the store but none
    // of the earlier model's state.
    services.store.set('project_no', '30018')
    const home = createHomeModel({ ...services, now: () => TODAY })
    await home.onShow()
    expect(home.state).toMatchObject({ points: [], curvesLoading: false, storageValues: [], gridValues: [] })
  })
})
