/*
 * Checks over real requests to a recording server that calls sent ahead at app start are taken
 * over by the home model, and only while they still fit. startedApp sends them through the early
 * sender, then gives the model a catalog built on the request side of the same early replies. Each
 * test waits until the calls have arrived, may change the store, clock or server, and then runs
 * onShow. The number of requests per path tells whether a reply was reused or asked for again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEarlyReplies } from '@/api/earlyReplies'
import { createCatalog } from '@/api/fetch_data'
import { createApiRequest } from '@/config/request'
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { createHomeModel } from './index.model'
import { sendShowEarly } from './showQueries'

const ok = (data: unknown) => JSON.stringify({ code: 200, success: true, message: 'ok', data })
/**
 * Months count from 0 in Date, so 11 is December, matching the 20261223 in the history replies.
 */
const NOW = new Date(2026, 11, 23, 14, 30)
const PATHS = {
  parallel: '/v3/parallelinfo',
  figures: '/v3/customerProjectInfo',
  devices: '/common/api/queryDevice',
  history: '/api/listHistoryByIdTagCode',
}
const TOKEN = 't'.repeat(64)

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())

beforeEach(() => {
  server.requests.length = 0
  server.reply(PATHS.parallel, { body: ok([{ id: 101, name: 'Main' }]) })
  server.reply(PATHS.figures, { body: ok({ income: { dayIncome: 8 }, P1: { epesumprice: 10, dayEpi: 3 } }) })
  // each project its own meters
  server.reply(PATHS.devices, (request: RecordedRequest) => {
    // Device numbers depend on the project in the request, so curves asked for with another
    // project's meters can be told apart.
    const own = (JSON.parse(request.body) as { projectNo: string }).projectNo === 'P9'
    return {
      body: ok([
        { deviceNo: own ? 'S1' : 'S2', deviceModel: 1, deviceModelType: 1 },
        { deviceNo: own ? 'G7' : 'G8', deviceModel: 1, deviceModelType: 0 },
      ]),
    }
  })
  server.reply(PATHS.history, (request: RecordedRequest) => ({
    body: ok(
      (JSON.parse(request.body) as { deviceNos: string[] }).deviceNos.map((no) => [
        { times: ['20261223000000'], vals: [no.startsWith('S') ? 4 : 9] },
      ]),
    ),
  }))
})

/** The app's start for a stored session: early replies under the catalog, the home's calls sent ahead. */
function startedApp(clock = { now: 0 }) {
  const deps = testServices(server.url, {
    store: { project_no: 'P9', project_name: 'Harbour site', token: TOKEN },
    route: 'pages/tabBar/index/index',
  })
  const early = createEarlyReplies(
    createApiRequest({
      settings: deps.settings,
      store: deps.store,
      ui: deps.ui,
      // Scope and clock are read through functions on use, not copied at start. That lets a test
      // change the token or the time after the calls went out and have it noticed.
      navigation: () => deps.navigation,
    }),
    { scope: () => deps.store.getText('token'), now: () => clock.now },
  )
  // This has to run before the model's onShow, or there would be no replies to take over. It is
  // not awaited, so tests wait with sentAhead.
  sendShowEarly(createCatalog(early.sender), deps.store, NOW)
  const api = createCatalog(early.request)
  return { deps, api, model: createHomeModel({ ...deps, api, now: () => NOW }) }
}

const count = (path: string) => server.requests.filter((request) => request.path === path).length
/** Until the six calls sent ahead (points twice, figures, devices, both curves) have reached the server. */
const sentAhead = () =>
  vi.waitFor(() => expect(server.requests).toHaveLength(6), { timeout: 5000, interval: 5 })

describe('the home show sent ahead by the app start', () => {
  it('reaches the server once: the home takes every reply that went ahead and shows them as its own', async () => {
    const { model } = startedApp()
    await sentAhead()
    expect(server.requests.map((r) => r.path).sort()).toEqual(
      [PATHS.devices, PATHS.figures, PATHS.history, PATHS.history, PATHS.parallel, PATHS.parallel].sort(),
    )
    await model.onShow()
    // The same counts as before onShow: the home sent nothing of its own.
    expect([PATHS.parallel, PATHS.figures, PATHS.devices, PATHS.history].map(count)).toEqual([2, 1, 1, 2])
    expect(model.state).toMatchObject({ curvesLoading: false, storageValues: [4], gridValues: [9] })
    expect(model.texts.value).toMatchObject({ total: '10.00', day: '8' })
    // a pull afterwards asks the server again
    await model.refresh()
    // Twice the first counts, so a taken reply is not handed out a second time.
    expect([PATHS.parallel, PATHS.figures, PATHS.devices, PATHS.history].map(count)).toEqual([4, 2, 2, 4])
  })

  it.each([
    ['another project was chosen meanwhile', ({ deps }: Started) => deps.store.set('project_no', 'P10')],
    ['the session changed meanwhile', ({ deps }: Started) => deps.store.set('token', 'u'.repeat(64))],
    [
      'the replies are older than the home may take',
      (_: Started, clock: { now: number }) => (clock.now = 6000),
    ],
  ])('%s: the home asks for itself', async (_label, change) => {
    const clock = { now: 0 }
    const started = startedApp(clock)
    await sentAhead()
    // The change comes after all six calls arrived and before the home asks, so the calls
    // themselves were fine and only their fit has gone. The doubled counts below show that none of
    // the six was used.
    change(started, clock)
    await started.model.onShow()
    expect([PATHS.parallel, PATHS.figures, PATHS.devices, PATHS.history].map(count)).toEqual([4, 2, 2, 4])
  })

  it('never hands on a call that failed: the home sends its own and shows its reply', async () => {
    server.reply(PATHS.figures, { drop: true })
    const { model } = startedApp()
    await sentAhead()
    // The working reply is set only after the early call has met the dropped connection. Set
    // sooner, the early call could succeed and the test would prove nothing.
    server.reply(PATHS.figures, { body: ok({ P1: { epesumprice: 12 } }) })
    await model.onShow()
    expect(count(PATHS.figures)).toBe(2)
    expect(model.texts.value.total).toBe('12.00')
  })
})

type Started = ReturnType<typeof startedApp>
