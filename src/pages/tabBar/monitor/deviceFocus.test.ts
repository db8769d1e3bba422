/*
 * Opens the monitor through a device address against a recording server and checks which point,
 * category and device end up chosen. `world` sets the server's replies, and `enter` turns the
 * address into a focus, builds the model with it and runs the show and then the first layout to
 * their end. The tests then start a later show, tap a category or pick a point, and expect the
 * focus to give way to the first entries. The last group needs no model: it writes an address with
 * `monitorDeviceUrl` and reads it back with `focusFromQuery`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { createSitePoints } from '@/points/sitePoints'
import { createMonitorModel } from './monitor.model'
import { focusFromQuery, monitorDeviceUrl, type DeviceFocus } from './deviceFocus'

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
// The tests compare whole request lists, so requests left over from an earlier test would break
// the exact counts.
afterEach(() => {
  server.requests.length = 0
})

const ok = (data: unknown) => ({ body: JSON.stringify({ code: 200, success: true, data }) })
const dev = (deviceNo: string, model: number, type: number) => ({
  deviceNo,
  deviceName: `D${deviceNo}`,
  deviceModel: model,
  deviceModelType: type,
})
/**
 * One id is a number and the other a text, because a focus carries text and has to match both. P2
 * and S2 stand second in their categories, so a fallback to the first device would show as P1 or
 * S1.
 */
const POINTS = [
  { id: 11, name: 'Main', datas: [{ device: [dev('B1', 28, 0), dev('P1', 27, 0), dev('P2', 27, 0)] }] },
  { id: '12', name: 'Carport', datas: [{ device: [dev('M1', 1, 0), dev('S1', 1, 1), dev('S2', 1, 1)] }] },
]
const GROUP_PATH = (id: string | number) => `/v3/parallel/deviceModelAndDeviceModelTypeGroup/${id}`

/**
 * Point 11 lists 28_0 first and point 12 lists 1_0 first, which makes `bms` and `electric` the
 * categories that open without a focus.
 */
function world() {
  server.reply('/v3/parallelinfo', ok(POINTS))
  server.reply(
    GROUP_PATH(11),
    ok([
      { deviceModel: 28, deviceModelType: 0 },
      { deviceModel: 27, deviceModelType: 0 },
    ]),
  )
  server.reply(
    GROUP_PATH(12),
    ok([
      { deviceModel: 1, deviceModelType: 0 },
      { deviceModel: 1, deviceModelType: 1 },
    ]),
  )
  // The record is keyed by the device asked for and names it in `P`, so a load for the wrong
  // device can't pass as the right one.
  server.reply('/v3/realdatalist', (request) => {
    const [no] = JSON.parse(request.body) as string[]
    return ok({ [no]: { P: `${no}-P`, Time: '20261223143000' } })
  })
  server.reply('/api/listHistoryByIdTagCode', ok([[{ times: ['20261223143500'], vals: [1] }]]))
}

const sent = (path: string) => server.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body))

/** The screen opened at an address, mounted, shown and laid out in Ionic's order, all its loads landed. */
async function enter(url: string) {
  const services = testServices(server.url, { store: { project_no: 'PRJ', token: 'k'.repeat(64) } })
  const points = createSitePoints(services, { autoLoad: false })
  // The address is a bare path, so `URL` needs some base to parse it; the host plays no part
  // afterwards.
  const query = Object.fromEntries(new URL(url, 'http://app').searchParams)
  const model = createMonitorModel({ ...services, points, focus: focusFromQuery(query) })
  await model.onShow()
  await model.onReady()
  return { model, state: model.state, points }
}

describe('the monitor opened on a device', () => {
  it.each([
    ['a device of the second point', { parallelId: '12', deviceNo: 'S2' }, 1, 'storage', ['S1', 'S2']],
    ['the second device of a later category', { parallelId: '11', deviceNo: 'P2' }, 0, 'pcs', ['P1', 'P2']],
  ] as const)(
    '%s: its point, category and device are chosen and its figures loaded',
    async (_label, focus: DeviceFocus, index, category, list) => {
      world()
      const { model, state, points } = await enter(monitorDeviceUrl(focus))
      expect(points.state.currentIndex).toBe(index)
      // The id keeps the type it had in the configuration, the number 11 or the text '12', hence
      // the conversion before comparing with the focus.
      expect(state.currentParallelId.toString()).toBe(focus.parallelId)
      expect(state.currentTab).toBe(category)
      expect(state.deviceLists[category].map((d) => d.deviceNo)).toEqual(list)
      expect(state.currentDevices[category]).toBe(focus.deviceNo)
      expect(state.deviceRealData[focus.deviceNo]).toEqual({
        P: `${focus.deviceNo}-P`,
        Time: '20261223143000',
      })
      // the first show's direct load and the first layout's reload both land on the device
      expect(sent('/v3/realdatalist')).toEqual([[focus.deviceNo], [focus.deviceNo]])
      expect(sent('/api/listHistoryByIdTagCode').map((b: { deviceNos: string[] }) => b.deviceNos)).toEqual([
        [focus.deviceNo],
        [focus.deviceNo],
      ])
      model.onUnload()
    },
  )

  // S2 does exist, but at point 12. `point` wants the id and the device to match in the same
  // point, so a half match counts as no focus.
  it.each([
    ['no query (the tab bar)', '/pages/tabBar/monitor/monitor'],
    ['a device the point does not list', monitorDeviceUrl({ parallelId: '11', deviceNo: 'S2' })],
    ['a point the project does not have', monitorDeviceUrl({ parallelId: '99', deviceNo: 'P2' })],
  ])('%s: the first point and its first device, as ever', async (_label, url) => {
    world()
    const { model, state, points } = await enter(url)
    expect(points.state.currentIndex).toBe(0)
    expect(state.currentParallelId).toBe(11)
    expect(state.currentTab).toBe('bms')
    expect(state.currentDevices.bms).toBe('B1')
    model.onUnload()
  })

  it('a later show starts again at the first point and its first category', async () => {
    world()
    const { model, state, points } = await enter(monitorDeviceUrl({ parallelId: '12', deviceNo: 'S2' }))
    expect(state.currentTab).toBe('storage')
    await model.onShow()
    // Polls for the tab, so the test doesn't rely on the reload being finished when `onShow`
    // resolves.
    await vi.waitFor(() => expect(state.currentTab).toBe('bms'))
    expect(state.currentParallelId).toBe(11)
    expect(points.state.currentIndex).toBe(0)
    model.onUnload()
  })

  it('after a tap on a category, the chosen tab stays the user’s', async () => {
    world()
    const { model, state } = await enter(monitorDeviceUrl({ parallelId: '12', deviceNo: 'S2' }))
    await model.tapCategory(state.categoryTabs[0])
    expect(state.currentTab).toBe('electric')
    expect(state.currentDevices.electric).toBe('M1')
    // a device change on the storage tab later starts from its first device again
    await model.tapCategory(state.categoryTabs[1])
    // S2 was the focused device; S1 here shows that the tap ended the focus for the other
    // categories too.
    expect(state.currentDevices.storage).toBe('S1')
    model.onUnload()
  })

  it('a point picked in the header shows that point’s first category', async () => {
    world()
    const { model, state, points } = await enter(monitorDeviceUrl({ parallelId: '12', deviceNo: 'S2' }))
    await points.select(0)
    expect(state.currentTab).toBe('bms')
    await points.select(1)
    expect(state.currentTab).toBe('electric')
    model.onUnload()
  })
})

// The space and the `&` would split or change the query if written raw; `URLSearchParams` encodes
// them. A device of blanks is trimmed to an empty text and so names no focus.
describe('the address', () => {
  it.each([
    [
      { parallelId: '12', deviceNo: 'S 2&x' },
      { parallelId: '12', deviceNo: 'S 2&x' },
    ],
    [{ parallelId: '', deviceNo: 'S2' }, null],
    [{ parallelId: '12', deviceNo: ' ' }, null],
  ])('%j reads back as %j', (focus, expected) => {
    const url = new URL(monitorDeviceUrl(focus), 'http://app')
    expect(url.pathname).toBe('/pages/tabBar/monitor/monitor')
    expect(focusFromQuery(Object.fromEntries(url.searchParams))).toEqual(expected)
  })

  it('takes the first of repeated fields, as a router hands them', () => {
    expect(focusFromQuery({ parallelId: ['12', '11'], deviceNo: ['S2'] })).toEqual({
      parallelId: '12',
      deviceNo: 'S2',
    })
  })
})
