/*
 * Drives the home model against a recording HTTP server and checks the power flow that ends a
 * point's selection: which meters it asks for, what it makes of their readings, and when it asks.
 * The server is shared, so its request list and replies are reset before each test, and a test
 * overrides just the reply it is about. A show or chip tap resolves without waiting for the flow,
 * so tests wait for `flow.loading` to turn false before reading figures. Requests are judged by
 * the bodies and paths the server recorded, results by the model's reactive state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { createHomeModel } from './index.model'

const PATHS = {
  parallel: '/v3/parallelinfo',
  figures: '/v3/customerProjectInfo',
  devices: '/common/api/queryDevice',
  history: '/api/listHistoryByIdTagCode',
  realData: '/v3/realdatalist',
}
const ok = (data: unknown) => JSON.stringify({ code: 200, success: true, message: 'ok', data })
/**
 * Months count from zero, so 11 is December: the clock stands at 12:10 on the day used in the
 * history and record times.
 */
const NOW = new Date(2026, 11, 23, 12, 10)
const device = (
  deviceNo: string | number,
  deviceModel: number | string,
  deviceModelType: number | string,
) => ({
  deviceNo,
  deviceName: String(deviceNo),
  deviceModel,
  deviceModelType,
})
// the main point: a total storage meter ahead of a per-cabinet one, a PV meter and the inverters it
// measures, two charging-pile meters; the office: a grid and a storage meter only
const POINTS = [
  {
    id: 101,
    name: 'Main',
    datas: [
      { device: [device('G1', 1, 0), device('S1', 1, 1), device('S2', '1', '1'), device('B1', 28, 0)] },
      { device: [device('PV1', 1, 2), device('INV1', 44, 0), device(7001, 1, 4), device('C2', 1, 4)] },
    ],
  },
  {
    id: 102,
    name: 'Office',
    datas: [{ device: [device('G2', 1, 0), device('S3', 1, 1)] }, { device: 'junk' }],
  },
]
/**
 * PV1 and INV1 hold the same power, once as text and once as a number, so the figures alone cannot
 * tell which was read; the request body has to.
 */
const RECORDS: Record<string, Record<string, unknown>> = {
  G1: { P: 76.21, Time: '20261223121000' },
  S1: { P: -100 },
  S2: { P: -50 },
  PV1: { P: '64.16' },
  INV1: { P: 64.16 },
  7001: { P: 30.5 },
  C2: { P: '6.37' },
  G2: { P: 50.03 },
  S3: { P: -30 },
}

/** The requested devices' records; a device left out of `records` has none. */
function realDataReply(records = RECORDS) {
  return (request: RecordedRequest) => {
    const numbers = JSON.parse(request.body) as (string | number)[]
    // `in` tests for the key, not its value: a record set to undefined passes the filter and is
    // then dropped by JSON.stringify, so the reply lacks that device.
    const data = Object.fromEntries(
      numbers.filter((no) => String(no) in records).map((no) => [String(no), records[String(no)]]),
    )
    return { body: ok(data) }
  }
}

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
// Runs after a failed test too, so faked timers never leak into the next one.
afterEach(() => vi.useRealTimers())

beforeEach(() => {
  // Empties the server's own array in place, as every test reads that same list.
  server.requests.length = 0
  server.reply(PATHS.parallel, { body: ok(POINTS) })
  server.reply(PATHS.figures, { body: ok({ P1: { dayEpi: 3 } }) })
  // One storage and one grid meter, whichever point is asked for, so each selection sends two
  // history requests.
  server.reply(PATHS.devices, { body: ok([device('S1', 1, 1), device('G1', 1, 0)]) })
  server.reply(PATHS.history, { body: ok([[{ times: ['20261223120000'], vals: [5] }]]) })
  server.reply(PATHS.realData, realDataReply())
})

function home() {
  const deps = testServices(server.url, {
    store: { project_no: 'P9', project_name: 'Harbour site' },
    route: 'pages/tabBar/index/index',
  })
  // The fixed clock goes in here because the model otherwise reads the real time.
  return { deps, model: createHomeModel({ ...deps, now: () => NOW }) }
}

const realDataBodies = () =>
  server.requests.filter((r) => r.path === PATHS.realData).map((r) => JSON.parse(r.body))

describe('the home power flow', () => {
  it("reads the chosen point's meters in one request and balances the load", async () => {
    const { model } = home()
    await model.onShow()
    await vi.waitFor(() => expect(model.flow.loading).toBe(false))
    // the first grid and storage meters, the PV meter rather than the inverter it measures, every charger
    expect(realDataBodies()).toEqual([['PV1', 'G1', 'S1', 7001, 'C2']])
    // The chargers are summed, text reading included: 30.5 + 6.37 = 36.87.
    expect(model.flow).toMatchObject({
      projectNo: 'P9',
      pointId: 101,
      figures: { pv: 64.16, grid: 76.21, storage: -100, chargers: 36.87 },
    })
  })

  it('leaves out the nodes a point has no device for, on a chip tap', async () => {
    const { model } = home()
    await model.onShow()
    await model.selectPoint(1, POINTS[1])
    await vi.waitFor(() => expect(model.flow.loading).toBe(false))
    // The show already sent a reading for the main point, so only the last body belongs to the
    // tap.
    expect(realDataBodies().at(-1)).toEqual(['G2', 'S3'])
    // toEqual would fail on a `pv` or `chargers` key holding null: a node without a device is
    // absent, not unread.
    expect(model.flow.figures).toEqual({ grid: 50.03, storage: -30 })
  })

  // Null marks a node that has a device but no usable reading. One charger without a record makes
  // the whole sum null, not the 30.5 of the other.
  it.each([
    ['a meter without a record', realDataReply({ ...RECORDS, C2: undefined as never }), { chargers: null }],
    ['a reading that is no number', realDataReply({ ...RECORDS, G1: { P: '--' } }), { grid: null }],
    [
      'a reply without success',
      () => ({ body: JSON.stringify({ success: false, data: {} }) }),
      { pv: null, grid: null, storage: null, chargers: null },
    ],
    ['no answer at all', () => ({ drop: true }), { pv: null, grid: null, storage: null, chargers: null }],
  ])('shows a node whose reading failed as unread: %s', async (_label, reply, unread) => {
    server.reply(PATHS.realData, reply)
    const { model } = home()
    await model.onShow()
    await vi.waitFor(() => expect(model.flow.loading).toBe(false))
    expect(model.flow.figures).toMatchObject(unread)
    // the home's own figures are untouched by it
    expect(model.state).toMatchObject({ curvesLoading: false, storageValues: [5], gridValues: [5] })
  })

  it('drops the reading of a chip left while it was loading', async () => {
    // Only these two are faked; setImmediate stays real for the wait near the end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Only the main point's request names G1, so its reply is held back while the office's comes
    // at once.
    server.reply(PATHS.realData, (request) => ({
      ...realDataReply()(request),
      delayMs: request.body.includes('G1') ? 300 : 0,
    }))
    const { model } = home()
    const first = model.selectPoint(0, POINTS[0])
    // The second tap must wait until the first reading is under way, or there would be no late
    // reply to drop.
    await vi.waitFor(() => expect(realDataBodies()).toHaveLength(1))
    await model.selectPoint(1, POINTS[1])
    await vi.waitFor(() => expect(model.flow.loading).toBe(false))
    await vi.advanceTimersByTimeAsync(300)
    await first
    // One real turn of the event loop gives the late reply a chance to land before the figures are
    // checked.
    await new Promise((resolve) => setImmediate(resolve))
    expect(model.flow).toMatchObject({ pointId: 102, figures: { grid: 50.03, storage: -30 } })
  })

  it("drops a reading that lands after another project was chosen, and forgets the old project's", async () => {
    server.reply(PATHS.realData, (request) => ({ ...realDataReply()(request), delayMs: 100 }))
    const { deps, model } = home()
    await model.onShow()
    // Only the stored project number changes, with no new show, while the reading is still held
    // for 100 ms.
    deps.store.set('project_no', 'P10')
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(model.flow.figures.grid).toBeNull()
    // the new project's show starts without the old one's figures, even when its points cannot load
    server.reply(PATHS.parallel, { drop: true })
    await model.onShow()
    expect(model.flow).toMatchObject({ projectNo: '', figures: {} })
    // the new project's figures were asked for alongside: let that request land here
    await vi.waitFor(() =>
      expect(server.requests.some((r) => r.path === PATHS.figures && r.body.includes('P10'))).toBe(true),
    )
  })

  it("never delays the home: it asks once the home's figures and curves are in, and lands later", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // what the server had received of the home's when the flow's request came
    let before: string[] = []
    server.reply(PATHS.realData, (request) => {
      before = server.requests.filter((r) => r.path !== PATHS.realData).map((r) => r.path)
      return { ...realDataReply()(request), delayMs: 1000 }
    })
    const { model } = home()
    await model.onShow()
    // the show has ended with everything of the home on screen while the flow is still reading
    expect(model.state).toMatchObject({ curvesLoading: false, storageValues: [5], gridValues: [5] })
    expect(model.texts.value.dayCharge).toBe('3')
    // The reading is held for 1000 ms of faked time, so it cannot have finished yet.
    expect(model.flow.loading).toBe(true)
    const homePaths = server.requests.map((r) => r.path).filter((path) => path !== PATHS.realData)
    // Arrival order may vary, so both sides are sorted. The sort also reorders `homePaths` itself,
    // which the last comparison relies on.
    expect(homePaths.sort()).toEqual(
      [PATHS.parallel, PATHS.parallel, PATHS.figures, PATHS.devices, PATHS.history, PATHS.history].sort(),
    )
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(model.flow.loading).toBe(false))
    expect(model.flow.figures.grid).toBe(76.21)
    // the flow asked only once the home's own calls, curves included, were all answered
    expect(before.sort()).toEqual(homePaths)
  })
})
