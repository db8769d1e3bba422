/*
 * Runs the home model against a local recording server, with a fixed clock and fake navigation,
 * dialogs and event bus. Before each test the recorded requests are cleared and the five usual
 * replies set again; a test then overrides single replies, calls the model as the page would, and
 * compares requests, state and store. The server is shared by the whole run, so the tests must not
 * overlap. Delayed and dropped replies bring about the races and failures that the model has to
 * survive.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '@/testing/recordingServer'
import { testServices, type TestServices } from '@/testing/fakes'
import { watch } from 'vue'
import { createHomeModel } from './index.model'

/**
 * The statistics path carries the project number itself, so the currency tests depend on the store
 * holding P9.
 */
const PATHS = {
  parallel: '/v3/parallelinfo',
  figures: '/v3/customerProjectInfo',
  devices: '/common/api/queryDevice',
  history: '/api/listHistoryByIdTagCode',
  statistics: '/app/project/projectStatistics/P9',
}
/**
 * The code is a number on purpose: a device reply whose code is the text "200" is refused in a
 * test below.
 */
const ok = (data: unknown) => JSON.stringify({ code: 200, success: true, message: 'ok', data })
/**
 * The same moment gives the history requests their date, 2026-12-23, and a failed load its staleAt
 * time.
 */
const NOW = new Date(2026, 11, 23, 14, 30)
const POINTS = [
  { id: 101, name: 'Main' },
  { id: 102, name: '' },
]
const storageMeter = (no: string) => ({ deviceNo: no, deviceModel: 1, deviceModelType: 1 })
const gridMeter = (no: string) => ({ deviceNo: no, deviceModel: 1, deviceModelType: 0 })

/** One series per requested device; values encode the device number so plots can be told apart. */
function historyReply(request: RecordedRequest) {
  // For S1 the values are [2, 1]: the text's length, then its digits. G7 gives [2, 7]. This works
  // for text numbers alone, so the test with numeric device numbers sets its own reply.
  const { deviceNos } = JSON.parse(request.body) as { deviceNos: string[] }
  return {
    body: ok(
      deviceNos.map((no) => [
        {
          times: ['20261223000000', '20261223000500'],
          vals: [no.length, Number(no.replace(/\D/g, '')) || 0],
        },
      ]),
    ),
  }
}

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())

function world(devicesByPoint: Record<string, unknown[]> = { 101: [storageMeter('S1'), gridMeter('G7')] }) {
  // Emptied in place, since the server goes on recording into this same array.
  server.requests.length = 0
  server.reply(PATHS.parallel, { body: ok(POINTS) })
  server.reply(PATHS.figures, { body: ok({ income: { dayIncome: 8 }, P1: { epesumprice: 10, dayEpi: 3 } }) })
  // A point that is not listed gets an empty device list; by default that is point 102.
  server.reply(PATHS.devices, (request) => ({
    body: ok(devicesByPoint[String(JSON.parse(request.body).parallelId)] ?? []),
  }))
  server.reply(PATHS.history, historyReply)
  server.reply(PATHS.statistics, { body: ok({ currencyUnit: '€', siteStatus: 0 }) })
}

function home(services?: TestServices) {
  const deps =
    services ??
    testServices(server.url, {
      store: { project_no: 'P9', project_name: 'Harbour site' },
      route: 'pages/tabBar/index/index',
    })
  // The spread is shallow: the model holds the same store, bus, ui and navigation objects that a
  // test inspects through deps. A member of deps itself must be replaced before this call.
  return { deps, model: createHomeModel({ ...deps, now: () => NOW }) }
}

/**
 * Each body is parsed as JSON, so this suits the posted requests and not the statistics GET.
 */
const bodies = (path: string) => server.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body))

/**
 * Port 0 lets the system pick a free port. Once the probe is closed nothing listens there, so a
 * connection is refused at once instead of running into a time-out.
 */
async function deadUrl(): Promise<string> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return `http://127.0.0.1:${port}`
}

// A test needing other devices calls world again, which overwrites this default before any model
// exists.
beforeEach(() => world())

describe('show sequence', () => {
  it('loads points, figures and both curves one after the other, and stores the point lists', async () => {
    const { deps, model } = home()
    await model.onShow()
    // This is the order of arrival and says nothing about overlap, which the next test measures.
    expect(server.requests.map((r) => r.path)).toEqual([
      PATHS.parallel,
      PATHS.parallel,
      PATHS.figures,
      PATHS.devices,
      PATHS.history,
      PATHS.history,
    ])
    // Both lists come from one path and differ just in the containsMaster flag.
    expect(bodies(PATHS.parallel)).toEqual([{ projectId: 'P9' }, { projectId: 'P9', containsMaster: true }])
    expect(bodies(PATHS.figures)).toEqual([{ projectNo: 'P9' }])
    expect(bodies(PATHS.devices)).toEqual([{ projectNo: 'P9', deviceModel: 1, parallelId: 101 }])
    // The storage request goes out before the grid one, although both are sent together.
    expect(bodies(PATHS.history)).toEqual([
      { tagcodes: ['P'], date: '2026-12-23', deviceNos: ['S1'] },
      { tagcodes: ['P'], date: '2026-12-23', deviceNos: ['G7'] },
    ])
    expect(deps.store.get('paralle_config')).toEqual(POINTS)
    expect(deps.store.get('paralle_config_master')).toEqual(POINTS)
    // The second value names the plotted device: 1 for S1 and 7 for G7, so swapped charts would
    // show here.
    expect(model.state).toMatchObject({
      projectName: 'Harbour site',
      selectedPointId: 101,
      selectedPointIndex: 0,
      curvesLoading: false,
      storageLabels: ['00:00', '00:05'],
      storageValues: [2, 1],
      gridValues: [2, 7],
    })
    // The reply holds epesumprice 10 and no other price, and absent prices count as 0, hence
    // 10.00.
    expect(model.texts.value).toMatchObject({ total: '10.00', day: '8', dayCharge: '3' })
  })

  it('sends each request as soon as its input is known, not after the previous reply', async () => {
    // every reply takes 100 ms; how many requests are open as each one arrives
    let open = 0
    // An entry is the path and the number of open requests, itself included: figures with 3 means
    // that both point lists were still unanswered. The device list and the first curve arrive just
    // as earlier replies end, so their count depends on timer order and only the path is compared.
    const openAtArrival: string[] = []
    const slow = (path: string, reply: (request: RecordedRequest) => { body?: string }) =>
      server.reply(path, (request) => {
        open++
        openAtArrival.push(`${path}:${open}`)
        // The count falls after the same 100 ms that delay the reply, so it follows the requests
        // the client is still waiting for.
        setTimeout(() => open--, 100)
        return { ...reply(request), delayMs: 100 }
      })
    slow(PATHS.parallel, () => ({ body: ok(POINTS) }))
    slow(PATHS.figures, () => ({ body: ok({ P1: { dayEpi: 3 } }) }))
    slow(PATHS.devices, () => ({ body: ok([storageMeter('S1'), gridMeter('G7')]) }))
    slow(PATHS.history, historyReply)
    const { deps, model } = home()
    await model.onShow()
    // both point lists and the figures together; the device list on the first list; both curves together
    expect(openAtArrival).toEqual([
      `${PATHS.parallel}:1`,
      `${PATHS.parallel}:2`,
      `${PATHS.figures}:3`,
      expect.stringMatching(PATHS.devices),
      expect.stringMatching(PATHS.history),
      `${PATHS.history}:2`,
    ])
    expect(bodies(PATHS.parallel)).toEqual([{ projectId: 'P9' }, { projectId: 'P9', containsMaster: true }])
    expect(deps.store.get('paralle_config_master')).toEqual(POINTS)
    expect(model.state).toMatchObject({ curvesLoading: false, storageValues: [2, 1], gridValues: [2, 7] })
  })

  describe('a network failure stops what follows it, even when those replies came in', () => {
    // Without a master argument every request to the path is dropped. Otherwise only the list
    // whose flag matches is dropped; the first list sends no flag, which Boolean turns into false.
    const failing = (path: string, master?: boolean) =>
      server.reply(path, (request) =>
        master === undefined || Boolean(JSON.parse(request.body).containsMaster) === master
          ? { drop: true }
          : { body: ok(POINTS) },
      )

    // The answered count adds figure and curve requests. Without the first list there is no point
    // to load, so only the figures are asked for: 1. With it, the figures and two curves make 3,
    // even when the figures request itself is dropped.
    it.each([
      // answered: figure and curve requests the server answered while the show had stopped
      [
        'the first point list',
        PATHS.parallel,
        false,
        { config: false, master: false, points: [], answered: 1 },
      ],
      [
        'the master point list',
        PATHS.parallel,
        true,
        { config: true, master: false, points: [], answered: 3 },
      ],
      ['the figures', PATHS.figures, undefined, { config: true, master: true, points: POINTS, answered: 3 }],
    ])('%s failing', async (_label, path, master, expected) => {
      failing(path, master)
      const { deps, model } = home()
      await model.onShow()
      // the replies the failure left unused were answered: wait until the curves' came in too
      await vi.waitFor(() =>
        expect(bodies(PATHS.figures).length + bodies(PATHS.history).length).toBe(expected.answered),
      )
      // A request is recorded on arrival, before its reply reaches the model. The pause gives an
      // unwanted late write time to happen, so that the checks below can catch it.
      await new Promise((resolve) => setTimeout(resolve, 30))
      expect(deps.store.has('paralle_config')).toBe(expected.config)
      expect(deps.store.has('paralle_config_master')).toBe(expected.master)
      // The initial figures have no dayEpi, so an empty text proves that the reply was not used.
      expect(model.texts.value.dayCharge).toBe('')
      expect(model.state).toMatchObject({
        points: expected.points,
        curvesLoading: false,
        storageValues: [],
        gridValues: [],
      })
    })
  })

  it('posts the tab index at once and again with "globalPageShow" 200 ms later', async () => {
    // Only the timeouts are faked; the sockets keep working, so the requests can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { deps, model } = home()
      const seen: string[] = []
      deps.bus.on('*', (type, payload) => seen.push(`${String(type)}:${String(payload)}`))
      // Not awaited yet, because the first event must be posted before onShow gives up control for
      // the first time.
      const done = model.onShow()
      expect(seen).toEqual(['setTabBarSelected:0'])
      await vi.advanceTimersByTimeAsync(200)
      expect(seen).toEqual(['setTabBarSelected:0', 'setTabBarSelected:0', 'globalPageShow:undefined'])
      await done
    } finally {
      // Restored even when a check fails, as later tests wait on real timeouts.
      vi.useRealTimers()
    }
  })

  it('selects the first chip again on every show', async () => {
    const { model } = home()
    await model.onShow()
    // Moves the selection away from the first chip, so that the second show has something to
    // reset.
    await model.selectPoint(1, model.state.points[1])
    expect(model.state.selectedPointIndex).toBe(1)
    await model.onShow()
    expect(model.state).toMatchObject({ selectedPointIndex: 0, selectedPointId: 101 })
  })

  // Status 500 is an answered request, unlike a dropped one. The figures reply has an income but
  // no P1, so its 99 is ignored and the 8 of the first show stays.
  it('keeps the previous points when the point request fails, and the figures without a P1 record', async () => {
    const { deps, model } = home()
    await model.onShow()
    server.reply(PATHS.parallel, { status: 500, body: '{}' })
    server.reply(PATHS.figures, { body: ok({ income: { dayIncome: 99 } }) })
    await model.onShow()
    expect(model.state.points).toEqual(POINTS)
    expect(deps.store.get('paralle_config')).toEqual(POINTS)
    expect(model.texts.value.day).toBe('8')
  })

  // The services are built with an empty store, so no project number is known.
  it('asks for no figures without a stored project', async () => {
    const services = testServices(server.url)
    const { model } = home(services)
    await model.onShow()
    expect(bodies(PATHS.figures)).toEqual([])
  })
})

describe('requests sent early', () => {
  it('one that fails after its show stopped does not mark the next load as failed', async () => {
    // The 400 ms time-out is what the delays below are measured against.
    const services = testServices(server.url, { store: { project_no: 'P9' }, settings: { timeoutMs: 400 } })
    const { model } = home(services)
    await model.onShow()
    // the show stops on the first list at once; the master list times out later, during a chip tap
    server.reply(PATHS.parallel, (request) =>
      request.body.includes('containsMaster') ? { body: ok(POINTS), delayMs: 1000 } : { drop: true },
    )
    await model.onShow()
    // The failed show is marked with the clock's time; the tap has to clear this mark.
    expect(model.state.staleAt).toBe(NOW.getTime())
    // the tap asks for the kept figures again, then the chip's devices: together past that time-out
    server.reply(PATHS.figures, { body: ok({ P1: { dayEpi: 3 } }), delayMs: 250 })
    // 250 ms for the figures and 250 ms for the devices make 500, so the old master list fails at
    // about 400 ms, in the middle of the tap's own load.
    server.reply(PATHS.devices, { body: ok([storageMeter('S1'), gridMeter('G7')]), delayMs: 250 })
    await model.selectPoint(1, POINTS[1])
    // The late failure belongs to the stopped show. If it counted against the running load, the
    // mark would remain although the tap succeeded.
    expect(model.state.staleAt).toBeNull()
  })
})

describe('selecting a point', () => {
  it('draws empty storage axes for a point without storage meters and still loads the grid', async () => {
    world({ 101: [gridMeter('G3')] })
    const { model } = home()
    await model.selectPoint(0, POINTS[0])
    // One request in all: no history is asked for with an empty list of storage meters.
    expect(bodies(PATHS.history).map((b) => b.deviceNos)).toEqual([['G3']])
    expect(model.state).toMatchObject({
      storageLabels: [],
      storageValues: [],
      gridValues: [2, 3],
      curvesLoading: false,
    })
  })

  // The grid meter between the storage meters must not disturb their order. S4 comes first and
  // gives [2, 4].
  it('with three storage meters asks for all and plots only the first device', async () => {
    world({ 101: [storageMeter('S4'), gridMeter('G1'), storageMeter('S5'), storageMeter('S6')] })
    const { model } = home()
    await model.selectPoint(0, POINTS[0])
    expect(bodies(PATHS.history)[0].deviceNos).toEqual(['S4', 'S5', 'S6'])
    expect(model.state.storageValues).toEqual([2, 4])
  })

  it('sends numeric device numbers as numbers', async () => {
    world({ 101: [{ deviceNo: 3001, deviceModel: 1, deviceModelType: 1 }, gridMeter('G2')] })
    // historyReply calls text methods on each device number and would throw on 3001, so one fixed
    // series answers both requests.
    server.reply(PATHS.history, { body: ok([[{ times: ['20261223000000'], vals: [5] }]]) })
    const { model } = home()
    await model.selectPoint(0, POINTS[0])
    expect(bodies(PATHS.history).map((b) => b.deviceNos)).toEqual([[3001], ['G2']])
  })

  it('a history reply without data leaves that curve as it was', async () => {
    const { model } = home()
    await model.selectPoint(0, POINTS[0])
    // An empty list holds no first device, so there is no curve to take over. That differs from a
    // point without meters, whose axes are cleared.
    server.reply(PATHS.history, { body: ok([]) })
    await model.selectPoint(0, POINTS[0])
    expect(model.state).toMatchObject({ storageValues: [2, 1], gridValues: [2, 7], curvesLoading: false })
  })

  // The first two rows carry a usable list, so it is the code or the success flag that has the
  // reply refused, not its content.
  it.each([
    ['success false', { code: 500, success: false, data: [storageMeter('S8')] }],
    ['code "200" as text only', { code: '200', data: [storageMeter('S8')] }],
    ['no list', { code: 200, success: true, data: null }],
  ])('keeps both curves and ends loading on a device reply with %s', async (_label, reply) => {
    const { model } = home()
    await model.selectPoint(0, POINTS[0])
    server.reply(PATHS.devices, { body: JSON.stringify(reply) })
    await model.selectPoint(1, POINTS[1])
    expect(model.state).toMatchObject({ storageValues: [2, 1], gridValues: [2, 7], curvesLoading: false })
    // Both requests date from the first tap; a refused device list leads to no curve request.
    expect(bodies(PATHS.history)).toHaveLength(2)
  })

  it.each([
    ['its storage curve is late, its grid curve already in', 'S1'],
    ['its grid curve is late', 'G7'],
  ])(
    "a tap on another chip mid-flight drops the previous chip's grid curve when %s",
    async (_label, late) => {
      // Each point has its own meters, so the second value tells whose curve is shown: 1 and 7 for
      // the first chip, 2 and 8 for the other.
      world({ 101: [storageMeter('S1'), gridMeter('G7')], 102: [storageMeter('S2'), gridMeter('G8')] })
      // The quotes around the number match it as a whole JSON text, not as part of a longer one.
      server.reply(PATHS.history, (request) => ({
        ...historyReply(request),
        delayMs: request.body.includes(`"${late}"`) ? 150 : 0,
      }))
      const { model } = home()
      const shown: number[][] = []
      // The sync flush records each assignment as it happens. Batched watching could miss a curve
      // that is shown and replaced within the same tick.
      watch(
        () => [...model.state.storageValues, ...model.state.gridValues],
        (values) => shown.push(values.filter((v): v is number => v !== null)),
        { flush: 'sync' },
      )
      const first = model.selectPoint(0, POINTS[0])
      // one of the first chip's curves is in, the other is not
      await vi.waitFor(() => expect(bodies(PATHS.history)).toHaveLength(2))
      // The late curve takes 150 ms, so after 30 ms the prompt one is in and the other still open,
      // which is the moment the second tap must hit.
      await new Promise((resolve) => setTimeout(resolve, 30))
      await model.selectPoint(1, POINTS[1])
      // Waits for the overtaken load as well, so that anything it writes on its way out is still
      // seen.
      await first
      expect(model.state).toMatchObject({ selectedPointIndex: 1, storageValues: [2, 2], gridValues: [2, 8] })
      // 7 can only come from G7. Looking at the final state alone would miss a brief appearance of
      // that curve.
      expect(shown.flat()).not.toContain(7)
    },
  )

  it('a tap on another chip wins over the late curves of the previous one', async () => {
    world({ 101: [storageMeter('S1')], 102: [storageMeter('S2')] })
    server.reply(PATHS.devices, (request) => {
      const id = JSON.parse(request.body).parallelId
      // Here the device list is late rather than a curve, so the first tap is overtaken before it
      // knows its meters.
      return { body: ok([storageMeter(id === 101 ? 'S1' : 'S2')]), delayMs: id === 101 ? 150 : 0 }
    })
    const { model } = home()
    const slow = model.selectPoint(0, POINTS[0])
    await model.selectPoint(1, POINTS[1])
    // The slow load ends last. Were its result taken, S1 would leave [2, 1] in place of [2, 2].
    await slow
    expect(model.state).toMatchObject({ selectedPointIndex: 1, storageValues: [2, 2], curvesLoading: false })
  })
})

describe('junk in the point list', () => {
  it('skips entries that are no record and selects the first real point', async () => {
    server.reply(PATHS.parallel, { body: ok([null, 3, ...POINTS]) })
    const { model } = home()
    await model.onShow()
    expect(model.state.points.map((p) => p.id)).toEqual(POINTS.map((p) => p.id))
    // The index counts within the cleaned list, so the first real point is 0 although it was third
    // in the reply.
    expect(model.state).toMatchObject({ selectedPointIndex: 0, curvesLoading: false })
  })
})

describe('sound ends of the loading state', () => {
  it('a project without points shows empty axes instead of loading forever', async () => {
    server.reply(PATHS.parallel, { body: ok([]) })
    const { model } = home()
    // Loading is already true before the first show, so a path that requests no curve must end it
    // itself.
    expect(model.state.curvesLoading).toBe(true)
    await model.onShow()
    expect(bodies(PATHS.devices)).toEqual([])
    expect(model.state).toMatchObject({
      points: [],
      curvesLoading: false,
      storageLabels: [],
      storageValues: [],
      gridLabels: [],
      gridValues: [],
    })
  })

  it('a curve load failing on the network ends loading and keeps the previous curves', async () => {
    // The time-out is well above the server's prompt replies and well below the 600 ms set later,
    // so the first show succeeds and only the tap's curves fail.
    const services = testServices(server.url, { store: { project_no: 'P9' }, settings: { timeoutMs: 150 } })
    const { model } = home(services)
    await model.onShow()
    server.reply(PATHS.history, (request) => ({ ...historyReply(request), delayMs: 600 }))
    await model.selectPoint(0, POINTS[0])
    // both curves were asked for together; the grid's reply is dropped after the storage's failed
    expect(bodies(PATHS.history)).toHaveLength(4)
    expect(model.state).toMatchObject({ curvesLoading: false, storageValues: [2, 1], gridValues: [2, 7] })
    // The failure stays silent: the old curves remain and no toast appears.
    expect(services.ui.toasts).toEqual([])
  })

  it('a show sequence failing on the network ends loading too', async () => {
    // The very first request is refused, so the sequence stops before any point or device is
    // known.
    const services = testServices(await deadUrl(), { store: { project_no: 'P9' } })
    const model = createHomeModel({ ...services, now: () => NOW })
    await model.onShow()
    expect(model.state.curvesLoading).toBe(false)
    expect(services.ui.toasts).toEqual([])
    // nothing was ever loaded: empty axes, not the placeholders drawn as a flat 0 kW
    expect(model.state).toMatchObject({
      storageLabels: [],
      storageValues: [],
      gridLabels: [],
      gridValues: [],
    })
  })

  it('a first curve load failing on the network shows empty axes for both charts', async () => {
    // Points, figures and devices arrive in time and only the curves are too slow. No earlier
    // curve exists to keep, so the axes end up empty.
    const services = testServices(server.url, { store: { project_no: 'P9' }, settings: { timeoutMs: 150 } })
    server.reply(PATHS.history, (request) => ({ ...historyReply(request), delayMs: 600 }))
    const { model } = home(services)
    await model.onShow()
    expect(model.state).toMatchObject({ curvesLoading: false, storageValues: [], gridValues: [] })
  })
})

describe('creation sequence', () => {
  // These tests switch to fake timeouts without restoring them, so it is done here, also after a
  // failed check.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads and stores the currency unit, and posts the tab index 500 ms after layout', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { deps, model } = home()
    const seen: string[] = []
    deps.bus.on('*', (type) => seen.push(String(type)))
    model.onReady()
    // One millisecond short of the delay nothing may have been posted; the next step reaches 500
    // exactly.
    await vi.advanceTimersByTimeAsync(499)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['setTabBarSelected', 'globalPageShow'])
    // The unit comes over a real connection, so it has to be waited for even though the timeouts
    // are faked.
    await vi.waitFor(() => expect(model.state.currencyUnit).toBe('€'))
    expect(deps.store.get('project_unit')).toBe('€')
    expect(server.requests.find((r) => r.path === PATHS.statistics)?.method).toBe('GET')
  })

  it.each([
    ['an unsuccessful reply', { status: 500, body: '{}' }],
    ['a reply without data', { body: ok(null) }],
  ])('leaves the unit empty on %s', async (_label, reply) => {
    server.reply(PATHS.statistics, reply)
    const { deps, model } = home()
    model.onReady()
    // The request is awaited first, then 20 ms are left for its reply, because a unit that must
    // not appear gives no event to wait for.
    await vi.waitFor(() => expect(server.requests.some((r) => r.path === PATHS.statistics)).toBe(true))
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(model.state.currencyUnit).toBe('')
    // The key must be absent, not stored with an empty unit.
    expect(deps.store.has('project_unit')).toBe(false)
  })

  it('asks for the published version 1000 ms after layout and offers it in the dialog', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.reply('/v2/query/getappversion', {
      body: ok({ version: '2.2.0', isUpdate: 1, androidUrl: 'https://dl.example/a.apk', iosUrl: '' }),
    })
    const services = testServices(server.url, { store: { project_no: 'P9' } })
    // Replaced before home copies the services into the model's dependencies; a later change would
    // not reach the model.
    services.platform = async () => 'android'
    const { deps, model } = home(services)
    model.onReady()
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms the version must not have been asked for yet; the last millisecond starts the
    // request.
    expect(server.requests.some((r) => r.path === '/v2/query/getappversion')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(deps.ui.confirms).toHaveLength(1))
    // isUpdate 1 makes the update a forced one, so the dialog offers no cancel button.
    expect(deps.ui.confirms[0]).toMatchObject({ title: '发现新版本', showCancel: false })
    expect(model.state.update).toMatchObject({
      serverVersion: '2.2.0',
      isForceUpdate: true,
      localVersion: '2.1.4',
    })
  })

  // Unlike the device list, which is refused with the same code and flag, the unit is taken
  // whenever the data holds it.
  it('takes the unit from any reply that carries the record', async () => {
    server.reply(PATHS.statistics, {
      body: JSON.stringify({ code: 500, success: false, data: { currencyUnit: '¥' } }),
    })
    const { deps, model } = home()
    model.onReady()
    await vi.waitFor(() => expect(model.state.currencyUnit).toBe('¥'))
    expect(deps.store.get('project_unit')).toBe('¥')
  })
})

describe('navigation', () => {
  // An unknown type leads nowhere and raises no error, hence the empty list of calls.
  it.each([
    ['history', [{ kind: 'push', url: '/pages/run/history' }]],
    ['alarm', [{ kind: 'push', url: '/pages/error/error' }]],
    ['run', [{ kind: 'push', url: '/pages/run/run' }]],
    ['other', []],
  ])('navigateByType %s', (type, calls) => {
    const { deps, model } = home()
    model.navigateByType(type)
    expect(deps.navigation.calls).toEqual(calls)
  })

  it('the switch icon opens the project list to return home, and toasts when it cannot', () => {
    const { deps, model } = home()
    model.switchProject()
    expect(deps.navigation.calls).toEqual([
      { kind: 'push', url: '/pages/projectList/projectList?fromPage=index' },
    ])
    // The model shares this navigation object, so it meets the replaced push on the second tap.
    // The error is thrown straight away and must be caught and shown as a toast instead of
    // reaching the caller.
    deps.navigation.push = () => {
      throw new Error('no router')
    }
    model.switchProject()
    expect(deps.ui.toasts.map((toast) => toast.message)).toEqual(['跳转失败'])
  })
})
