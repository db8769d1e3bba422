/*
 * Drives the dispatch model against a recording server that logs requests and answers with a reply
 * set per path. A test builds a model, hands it a header report, a point change or a date, then
 * compares the model's state and the logged request bodies. The default replies are set again
 * before every test, so a test overrides just the path it is about. Fake timers step through the
 * selection delay, while delayed replies put an older load behind a newer one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ParallelPoint } from '@/api/types'
import type { ParallelDataLoadedEvent } from '@/points/types'
import { startRecordingServer, type Reply, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { createSitePoints } from '@/points/sitePoints'
import { SELECT_DELAY_MS, createDispatchModel } from './run.model'

const PATHS = { history: '/api/listHistoryByIdTagCode', strategy: '/v3/projectconfig/getStrategyCurve' }
const ok = (data: unknown) => JSON.stringify({ code: 200, success: true, message: 'ok', data })
const NOW = new Date(2026, 11, 23, 14, 30)
/**
 * The last of these times is what the strategy request must carry as its endTime.
 */
const TIMES = ['20261223000000', '20261223000500', '20261223001000']

/**
 * Type 1 is what these tests expect to be picked as a storage meter; type 0 is left out.
 */
const meter = (deviceNo: string | number, deviceModelType = 1) => ({
  deviceNo,
  deviceModel: 1,
  deviceModelType,
})
/**
 * Main spreads its storage meters over two groups, with a type 0 meter between them that must be
 * skipped. Carport has a numeric meter number, which must reach the request still as a number.
 * Office has no storage meter at all.
 */
const CONFIG: ParallelPoint[] = [
  {
    id: 51,
    name: 'Main',
    datas: [{ device: [meter('5101000002'), meter('5101000009', 0)] }, { device: [meter('5101000003')] }],
  },
  { id: 52, name: 'Carport', datas: [{ device: [meter(5102000002)] }] },
  { id: 53, name: 'Office', datas: [{ device: [meter('5103000001', 0)] }] },
]
const loaded: ParallelDataLoadedEvent = {
  parallelList: CONFIG.map((p) => ({ id: p.id, name: p.name ?? '' })),
  parallelConfig: CONFIG,
  currentParallel: { id: 51, name: 'Main' },
  currentIndex: 0,
}
const change = (index: number) => ({
  parallel: { id: CONFIG[index].id, name: CONFIG[index].name ?? '' },
  index,
  parallelConfig: CONFIG,
})

/** History of the first requested meter: values tell the meter and the day apart. */
function history(body: string): Reply {
  const { date, deviceNos } = JSON.parse(body) as { date: string; deviceNos: (string | number)[] }
  // The fourth digit of the meter number gives the hundreds and the day of the month the rest:
  // 5101000002 on 2026-12-23 gives 1 * 100 + 23 = 123, and 5102000002 on the same day gives 223.
  const base = Number(String(deviceNos[0]).slice(3, 4)) * 100 + Number(date.slice(-2))
  // The time of day is kept from character 8 on and put behind the requested date, so
  // 20261223000500 asked for 2026-12-20 becomes 20261220000500.
  const times = TIMES.map((time) => date.replaceAll('-', '') + time.slice(8))
  return { body: ok([[{ times, vals: [base, base + 1, base + 2] }]]) }
}

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
beforeEach(() => {
  server.requests.length = 0
  server.reply(PATHS.history, (request) => history(request.body))
  // One value is text on purpose: the plan on screen must hold the number 90.
  server.reply(PATHS.strategy, { body: ok([[{ times: TIMES, vals: [100, '90', 80] }]]) })
})
// Runs after a failed test too, so faked timers cannot leak into the next one, where real delays
// are awaited.
afterEach(() => vi.useRealTimers())

function dispatch() {
  const services = testServices(server.url, { store: { project_no: 'P1', token: 'x'.repeat(60) } })
  return createDispatchModel({
    ...services,
    points: createSitePoints(services, { autoLoad: false }),
    now: () => NOW,
  })
}
/**
 * Bodies come back in the order the requests were logged, so at(-1) is the latest one.
 */
const bodies = (path: string) => server.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body))
const texts = (model: ReturnType<typeof dispatch>) =>
  model.state.rows.map((row) => [row.time, row.actualPower, row.plannedPower, row.diff, row.tone])

describe('dispatch screen', () => {
  it('selects the first point 200 ms after the header reports it, then asks for its curve and its plan', async () => {
    // Just the timeout pair is faked, so the selection delay can be stepped by the millisecond
    // while other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const model = dispatch()
    expect(model.state).toMatchObject({ date: '2026-12-23', pointsLoaded: false, rows: [] })
    model.onPointsLoaded(loaded)
    // The point is marked as selected at once; it is the loading of its curves that waits.
    expect(model.state).toMatchObject({ selectedPointId: 51, selectedPointIndex: 0, pointsLoaded: true })
    // Nothing may be sent at 199 ms; the single millisecond after it fires the selection.
    await vi.advanceTimersByTimeAsync(SELECT_DELAY_MS - 1)
    expect(server.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(model.state.rows).toHaveLength(3))
    expect(bodies(PATHS.history)).toEqual([
      { tagcodes: ['P'], date: '2026-12-23', deviceNos: ['5101000002', '5101000003'] },
    ])
    // Built from the first meter and the curve's last time: 5101000002 gives 51010, and
    // 20261223001000 gives month 12 and the end time.
    expect(bodies(PATHS.strategy)).toEqual([{ subProjectId: '51010', month: 12, endTime: '20261223001000' }])
    expect(model.state.chartData).toEqual({
      xAxisData: ['00:00', '00:05', '00:10'],
      actualPowerData: [123, 124, 125],
      plannedPowerData: [100, 90, 80],
    })
    // The difference is actual minus planned, 123 - 100 = 23.00, and being above zero it gets the
    // positive tone.
    expect(texts(model)[0]).toEqual(['00:00', '123.00 kW', '100.00 kW', '23.00', 'positive'])
    expect(model.state.planMissing).toBe(false)
  })

  // The columns are the case name, the strategy reply, the planned series expected in the chart
  // and the planned texts expected in the table. A short plan is filled up with null to the length
  // of the curve. The failed reply carries usable numbers, which must be ignored because the reply
  // itself reports failure.
  it.each<[string, Reply, (string | number | null)[], string[]]>([
    ['a shorter plan', { body: ok([[{ vals: [100] }]]) }, [100, null, null], ['100.00 kW', '--', '--']],
    ['an empty plan', { body: ok([]) }, [], ['--', '--', '--']],
    [
      'a failed reply',
      { body: JSON.stringify({ code: 500, success: false, data: [[{ vals: [1, 2, 3] }]] }) },
      [],
      ['--', '--', '--'],
    ],
    ['HTTP 500', { status: 500, body: 'oops' }, [], ['--', '--', '--']],
    ['a network failure', { drop: true }, [], ['--', '--', '--']],
  ])('%s: no invented plan, "--" where there is none', async (_, strategy, plannedPowerData, planned) => {
    server.reply(PATHS.strategy, strategy)
    const model = dispatch()
    await model.onPointChanged(change(0))
    expect(model.state.chartData.plannedPowerData).toEqual(plannedPowerData)
    expect(model.state.chartData.actualPowerData).toEqual([123, 124, 125])
    expect(model.state.rows.map((row) => row.plannedPower)).toEqual(planned)
    expect(model.state.rows.map((row) => row.actualPower)).toEqual(['123.00 kW', '124.00 kW', '125.00 kW'])
    // A plan that is too short still counts as a plan; the flag is set when there is none at all.
    expect(model.state.planMissing).toBe(plannedPowerData.length === 0)
  })

  it('a plan arriving for the next curve takes the note away again', async () => {
    server.reply(PATHS.strategy, { body: ok([]) })
    const model = dispatch()
    await model.onPointChanged(change(0))
    expect(model.state.planMissing).toBe(true)
    server.reply(PATHS.strategy, { body: ok([[{ vals: [1, 2, 3] }]]) })
    await model.onPointChanged(change(1))
    expect(model.state.planMissing).toBe(false)
    expect(bodies(PATHS.strategy).at(-1)).toMatchObject({ subProjectId: '51020' })
  })

  it.each<[string, Reply]>([
    ['failed', { body: JSON.stringify({ code: 500, success: false }) }],
    ['empty', { body: ok([]) }],
    ['lost on the network', { drop: true }],
  ])('a %s history reply changes nothing and asks for no plan', async (_, reply) => {
    const model = dispatch()
    await model.onPointChanged(change(0))
    // Curves are replaced whole and not edited in place, so holding on to the old objects is
    // enough to compare with later.
    const before = { chart: model.state.chartData, rows: model.state.rows }
    server.reply(PATHS.history, reply)
    await model.onPointChanged(change(1))
    expect({ chart: model.state.chartData, rows: model.state.rows }).toEqual(before)
    // The one strategy request belongs to the first load; without a usable history reply the
    // second load returns before asking for a plan.
    expect(bodies(PATHS.strategy)).toHaveLength(1)
  })

  it('a lost plan shows the fresh curve with "--", never an older kept copy of it', async () => {
    const model = dispatch()
    await model.onPointChanged(change(0))
    // The first load left a whole copy for this same point and day, which is what could wrongly
    // come back. Null and text that is no number both become null in the chart and "--" in the
    // table.
    server.reply(PATHS.history, { body: ok([[{ times: TIMES, vals: [7, null, 'n/a'] }]]) })
    server.reply(PATHS.strategy, { drop: true })
    // The strategy request bypasses the rejection counter, so its failure does not bring back the
    // kept copy, and staleAt stays null.
    await model.refresh()
    expect(model.state.staleAt).toBeNull()
    expect(model.state.chartData).toEqual({
      xAxisData: ['00:00', '00:05', '00:10'],
      actualPowerData: [7, null, null],
      plannedPowerData: [],
    })
    expect(texts(model)).toEqual([
      ['00:00', '7.00 kW', '--', '--', 'none'],
      ['00:05', '--', '--', '--', 'none'],
      ['00:10', '--', '--', '--', 'none'],
    ])
  })

  it('a point without storage meters sends nothing and the previous curve stays', async () => {
    const model = dispatch()
    await model.onPointChanged(change(0))
    server.requests.length = 0
    // Office yields an empty meter list, so the load ends before any request and before the chart
    // is touched.
    await model.onPointChanged(change(2))
    expect(model.state).toMatchObject({ storageMeterNos: [], selectedPointIndex: 2 })
    expect(server.requests).toEqual([])
    expect(model.state.rows).toHaveLength(3)
  })

  it('a picked date is asked for once the points are known; before that nothing is sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const model = dispatch()
    // Before the points are known the date is just stored; the first selection then asks for it,
    // which is why 2026-12-20 heads the list of requested dates.
    await model.onDatePicked('2026-12-20')
    expect(server.requests).toEqual([])
    model.onPointsLoaded(loaded)
    await vi.advanceTimersByTimeAsync(SELECT_DELAY_MS)
    await vi.waitFor(() => expect(model.state.rows).toHaveLength(3))
    await model.onDatePicked('2026-12-21')
    expect(bodies(PATHS.history).map((body) => body.date)).toEqual(['2026-12-20', '2026-12-21'])
    expect(model.state.chartData.actualPowerData).toEqual([121, 122, 123])
  })

  it('the latest choice wins: late replies of an earlier point or date are dropped', async () => {
    const model = dispatch()
    model.onPointsLoaded(loaded)
    server.reply(PATHS.history, (request) => ({ ...history(request.body), delayMs: 150 }))
    const first = model.onPointChanged(change(0))
    // The short wait lets the first request reach the server while the slow reply is still set;
    // the quick reply then serves the second point, which finishes first.
    await new Promise((resolve) => setTimeout(resolve, 20))
    server.reply(PATHS.history, (request) => history(request.body))
    await model.onPointChanged(change(1))
    await first
    expect(model.state.chartData.actualPowerData).toEqual([223, 224, 225])

    server.reply(PATHS.strategy, { body: ok([[{ vals: [1, 1, 1] }]]), delayMs: 150 })
    const slowPlan = model.onDatePicked('2026-12-20')
    // This wait is long enough for the history reply to come in and the slow plan to be requested,
    // so the load is overtaken at its second check, the one after the plan.
    await new Promise((resolve) => setTimeout(resolve, 60))
    server.reply(PATHS.strategy, { body: ok([[{ vals: [2, 2, 2] }]]) })
    await model.onDatePicked('2026-12-21')
    await slowPlan
    expect(model.state.chartData).toMatchObject({
      actualPowerData: [221, 222, 223],
      plannedPowerData: [2, 2, 2],
    })
  })

  it("a user's pick within the first 200 ms is not overridden by the header's first report", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const model = dispatch()
    model.onPointsLoaded(loaded)
    // The user's choice clears the waiting selection timer; moving on 400 ms afterwards shows that
    // it does not fire.
    await model.onPointChanged(change(1))
    await vi.advanceTimersByTimeAsync(SELECT_DELAY_MS * 2)
    expect(bodies(PATHS.history).map((body) => body.deviceNos)).toEqual([[5102000002]])
    expect(model.state.selectedPointIndex).toBe(1)
  })

  it('after removal a reply on its way changes nothing', async () => {
    const model = dispatch()
    server.reply(PATHS.history, (request) => ({ ...history(request.body), delayMs: 80 }))
    const load = model.onPointChanged(change(0))
    // Unloading raises the load counter, so the reply that arrives after 80 ms no longer matches
    // and the promise resolves without filling the rows.
    model.onUnload()
    await load
    expect(model.state.rows).toEqual([])
  })
})
