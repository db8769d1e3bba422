import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices, type TestServices } from '@/testing/fakes'
import { createHeaderModel, sourcePageOf, type HeaderFlags } from './header.model'
import type { ParallelChangeEvent, ParallelDataLoadedEvent } from './types'
import type { StoredValue } from '@/platform/storage'

const PARALLEL = '/v3/parallelinfo'
const ok = (data: unknown) => JSON.stringify({ code: 200, success: true, message: 'ok', data })
const TWO_POINTS = [
  { id: 11, name: 'North', datas: [{ device: [{ deviceNo: 'M1' }] }] },
  { id: '12', name: 'South' },
]

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())

/** A URL where nothing listens: requests fail on the network. */
async function deadUrl(): Promise<string> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return `http://127.0.0.1:${port}`
}

function makeHeader(services: TestServices, flags: Partial<HeaderFlags> = {}) {
  const events = {
    back: 0,
    projectSwitch: 0,
    loaded: [] as ParallelDataLoadedEvent[],
    changed: [] as ParallelChangeEvent[],
  }
  const all: HeaderFlags = {
    showParallelSelector: true,
    autoLoadParallelData: true,
    useDefaultBack: true,
    ...flags,
  }
  const model = createHeaderModel(services, () => all, {
    back: () => events.back++,
    projectSwitch: () => events.projectSwitch++,
    parallelChange: (event) => events.changed.push(event),
    parallelDataLoaded: (event) => events.loaded.push(event),
  })
  return { model, events, flags: all }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30))
const parallelRequests = () => server.requests.filter((r) => r.path === PARALLEL)

beforeEach(() => {
  server.requests.length = 0
  server.reply(PARALLEL, { body: ok(TWO_POINTS) })
})

describe('source page of the top route', () => {
  it.each([
    ['pages/tabBar/index/index', 'index'],
    ['pages/tabBar/monitor/monitor', 'monitor'],
    ['pages/tabBar/income/income', 'income'],
    ['pages/tabBar/user/user', 'user'],
    ['pages/error/error', 'error'],
    ['pages/run/history', 'history'],
    ['pages/run/run', 'run'],
    ['pages/setting/setting', 'setting'],
    ['pages/viewprivate/viewprivate', 'index'],
    ['', 'index'],
  ])('%s gives %s', (route, page) => {
    expect(sourcePageOf(route)).toBe(page)
  })
})

describe('project switch and back arrow', () => {
  it('reports the switch, then opens the project list with the page to return to', () => {
    const services = testServices(server.url, { route: 'pages/run/history' })
    const { model, events } = makeHeader(services)
    model.switchProject()
    expect(events.projectSwitch).toBe(1)
    expect(services.navigation.calls).toEqual([
      { kind: 'push', url: '/pages/projectList/projectList?fromPage=history' },
    ])
  })

  it('toasts when the project list cannot be opened', () => {
    const services = testServices(server.url)
    services.navigation.push = () => {
      throw new Error('no router')
    }
    makeHeader(services).model.switchProject()
    expect(services.ui.toasts.map((toast) => toast.message)).toEqual(['跳转失败'])
  })

  it('toasts when opening the project list fails after it started', async () => {
    const services = testServices(server.url)
    services.navigation.failing.add('/pages/projectList/projectList')
    makeHeader(services).model.switchProject()
    await Promise.resolve()
    expect(services.ui.toasts.map((toast) => toast.message)).toEqual(['跳转失败'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with default back %s goes back %i times after reporting', (useDefaultBack, backs) => {
    const services = testServices(server.url)
    const { model, events } = makeHeader(services, { useDefaultBack })
    model.goBack()
    expect(events.back).toBe(1)
    expect(services.navigation.calls.filter((call) => call.kind === 'back')).toHaveLength(backs)
  })
})

describe('loading the points', () => {
  it('asks for the stored project with the master flag, caches the reply and reports the first point', async () => {
    const services = testServices(server.url, { store: { project_no: 'P7' } })
    const { model, events } = makeHeader(services)
    await model.loadParallelData()
    expect(JSON.parse(parallelRequests()[0].body)).toEqual({ projectId: 'P7', containsMaster: true })
    expect(services.store.get('paralle_config_P7')).toEqual(TWO_POINTS)
    expect(events.loaded).toEqual([
      {
        parallelList: [
          { id: 11, name: 'North' },
          { id: '12', name: 'South' },
        ],
        parallelConfig: TWO_POINTS,
        currentParallel: { id: 11, name: 'North' },
        currentIndex: 0,
      },
    ])
  })

  it('skips entries that are no record; the real points are listed and the first one reported', async () => {
    server.reply('/v3/parallelinfo', {
      body: JSON.stringify({ success: true, data: [null, 5, ...TWO_POINTS] }),
    })
    const services = testServices(server.url, { store: { project_no: 'P7' } })
    const { model, events } = makeHeader(services)
    await model.loadParallelData()
    expect(events.loaded[0]).toMatchObject({ parallelConfig: TWO_POINTS, currentParallel: { id: 11 } })
  })

  it('sends nothing and reports nothing without a stored project', async () => {
    const services = testServices(server.url)
    const { model, events } = makeHeader(services)
    await model.loadParallelData()
    expect(parallelRequests()).toHaveLength(0)
    expect(events.loaded).toHaveLength(0)
    expect(model.getCurrentParallelData()).toBeUndefined()
  })

  it('a choice reports its index; the next load selects the first point again', async () => {
    const services = testServices(server.url, { store: { project_no: 'P7' } })
    const { model, events } = makeHeader(services)
    await model.loadParallelData()
    model.toggleDropdown()
    model.chooseParallel(1)
    expect(model.state.dropdownOpen).toBe(false)
    expect(events.changed).toEqual([
      { parallel: { id: '12', name: 'South' }, index: 1, parallelConfig: TWO_POINTS },
    ])
    expect(model.getCurrentParallelData()).toMatchObject({ currentIndex: 1, currentParallelId: '12' })

    await model.loadParallelData()
    expect(events.loaded.at(-1)?.currentIndex).toBe(0)
    expect(model.state.currentIndex).toBe(0)
    expect(model.getCurrentParallelData()?.currentParallel).toEqual({ id: 11, name: 'North' })
  })

  it.each([
    ['success false', { body: JSON.stringify({ code: 200, success: false, data: [] }) }],
    ['code 200 without success', { body: JSON.stringify({ code: 200, data: [{ id: 99, name: 'X' }] }) }],
    ['HTTP 500', { status: 500, body: ok([{ id: 99, name: 'X' }]) }],
    ['no list in data', { body: ok(null) }],
  ])('keeps the previous points on %s', async (_label, reply) => {
    const services = testServices(server.url, { store: { project_no: 'P7' } })
    const { model, events } = makeHeader(services)
    await model.loadParallelData()
    server.reply(PARALLEL, reply)
    await model.loadParallelData()
    expect(events.loaded).toHaveLength(1)
    expect(model.state.parallelList.map((entry) => entry.name)).toEqual(['North', 'South'])
    expect(services.store.get('paralle_config_P7')).toEqual(TWO_POINTS)
  })

  it('keeps quiet on a network failure', async () => {
    const services = testServices(await deadUrl(), { store: { project_no: 'P7' } })
    const { model, events } = makeHeader(services)
    await model.loadParallelData()
    expect(events.loaded).toHaveLength(0)
    expect(services.ui.toasts).toHaveLength(0)
  })

  it('without a network reports the points last loaded for the project, once, and none of another', async () => {
    const services = testServices(await deadUrl(), { store: { project_no: 'P7' } })
    services.store.set('paralle_config_P7', JSON.parse(JSON.stringify(TWO_POINTS)) as StoredValue)
    services.store.set('paralle_config_P8', [{ id: 99, name: 'Elsewhere' }])
    const { model, events } = makeHeader(services)
    await model.loadParallelData()
    await model.loadParallelData()
    expect(events.loaded).toHaveLength(1)
    expect(events.loaded[0]).toMatchObject({ parallelConfig: TWO_POINTS, currentIndex: 0 })
  })

  it('an empty list marks the header loaded but reports nothing', async () => {
    server.reply(PARALLEL, { body: ok([]) })
    const services = testServices(server.url, { store: { project_no: 'P7' } })
    const { model, events } = makeHeader(services)
    await model.loadParallelData()
    expect(model.state.loaded).toBe(true)
    expect(events.loaded).toHaveLength(0)
    expect(model.getCurrentParallelData()).toBeUndefined()
  })

  it('overlapping loads each take their reply over in arrival order', async () => {
    let calls = 0
    server.reply(PARALLEL, () =>
      ++calls === 1 ? { body: ok(TWO_POINTS), delayMs: 150 } : { body: ok([{ id: 3, name: 'Only' }]) },
    )
    const services = testServices(server.url, { store: { project_no: 'P7' } })
    const { model, events } = makeHeader(services)
    await Promise.all([model.loadParallelData(), model.loadParallelData()])
    expect(events.loaded.map((event) => event.parallelList.length)).toEqual([1, 2])
    expect(model.state.parallelList).toHaveLength(2)
  })
})

describe('project changes', () => {
  it('the check drops the old cache, starts over and loads the new project', async () => {
    const services = testServices(server.url, { store: { project_no: 'A' } })
    const { model, events } = makeHeader(services)
    model.onReady(20)
    await settle()
    expect(model.state).toMatchObject({ statusBarHeight: 20, projectNo: 'A', loaded: true })
    model.onUnload()

    services.store.set('project_no', 'B')
    model.checkProjectChange()
    expect(services.store.has('paralle_config_A')).toBe(false)
    expect(model.state).toMatchObject({ projectNo: 'B', loaded: false, parallelList: [], currentIndex: 0 })
    await settle()
    expect(services.store.get('paralle_config_B')).toEqual(TWO_POINTS)
    expect(events.loaded).toHaveLength(2)
  })

  it.each([
    ['an empty project', ''],
    ['the same project', 'A'],
  ])('the check does nothing for %s', async (_label, stored) => {
    const services = testServices(server.url, { store: { project_no: 'A' } })
    const { model } = makeHeader(services)
    model.onReady(0)
    await settle()
    model.onUnload()
    services.store.set('project_no', stored)
    const before = parallelRequests().length
    model.handlePageShow()
    await settle()
    expect(model.state.parallelList).toHaveLength(2)
    expect(parallelRequests()).toHaveLength(before)
  })

  it('without automatic loading a change clears the points and waits for the screen', async () => {
    const services = testServices(server.url, { store: { project_no: 'A' } })
    const { model } = makeHeader(services, { autoLoadParallelData: false })
    model.onReady(0)
    await model.loadParallelData()
    services.store.set('project_no', 'B')
    await settle()
    expect(parallelRequests()).toHaveLength(1)
    expect(model.state.parallelList).toEqual([])
    expect(model.getCurrentParallelData()).toBeUndefined()
  })

  it('the store subscription reloads on every non-empty write and ends with the header', async () => {
    const services = testServices(server.url, { store: { project_no: 'A' } })
    const { model, events } = makeHeader(services)
    model.onReady(0)
    await settle()
    services.store.set('project_no', 'A')
    await settle()
    expect(events.loaded).toHaveLength(2)
    expect(services.store.get('paralle_config_A')).toEqual(TWO_POINTS)

    services.store.clear()
    await settle()
    expect(events.loaded).toHaveLength(2)
    expect(model.state.projectNo).toBe('A')

    model.onUnload()
    services.store.set('project_no', 'C')
    await settle()
    expect(events.loaded).toHaveLength(2)
    expect(model.state.projectNo).toBe('A')
  })

  it('a late reply for the previous project is dropped', async () => {
    server.reply(PARALLEL, (request) =>
      JSON.parse(request.body).projectId === 'A'
        ? { body: ok([{ id: 1, name: 'Old site' }]), delayMs: 150 }
        : { body: ok([{ id: 2, name: 'New site' }]) },
    )
    const services = testServices(server.url, { store: { project_no: 'A' } })
    const { model } = makeHeader(services)
    model.onReady(0)
    services.store.set('project_no', 'B')
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(model.state.parallelList).toEqual([{ id: 2, name: 'New site' }])
    expect(services.store.has('paralle_config_A')).toBe(false)
  })

  it('switching the selector on loads once when nothing is loaded', async () => {
    const services = testServices(server.url, { store: { project_no: 'A' } })
    const { model, flags } = makeHeader(services, { showParallelSelector: false })
    model.onReady(0)
    await settle()
    expect(parallelRequests()).toHaveLength(0)
    flags.showParallelSelector = true
    model.onSelectorSwitched(true)
    await settle()
    model.onSelectorSwitched(true)
    await settle()
    expect(parallelRequests()).toHaveLength(1)
  })
})
