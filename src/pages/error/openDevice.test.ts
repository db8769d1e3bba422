/*
 * Taps fault records through a device opener wired to a recording server and checks the outcome: a
 * relaunch of the monitor on a point and device, a toast, or nothing. Each test first calls
 * world() for the points and device type replies, then setup() for services and an opener already
 * on screen. Navigation calls are read back through the monitor's own address parser, so both ends
 * of the link are checked together. One server serves all tests, and its request log is emptied
 * after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import type { FaultRecord } from '@/api/types'
import { focusFromQuery } from '@/pages/tabBar/monitor/deviceFocus'
import { createDeviceOpener } from './openDevice'

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
afterEach(() => {
  // Emptied in place, so that request counts and requests[0] in the next test start from its own
  // first call.
  server.requests.length = 0
})

const ok = (data: unknown) => ({ body: JSON.stringify({ code: 200, success: true, data }) })
const dev = (deviceNo: string, model: number, type: number, deviceName: string) => ({
  deviceNo,
  deviceName,
  deviceModel: model,
  deviceModelType: type,
})
// names repeat across points, as the demo site's "储能电表" does
const POINTS = [
  {
    id: 11,
    name: 'Main',
    datas: [
      { device: [dev('B1', 28, 0, 'BMS'), dev('S1', 1, 1, 'Storage meter'), dev('G1', 30, 0, 'Gateway')] },
    ],
  },
  {
    id: '12',
    name: 'Carport',
    datas: [{ device: [dev('S2', 1, 1, 'Storage meter'), dev('P2', 27, 0, 'PCS-100kW')] }, { device: null }],
  },
]
/**
 * Strip replies by point id. Point 12 sends model and type as text, so P2 (27, 0) has to match
 * '27' and '0'. Model 30 is listed at point 11, so the toast for G1 does not come from a strip
 * that leaves it out.
 */
const GROUPS: Record<string, unknown[]> = {
  11: [
    { deviceModel: 28, deviceModelType: 0 },
    { deviceModel: 1, deviceModelType: 1 },
    { deviceModel: 30, deviceModelType: 0 },
  ],
  12: [
    { deviceModel: 1, deviceModelType: 1 },
    { deviceModel: '27', deviceModelType: '0' },
  ],
}
const GROUP_PATH = (id: string | number) => `/v3/parallel/deviceModelAndDeviceModelTypeGroup/${id}`

/**
 * The delay applies to both replies, and the device types are asked for only after the points
 * came: with 150 a full lookup takes at least about 300 ms, which leaves time to tap or leave in
 * between.
 */
function world(delayMs = 0) {
  server.reply('/v3/parallelinfo', { ...ok(POINTS), delayMs })
  for (const [id, groups] of Object.entries(GROUPS)) server.reply(GROUP_PATH(id), { ...ok(groups), delayMs })
}

function setup(lang: 'zh-Hans' | 'en' = 'en') {
  // The project number must be set: with an empty one, open() answers 'absent' without sending a
  // request.
  const services = testServices(server.url, {
    store: { project_no: 'PRJ', token: 'k'.repeat(64) },
    route: 'pages/error/error',
    lang,
  })
  const opener = createDeviceOpener(services)
  opener.onShow()
  return { services, opener, nav: services.navigation, ui: services.ui }
}

const record = (fields: Partial<FaultRecord>): FaultRecord => ({
  faultType: 1,
  tagcodeName: 'event',
  ...fields,
})
/** Where the monitor opens, as it reads its own address. */
const opened = (nav: ReturnType<typeof setup>['nav']) =>
  nav.calls.map((call) => {
    // The base only lets a relative address be parsed; path and query come out without it.
    const url = new URL(call.url ?? '', 'http://app')
    return {
      kind: call.kind,
      path: url.pathname,
      focus: focusFromQuery(Object.fromEntries(url.searchParams)),
    }
  })

describe('a fault record opens the monitor on its device', () => {
  // An empty deviceId sends the search on to the name. 'Storage meter' is S1 at point 11 and S2 at
  // point 12, both model 1, so only parallelId decides, and the number 12 has to match the point
  // id '12'.
  it.each([
    ['by number, at a point other than the first', { deviceId: 'P2', modelType: 27 }, '12', 'P2'],
    ['by number sent as a number', { deviceId: 'B1' }, '11', 'B1'],
    [
      'by name and model when it has no number',
      { deviceId: '', deviceName: 'PCS-100kW', modelType: 27 },
      '12',
      'P2',
    ],
    [
      'by a repeated name at the point the record names',
      { deviceId: '', deviceName: 'Storage meter', modelType: 1, parallelId: 12 },
      '12',
      'S2',
    ],
  ])('%s', async (_label, fields, parallelId, deviceNo) => {
    world()
    const { opener, nav, ui } = setup()
    await opener.open(record(fields), 'r1')
    expect(opened(nav)).toEqual([
      { kind: 'reLaunch', path: '/pages/tabBar/monitor/monitor', focus: { parallelId, deviceNo } },
    ])
    expect(ui.toasts).toEqual([])
    // Exactly two calls in this order: the device types are asked for the found point alone.
    expect(server.requests.map((r) => r.path)).toEqual(['/v3/parallelinfo', GROUP_PATH(parallelId)])
    expect(JSON.parse(server.requests[0].body)).toEqual({ projectId: 'PRJ', containsMaster: true })
    expect(opener.state.opening).toBeNull()
  })

  // In the first case P2 would match by name and model, yet the unknown number X9 decides: a
  // record with a number does not fall back to its name. The repeated name without a point gives
  // no device rather than the first match.
  it.each([
    ['a number no point lists', { deviceId: 'X9', deviceName: 'PCS-100kW', modelType: 27 }],
    ['a name no point lists', { deviceId: '', deviceName: '1#储能舱门禁', modelType: 52 }],
    ['a name of another model', { deviceId: '', deviceName: 'PCS-100kW', modelType: 28 }],
    ['a name two points list, without a point', { deviceId: '', deviceName: 'Storage meter', modelType: 1 }],
    ['neither number nor name', { deviceId: '', deviceName: '' }],
    ['a device the monitor has no tab for', { deviceId: 'G1', modelType: 30 }],
  ])('%s: a toast says so and the list stays', async (_label, fields) => {
    world()
    const { opener, nav, ui } = setup()
    await opener.open(record(fields), 'r1')
    expect(nav.calls).toEqual([])
    expect(ui.toasts.map((t) => t.message)).toEqual(['This device is not in the monitor'])
  })

  it("a device whose category its point's strip does not list is not found", async () => {
    world()
    // Set after world(), which gives this same path a reply. P2 is still among the points, but its
    // category (27, 0) is gone from the strip, so the lookup ends as 'absent' after finding the
    // device.
    server.reply(GROUP_PATH(12), ok([{ deviceModel: 1, deviceModelType: 1 }]))
    const { opener, nav, ui } = setup('zh-Hans')
    await opener.open(record({ deviceId: 'P2' }), 'r1')
    expect(nav.calls).toEqual([])
    expect(ui.toasts.map((t) => t.message)).toEqual(['监控中未找到该设备'])
  })

  // Either call can break off or answer without success. All four must end as 'failed', whose
  // toast differs from the one for a device that is absent.
  it.each([
    [
      'the points reply is no success',
      '/v3/parallelinfo',
      { body: JSON.stringify({ code: 500, success: false }) },
    ],
    ['the points call fails', '/v3/parallelinfo', { drop: true }],
    ['the device types reply is no success', GROUP_PATH(12), { status: 500, body: '' }],
    ['the device types call fails', GROUP_PATH(12), { drop: true }],
  ])('%s: a toast says the lookup failed, nothing opens', async (_label, path, reply) => {
    world()
    server.reply(path, reply)
    const { opener, nav, ui } = setup()
    // P2 sits at point 12, so this lookup reaches the device types call that two of the cases make
    // fail.
    await opener.open(record({ deviceId: 'P2' }), 'r1')
    expect(nav.calls).toEqual([])
    expect(ui.toasts.map((t) => t.message)).toEqual(['Failed to load'])
    // Were the key left set, the next tap on the same record would return at once and the user
    // could not try again.
    expect(opener.state.opening).toBeNull()
  })
})

describe('taps while a lookup is on its way', () => {
  it('a second tap on the same record looks up and opens once', async () => {
    world(150)
    const { opener, nav } = setup()
    const first = opener.open(record({ deviceId: 'P2' }), 'r1')
    // open() sets the key before its first await, so the row can show its progress right after the
    // tap.
    expect(opener.state.opening).toBe('r1')
    // Returns at once because the key is the one being looked up. It does not raise the run
    // number, so the first lookup stays valid.
    const second = opener.open(record({ deviceId: 'P2' }), 'r1')
    await Promise.all([first, second])
    expect(server.requests.filter((r) => r.path === '/v3/parallelinfo')).toHaveLength(1)
    expect(nav.calls).toHaveLength(1)
    // the screen is on its way out: a tap now opens nothing more
    await opener.open(record({ deviceId: 'B1' }), 'r2')
    expect(nav.calls).toHaveLength(1)
  })

  it('a tap on another record meanwhile wins: only its device opens', async () => {
    world(150)
    const { opener, nav, ui } = setup()
    const first = opener.open(record({ deviceId: 'P2' }), 'r1')
    // Waits until the first lookup has really sent its request, so the second tap outdates one
    // that is under way.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1))
    // X9 has no device, so any navigation could only come from the outdated lookup of P2.
    const second = opener.open(record({ deviceId: 'X9' }), 'r2')
    expect(opener.state.opening).toBe('r2')
    await Promise.all([first, second])
    expect(nav.calls).toEqual([])
    expect(ui.toasts.map((t) => t.message)).toEqual(['This device is not in the monitor'])
  })

  // The two cases stop the answer in different ways: onHide raises the run number, while a new
  // project leaves it alone and is noticed by comparing the stored number after the lookup.
  it.each([
    ['leaving the screen', (s: ReturnType<typeof setup>) => s.opener.onHide()],
    [
      'choosing another project',
      (s: ReturnType<typeof setup>) => s.services.store.set('project_no', 'OTHER'),
    ],
  ])('%s meanwhile: nothing opens and nothing is said', async (_label, act) => {
    world(150)
    const s = setup()
    const found = s.opener.open(record({ deviceId: 'P2' }), 'r1')
    const missing = s.opener.open(record({ deviceId: 'X9' }), 'r2')
    // Both lookups are waiting for their points when act runs. The first is already outdated by
    // the second, so it is the second, which would end in a toast, that act has to silence.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2))
    act(s)
    await Promise.all([found, missing])
    expect(s.nav.calls).toEqual([])
    expect(s.ui.toasts).toEqual([])
  })

  it('back on the screen after leaving it, a tap opens again', async () => {
    world()
    const { opener, nav } = setup()
    await opener.open(record({ deviceId: 'P2' }), 'r1')
    opener.onHide()
    // Clears the mark left by the first navigation, without which the next tap would be ignored.
    opener.onShow()
    await opener.open(record({ deviceId: 'B1' }), 'r1')
    expect(opened(nav).map((call) => call.focus)).toEqual([
      { parallelId: '12', deviceNo: 'P2' },
      { parallelId: '11', deviceNo: 'B1' },
    ])
  })
})
