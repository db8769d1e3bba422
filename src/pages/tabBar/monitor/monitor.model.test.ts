/*
 * Drives the monitor model against a recording server and checks both the state it shows and the
 * requests it sends. `world` installs a full set of replies, with overrides for a single test, and
 * `setup` creates a model that has loaded nothing yet. Most tests then load the configuration,
 * often empty the request log, and perform one user action. Races are staged with delayed replies:
 * a slow request is started without awaiting it and a faster one overtakes it. The last group
 * covers the timers of showing, laying out and leaving the screen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { localDateTime } from '@/utils/datetime'
import { createSitePoints } from '@/points/sitePoints'
import { createMonitorModel } from './monitor.model'

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
// The server outlives the single test, so its log is emptied here. Real timers are restored here
// as well, because a test that fails halfway would otherwise leave fake ones to the tests after
// it.
afterEach(() => {
  server.requests.length = 0
  vi.useRealTimers()
})

/**
 * Carries both marks of success, so it suits callers that look at either one; tests about a single
 * mark write their own body.
 */
const ok = (data: unknown) => ({ body: JSON.stringify({ code: 200, success: true, data }) })
/**
 * Model and type may be numbers or texts, as both forms have to lead to the same category.
 */
const dev = (
  deviceNo: string | number,
  model: number | string,
  type: number | string,
  name = `D${deviceNo}`,
) => ({
  deviceNo,
  deviceName: name,
  deviceModel: model,
  deviceModelType: type,
})
/**
 * Point 11 mixes forms on purpose: number and text models, and a group whose `device` is not a
 * list and must add nothing. G1 is a configured device whose model gets no tab. Point 12 has a
 * text id, and point 13 has no `datas`, so its device list must come out empty.
 */
const POINTS = [
  {
    id: 11,
    name: 'Point A',
    datas: [
      { device: [dev('B1', 28, 0), dev('B2', '28', '0'), dev('M1', 1, 0)] },
      { device: 'none' },
      { device: [dev('P1', 27, 0), dev('C1', 1, 4), dev('A1', 49, 0), dev('G1', 30, 0)] },
    ],
  },
  { id: '12', name: 'Point B', datas: [{ device: [dev('M9', 1, 0)] }] },
  { id: 13, name: 'Point C' },
]
/**
 * Of these seven rows four become tabs: 28_0, 27_0, 1_0 and 44_0. The rows 30_0, 45_1 and 1_3 are
 * dropped, and 44_0 has no device at point 11, which the empty-category test uses.
 */
const GROUPS = [
  { deviceModel: 30, deviceModelType: 0 },
  { deviceModel: '28', deviceModelType: '0' },
  { deviceModel: 27, deviceModelType: 0 },
  { deviceModel: 1, deviceModelType: 0 },
  { deviceModel: 45, deviceModelType: 1 },
  { deviceModel: 1, deviceModelType: 3 },
  { deviceModel: 44, deviceModelType: 0 },
]

const GROUP_PATH = (id: string | number) => `/v3/parallel/deviceModelAndDeviceModelTypeGroup/${id}`
const HISTORY = '/api/listHistoryByIdTagCode'
const HOURLY = '/common/api/queryEpiAndEpe'

/** A history reply whose values tell which device and codes were asked for. */
function historyReply(request: RecordedRequest) {
  // A request for B1 with HCV is answered by the value 'B1:HCV', so a chart shows whose curve it
  // holds. The outer list has one entry for the device, the inner one an entry per code.
  const { deviceNos, tagcodes } = JSON.parse(request.body) as { deviceNos: string[]; tagcodes: string[] }
  return ok([tagcodes.map((code) => ({ times: ['20261223143500'], vals: [`${deviceNos[0]}:${code}`] }))])
}

function world(overrides: Record<string, Parameters<RecordingServer['reply']>[1]> = {}) {
  server.reply('/v3/parallelinfo', ok(POINTS))
  server.reply(GROUP_PATH(11), ok(GROUPS))
  server.reply(GROUP_PATH(12), ok([{ deviceModel: 1, deviceModelType: 0 }]))
  server.reply('/v3/realdatalist', (request) => {
    // Answers for the first device number in the body and keys the record by it, as the model
    // looks records up by number.
    const [no] = JSON.parse(request.body) as string[]
    return ok({ [no]: { P: `${no}-P`, Time: '20261223143000' } })
  })
  server.reply(HISTORY, historyReply)
  server.reply(HOURLY, ok([{ hour: '2026122309', epi: 4.5 }]))
  server.reply(
    '/app/project/projectStatistics/PRJ',
    ok({ siteStatus: 1, fireStatus: '0', epi: 12.345, epe: 10 }),
  )
  // Overrides go in last, so they replace the default reply of the same path.
  for (const [path, reply] of Object.entries(overrides)) server.reply(path, reply)
}

/** The screen with the points its header shows, as created; `onReady` lays the header out. */
function setup() {
  // A fresh store and fresh points for each call keep project, configuration and selection from
  // leaking between tests.
  const services = testServices(server.url, { store: { project_no: 'PRJ', token: 'k'.repeat(64) } })
  const points = createSitePoints(services, { autoLoad: false })
  const model = createMonitorModel({ ...services, points })
  return { services, model, state: model.state, points }
}

/**
 * A request without a body is read as null instead of failing to parse; for such paths the number
 * of entries is what counts.
 */
const sent = (path: string) =>
  server.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body || 'null'))
const historyCodes = () => sent(HISTORY).map((b: { tagcodes: string[] }) => b.tagcodes)

describe('discovery', () => {
  it('builds the configuration, classifies the groups and selects the first category', async () => {
    world()
    const { services, model, state } = setup()
    await model.loadConfig()
    expect(sent('/v3/parallelinfo')).toEqual([{ projectId: 'PRJ', containsMaster: true }])
    // The groups are joined in order: three devices of the first, none from the text 'none', four
    // of the third. G1 stays in the configuration although its model gets no tab.
    expect(state.devicesByParallel['11'].map((d) => d.deviceNo)).toEqual([
      'B1',
      'B2',
      'M1',
      'P1',
      'C1',
      'A1',
      'G1',
    ])
    expect(state.devicesByParallel['13']).toEqual([])
    expect(services.store.get('config_name')).toEqual({ 11: 'Point A', 12: 'Point B', 13: 'Point C' })
    expect((services.store.get('config_formatter') as Record<string, unknown[]>)['12']).toEqual([
      dev('M9', 1, 0),
    ])
    expect(state.currentParallelId).toBe(11)
    expect(state.categoryTabs.map((tab) => tab.show_type)).toEqual(['28_0', '27_0', '1_0', '44_0'])
    expect(state.currentTab).toBe('bms')
    expect(state.deviceLists.bms.map((d) => d.deviceNo)).toEqual(['B1', 'B2'])
    // The list of the chosen category is the only one filled; the other lists stay empty until
    // their category is selected.
    expect(Object.entries(state.deviceLists).filter(([, list]) => list.length > 0)).toHaveLength(1)
    expect(state.currentDevices.bms).toBe('B1')
    // One device is loaded, the first of the list; B2 is listed but not asked for.
    expect(sent('/v3/realdatalist')).toEqual([['B1']])
    expect(sent(HISTORY)).toEqual([
      { date: localDateTime(1), deviceNos: ['B1'], tagcodes: ['HCV', 'LCV', 'ACV'] },
    ])
    expect(state.deviceRealData.B1).toEqual({ P: 'B1-P', Time: '20261223143000' })
    expect(state.chartData.bms).toMatchObject({
      xAxisData: ['14:35'],
      maxVoltageData: ['B1:HCV'],
      minVoltageData: ['B1:LCV'],
    })
  })

  it('a strip that becomes empty keeps the selection and the panel data', async () => {
    world()
    const { model, state } = setup()
    await model.loadConfig()
    server.reply(
      GROUP_PATH(11),
      ok([
        { deviceModel: 30, deviceModelType: 0 },
        { deviceModel: 99, deviceModelType: 0 },
      ]),
    )
    // Neither 30_0 nor 99_0 maps to a tab, so there is no first category to move to and the
    // selection stays where it was.
    await model.discoverCategories(11)
    expect(state.categoryTabs).toEqual([])
    expect(state.currentTab).toBe('bms')
    expect(state.deviceLists.bms).toHaveLength(2)
  })

  it.each([
    ['HTTP 500', { status: 500, body: '' }],
    ['neither 200 nor success', { body: JSON.stringify({ code: 500, success: false, data: [] }) }],
  ])('a group reply with %s changes nothing', async (_label, reply) => {
    world()
    const { model, state } = setup()
    await model.loadConfig()
    server.reply(GROUP_PATH(11), reply)
    await model.discoverCategories(11)
    // The count of four is that of the strip loaded before, so the failed reply neither emptied
    // nor rebuilt it.
    expect(state.categoryTabs).toHaveLength(4)
  })

  // The group call takes the code as text, unlike the history calls, where `succeeded` compares
  // with the number 200.
  it('accepts a group reply with the code 200 as text', async () => {
    world({
      [GROUP_PATH(11)]: {
        body: JSON.stringify({ code: '200', data: [{ deviceModel: 27, deviceModelType: 0 }] }),
      },
    })
    const { model, state } = setup()
    await model.loadConfig()
    expect(state.currentTab).toBe('pcs')
  })

  it('a category without devices at the point is selected with an empty list and no current device', async () => {
    world()
    const { model, state } = setup()
    await model.loadConfig()
    server.requests.length = 0
    await model.selectCategory(44, 0)
    expect(state.currentTab).toBe('pvInverter')
    expect(state.deviceLists.pvInverter).toEqual([])
    expect(state.deviceLists.bms).toEqual([])
    // 0 stands for "no device", and `hasDevice` rejects it, so neither a record nor a curve is
    // requested. The list of `bms` is emptied, yet its current device is remembered.
    expect(state.currentDevices.pvInverter).toBe(0)
    expect(state.currentDevices.bms).toBe('B1')
    expect(server.requests).toEqual([])
  })

  it("a point where the shown category has no device drops the previous point's device", async () => {
    const sensorPoints = [
      { id: 21, name: 'Point A', datas: [{ device: [dev(5101, 47, 0)] }] },
      { id: 22, name: 'Point B', datas: [{ device: [dev(5201, 1, 0)] }] },
    ]
    // Both points report the 47_0 group, but the second has no device of that model. The tab
    // therefore stays the same while its device has to change.
    const sensorGroups = ok([{ deviceModel: 47, deviceModelType: 0 }])
    world({ [GROUP_PATH(21)]: sensorGroups, [GROUP_PATH(22)]: sensorGroups })
    const { model, state } = setup()
    // Hands the points over directly, so no `/v3/parallelinfo` request is part of this test.
    await model.buildFromConfig(sensorPoints)
    expect(state.currentDevices.tempHumidity).toBe(5101)
    expect(state.deviceRealData['5101']).toBeDefined()
    server.requests.length = 0
    await model.onParallelChange({ parallel: { id: 22, name: 'Point B' }, index: 1, parallelConfig: [] })
    expect(state.currentTab).toBe('tempHumidity')
    expect(state.deviceLists.tempHumidity).toEqual([])
    // Keeping 5101 would show the figures of the previous point's device under the new point.
    expect(state.currentDevices.tempHumidity).toBe(0)
    expect(sent('/v3/realdatalist')).toEqual([])
  })

  it('a project without points discovers nothing', async () => {
    world({ '/v3/parallelinfo': ok([]) })
    const { model, state } = setup()
    await model.loadConfig()
    expect(state.categoryTabs).toEqual([])
    expect(state.currentTab).toBe('bms')
    expect(state.deviceLists.bms).toEqual([])
    // Without a point there is no group request, and without a device no record or history
    // request, so the list of paths has exactly one entry.
    expect(server.requests.map((r) => r.path)).toEqual(['/v3/parallelinfo'])
  })

  it('asks for nothing without a project', async () => {
    world()
    const { services, model } = setup()
    services.store.remove('project_no')
    await model.loadConfig()
    expect(server.requests).toEqual([])
  })

  it('a point change discovers the chosen point from the configuration built last', async () => {
    world()
    const { model, state } = setup()
    await model.onParallelDataLoaded({
      parallelList: [],
      parallelConfig: POINTS as never,
      currentParallel: { id: 11, name: 'Point A' },
      currentIndex: 0,
    })
    // The empty `parallelConfig` of the event must not replace the configuration from the report
    // above, or M9 could not be found.
    await model.onParallelChange({ parallel: { id: '12', name: 'Point B' }, index: 1, parallelConfig: [] })
    expect(state.currentParallelId).toBe('12')
    expect(state.categoryTabs.map((t) => t.show_type)).toEqual(['1_0'])
    expect(state.currentTab).toBe('electric')
    expect(state.deviceLists.electric.map((d) => d.deviceNo)).toEqual(['M9'])
  })

  it("drops a point's device types that arrive after another point was chosen", async () => {
    // The delay holds the groups of point 11 back until the change to point 12 has been handled.
    world({ [GROUP_PATH(11)]: { ...ok(GROUPS), delayMs: 150 } })
    const { model, state } = setup()
    const first = model.onParallelDataLoaded({
      parallelList: [],
      parallelConfig: POINTS as never,
      currentParallel: { id: 11, name: 'Point A' },
      currentIndex: 0,
    })
    // The change must come after the first request has gone out; otherwise there would be no late
    // reply to drop.
    await vi.waitFor(() => expect(sent(GROUP_PATH(11))).toHaveLength(1))
    await model.onParallelChange({ parallel: { id: '12', name: 'Point B' }, index: 1, parallelConfig: [] })
    await first
    expect(state.currentParallelId).toBe('12')
    expect(state.categoryTabs.map((t) => t.show_type)).toEqual(['1_0'])
    expect(state.currentTab).toBe('electric')
    // M9 alone was loaded, so the late groups of point 11 started no request for B1 either.
    expect(sent('/v3/realdatalist')).toEqual([['M9']])
  })

  it('ignores a loaded-points report without a current point', async () => {
    world()
    const { model } = setup()
    await model.onParallelDataLoaded({ parallelConfig: POINTS } as never)
    expect(server.requests).toEqual([])
  })
})

describe('category taps', () => {
  // A null in the codes column means no curve request. The `charge` row has none because it asks
  // the hourly path instead, and the `air` row asks neither path.
  it.each([
    [27, 0, 'pcs', 'P1', ['P', 'U', 'I'], HISTORY],
    [1, 0, 'electric', 'M1', ['P'], HISTORY],
    [1, 4, 'charge', 'C1', null, HOURLY],
    [49, 0, 'air', 'A1', null, null],
  ])(
    '%j_%j loads %s: the record and today history of its first device',
    async (model_, type, category, first, codes, path) => {
      world()
      const { model, state } = setup()
      await model.loadConfig()
      server.requests.length = 0
      await model.selectCategory(model_, type)
      expect(state.currentTab).toBe(category)
      expect(state.currentDevices[category as 'pcs']).toBe(first)
      expect(sent('/v3/realdatalist')).toEqual([[first]])
      expect(historyCodes()).toEqual(codes ? [codes] : [])
      // The hourly path takes the device under `deviceNo` and gets no codes, while the curve path
      // uses `deviceNos` and `tagcodes`.
      expect(sent(HOURLY)).toEqual(path === HOURLY ? [{ date: localDateTime(1), deviceNo: [first] }] : [])
    },
  )

  it('fills the charge chart from the hourly rows', async () => {
    world()
    const { model, state } = setup()
    await model.loadConfig()
    await model.selectCategory(1, 4)
    // The hour '2026122309' becomes the label '09:00', from its last two digits, and `epi` becomes
    // the bar's value.
    expect(state.chartData.charge).toEqual({ xAxisData: ['09:00'], chargeData: [4.5] })
  })

  it('two quick taps: each history reply lands in the category it was asked for', async () => {
    world()
    const { model, state } = setup()
    await model.loadConfig()
    // "U" occurs in the codes of the `pcs` request but not in those of `electric`, so the first
    // tap is answered last.
    server.reply(HISTORY, (request) => ({
      ...historyReply(request),
      delayMs: request.body.includes('"U"') ? 150 : 0,
    }))
    // Neither tap is awaited here, so both are under way at once. Awaiting the first would remove
    // the overlap this test needs.
    const pcs = model.tapCategory({ deviceModel: 27, deviceModelType: 0, show_type: '27_0' })
    const electric = model.tapCategory({ deviceModel: 1, deviceModelType: 0, show_type: '1_0' })
    await electric
    expect(state.chartData.electric.powerData).toEqual(['M1:P'])
    expect(state.chartData.pcs.powerData).toEqual([])
    await pcs
    // The late reply fills its own chart without pulling the selection back to `pcs`.
    expect(state.currentTab).toBe('electric')
    expect(state.chartData.pcs).toMatchObject({
      powerData: ['P1:P'],
      voltageData: ['P1:U'],
      currentData: ['P1:I'],
    })
    expect(state.chartData.electric.powerData).toEqual(['M1:P'])
  })
})

describe('real-time records', () => {
  it('a late reply of an earlier device still lands under its own number', async () => {
    world()
    const { model, state } = setup()
    await model.loadConfig()
    // Set after the configuration has loaded, so the delay applies to the changes below and not to
    // the first load of B1.
    server.reply('/v3/realdatalist', (request) => {
      const [no] = JSON.parse(request.body) as string[]
      return { ...ok({ [no]: { P: no } }), delayMs: no === 'B1' ? 120 : 0 }
    })
    const first = model.deviceChange({ type: 'bms', deviceNo: 'B1' })
    await model.deviceChange({ type: 'bms', deviceNo: 'B2' })
    expect(state.currentDevices.bms).toBe('B2')
    await first
    expect(state.currentDevices.bms).toBe('B2')
    // Records are stored by device number, so a late one can't overwrite another device's figures
    // and needs no dropping.
    expect(state.deviceRealData).toMatchObject({ B1: { P: 'B1' }, B2: { P: 'B2' } })
  })

  // Unlike records, the curves of a category share one chart. When the reply for 'B1|HCV,LCV,ACV'
  // arrives, the key asked for last is 'B2|HCV,LCV,ACV', so `accepts` turns it down.
  it('a late history of an earlier device never replaces the curve of the device chosen after it', async () => {
    world()
    const { model, state } = setup()
    await model.loadConfig()
    server.reply(HISTORY, (request) => ({
      ...historyReply(request),
      delayMs: request.body.includes('"B1"') ? 120 : 0,
    }))
    const first = model.deviceChange({ type: 'bms', deviceNo: 'B1' })
    await model.deviceChange({ type: 'bms', deviceNo: 'B2' })
    await first
    expect(state.currentDevices.bms).toBe('B2')
    expect(state.chartData.bms).toMatchObject({ maxVoltageData: ['B2:HCV'] })
  })

  // Take request numbers 2 and 3 after the first load landed as 1. Number 3 fails and never lands,
  // so when 2 arrives the landed number is still 1. As 1 is not above 2 and the key matches, the
  // reply is accepted.
  it('two requests for the same curve: when the later one fails, the earlier reply still lands', async () => {
    world()
    const { model, state } = setup()
    await model.loadConfig()
    // Counts from here, after the configuration's own curve request: the first request counted
    // succeeds after 80 ms, the second fails at once.
    let asked = 0
    server.reply(HISTORY, (request) => {
      asked++
      return asked === 1 ? { ...historyReply(request), delayMs: 80 } : { status: 500, body: '' }
    })
    // the screen's own load on a unit change, and the panel's ask for the same curve
    const change = model.deviceChange({ type: 'bms', deviceNo: 'B2' })
    await model.loadHistoryData({ deviceNo: 'B2', tagcodes: ['HCV', 'LCV', 'ACV'], type: 'voltage' })
    await change
    expect(asked).toBe(2)
    expect(state.chartData.bms).toMatchObject({ maxVoltageData: ['B2:HCV'] })
  })

  // A successful reply that lacks the device says there is no record, so the old one goes. A
  // failed call says nothing about the device, so the old record stays.
  it.each([
    ['a success without an entry drops the earlier record', ok({ other: {} }), undefined],
    ['an unsuccessful reply keeps it', { body: JSON.stringify({ success: false, data: {} }) }, { P: 'B1-P' }],
    ['HTTP 502 keeps it', { status: 502, body: '' }, { P: 'B1-P' }],
  ])('%s', async (_label, reply, expected) => {
    world()
    const { model, state } = setup()
    await model.loadConfig()
    server.reply('/v3/realdatalist', reply)
    await model.fetchRealData('B1')
    // Compares `P` alone; the other fields of the stored record don't matter to the three cases.
    expect(state.deviceRealData.B1 === undefined ? undefined : { P: state.deviceRealData.B1.P }).toEqual(
      expected,
    )
  })
})

describe('device changes', () => {
  // A bare text is taken as a device of the shown tab, here `bms`. A numeric device keeps its type
  // in the state and in the request. No configuration is loaded, so a change doesn't need the
  // device to be in a list.
  it.each([
    ['the record form', { type: 'electric', deviceNo: 'M1' }, 'electric', 'M1', [['P']]],
    ['a bare device number as text', 'B2', 'bms', 'B2', [['HCV', 'LCV', 'ACV']]],
    ['a numeric device number', { type: 'pcs', deviceNo: 7 }, 'pcs', 7, [['P', 'U', 'I']]],
    ['the air category (no history)', { type: 'air', deviceNo: 'A1' }, 'air', 'A1', []],
  ])('%s', async (_label, payload, category, deviceNo, codes) => {
    world()
    const { model, state } = setup()
    await model.deviceChange(payload)
    expect(state.currentDevices[category as 'bms']).toBe(deviceNo)
    expect(sent('/v3/realdatalist')).toEqual([[deviceNo]])
    expect(historyCodes()).toEqual(codes)
    // A change names a category for its data but doesn't switch the tab, even when the category
    // isn't the one shown.
    expect(state.currentTab).toBe('bms')
  })

  // Of the bare forms a non-empty text alone counts as a device; the number 5 is dropped, although
  // 7 inside a record is accepted.
  it.each([
    ['an empty type', { type: '', deviceNo: 'M1' }],
    ['an empty device', { type: 'electric', deviceNo: '' }],
    ['an unknown category', { type: 'wind', deviceNo: 'W1' }],
    ['an empty text', ''],
    ['a bare number', 5],
    ['nothing', undefined],
  ])('ignores %s', async (_label, payload) => {
    world()
    const { model, state } = setup()
    await model.deviceChange(payload)
    expect(server.requests).toEqual([])
    expect(state.currentDevices.electric).toBe(0)
  })
})

describe('history requests from the panels', () => {
  // The third row names no category, so the curve goes to the tab shown, which is `bms` on a new
  // model.
  it.each([
    [
      'the inverter panel',
      'pvInverter',
      ['PD', 'READAW460'],
      { powerData: ['X1:PD'], energyData: ['X1:READAW460'] },
    ],
    ['the PCS panel', 'pcs', ['P', 'U', 'I'], { currentData: ['X1:I'] }],
    ['no panel named: the shown tab', undefined, ['HBT', 'LBT', 'ABT'], { minVoltageData: ['X1:LBT'] }],
  ])(
    'a request from %s lands in its chart, whatever its codes and the tab shown',
    async (_label, category, tagcodes, fields) => {
      world()
      const { model, state } = setup()
      await model.loadHistoryData({ deviceNo: 'X1', tagcodes, category })
      expect(historyCodes()).toEqual([tagcodes])
      expect(state.chartData[(category ?? 'bms') as 'bms']).toMatchObject(fields)
      expect(state.currentTab).toBe('bms')
    },
  )

  it("a curve a panel passes up late, after another tab was chosen, lands in the panel's own chart", async () => {
    world()
    const { model, state } = setup()
    await model.loadConfig()
    await model.selectCategory(27, 0)
    const data = [[{ times: ['20261223091500'], vals: [3] }]]
    // The reply comes along as `data`, so it is used as it is. With `category` left out it would
    // have gone to `pcs`, the tab shown by now.
    await model.loadHistoryData({ deviceNo: 'M1', tagcodes: ['P'], data, category: 'electric' })
    expect(state.chartData.electric.powerData).toEqual([3])
    expect(state.chartData.pcs.powerData).toEqual(['P1:P'])
  })

  it('a reply the panel fetched itself is built for the current tab without a request', async () => {
    world()
    const { model, state } = setup()
    const data = [[{ times: ['20261223091500'], vals: [3] }]]
    await model.loadHistoryData({ deviceNo: 'X1', tagcodes: ['PD'], data })
    expect(server.requests).toEqual([])
    // The chart follows the tab and not the code: PD belongs to the inverter, but as the first
    // series it fills the first field of the `bms` chart.
    expect(state.chartData.bms.maxVoltageData).toEqual([3])
    expect(state.chartData.pvInverter.powerData).toEqual([])
  })

  it('the charge tab asks for the hourly energy whatever the codes', async () => {
    world()
    const { model, state } = setup()
    await model.loadConfig()
    await model.selectCategory(1, 4)
    server.requests.length = 0
    // The code P is passed and still ignored, because `fetchTodayHistory` picks the hourly call by
    // the tab alone.
    await model.loadHistoryData({ deviceNo: 'C1', tagcodes: ['P'] })
    expect(sent(HISTORY)).toEqual([])
    expect(sent(HOURLY)).toEqual([{ date: localDateTime(1), deviceNo: ['C1'] }])
    expect(state.chartData.charge.xAxisData).toEqual(['09:00'])
  })

  // A missing device, an empty one and an empty code list all stop before the network; null must
  // not throw either.
  it.each([
    ['no device', { tagcodes: ['P'] }],
    ['no codes', { deviceNo: 'X1' }],
    ['empty codes', { deviceNo: 'X1', tagcodes: [] }],
    ['an empty device', { deviceNo: '', tagcodes: ['P'] }],
    ['nothing', null],
  ])('ignores a request with %s', async (_label, request) => {
    world()
    const { model } = setup()
    await model.loadHistoryData(request)
    expect(server.requests).toEqual([])
  })

  // Either mark is enough on its own, but the code has to be the number 200, so the text form is
  // refused here.
  it.each([
    ['the code 200 alone', { code: 200 }, true],
    ['success alone', { success: true }, true],
    ['the code "200" as text', { code: '200' }, false],
    ['success false', { code: 500, success: false }, false],
  ])('the screen takes a history reply with %s: %s', async (_label, envelope, taken) => {
    world({
      [HISTORY]: {
        body: JSON.stringify({ ...envelope, data: [[{ times: ['20261223143500'], vals: [1] }]] }),
      },
    })
    const { model, state } = setup()
    await model.loadHistoryData({ deviceNo: 'X1', tagcodes: ['P'] })
    expect(state.chartData.bms.maxVoltageData).toEqual(taken ? [1] : [])
  })
})

describe('BMS chart types', () => {
  // Leaves B1 as the current unit and the log empty, so the tests see just the requests of their
  // own steps.
  async function onBms() {
    world()
    const s = setup()
    await s.model.loadConfig()
    server.requests.length = 0
    return s
  }

  // The last row shows the fallback: a type without codes of its own is asked for as voltage.
  it.each([
    ['voltage', ['HCV', 'LCV', 'ACV']],
    ['current', ['HC', 'LC', 'AC']],
    ['temperature', ['HBT', 'LBT', 'ABT']],
    ['soc', ['SOC']],
    ['anything else', ['HCV', 'LCV', 'ACV']],
  ])('%s asks for %j of the current unit', async (type, codes) => {
    const { model } = await onBms()
    await model.chartTypeChange(type)
    expect(sent(HISTORY)).toEqual([{ date: localDateTime(1), deviceNos: ['B1'], tagcodes: codes }])
  })

  it('does nothing off the BMS tab or without a current unit', async () => {
    const { model, state } = await onBms()
    await model.selectCategory(27, 0)
    server.requests.length = 0
    await model.chartTypeChange('temperature')
    // The state is set by hand to get the tab back without a selection, which would load a unit.
    // This tests the missing unit apart from the wrong tab.
    state.currentTab = 'bms'
    state.currentDevices.bms = 0
    await model.chartTypeChange('temperature')
    expect(server.requests).toEqual([])
  })

  it('a unit change asks for the codes of the type on screen; a new BMS selection starts on voltage', async () => {
    const { model } = await onBms()
    // A panel's request with a `type` does two things: it loads the curve and records the type,
    // which the next unit change then uses.
    await model.loadHistoryData({ type: 'temperature', deviceNo: 'B1', tagcodes: ['HBT', 'LBT', 'ABT'] })
    await model.deviceChange({ type: 'bms', deviceNo: 'B2' })
    expect(historyCodes().at(-1)).toEqual(['HBT', 'LBT', 'ABT'])
    await model.chartTypeChange('soc')
    await model.deviceChange({ type: 'bms', deviceNo: 'B1' })
    expect(historyCodes().at(-1)).toEqual(['SOC'])
    // Going away to `pcs` and back is what resets the type; `soc` would otherwise be asked for
    // again.
    await model.selectCategory(27, 0)
    await model.selectCategory(28, 0)
    expect(historyCodes().at(-1)).toEqual(['HCV', 'LCV', 'ACV'])
  })

  it('selecting BMS again while its panel is shown keeps the type on its chart', async () => {
    const { model, state } = await onBms()
    await model.loadHistoryData({ type: 'temperature', deviceNo: 'B1', tagcodes: ['HBT', 'LBT', 'ABT'] })
    await model.deviceChange({ type: 'bms', deviceNo: 'B2' })
    server.requests.length = 0
    await model.tapCategory(state.categoryTabs[0])
    // The tap returns to the first unit of the list, from B2 to B1, while the chart type survives.
    expect(state.currentDevices.bms).toBe('B1')
    expect(historyCodes()).toEqual([['HBT', 'LBT', 'ABT']])
    expect(state.chartData.bms.maxVoltageData).toEqual(['B1:HBT'])
  })

  it('a type chosen before any unit is known is asked for once the first unit arrives', async () => {
    world()
    const { model } = setup()
    // Device 0 stops the request but not the recording of the type, so the choice made too early
    // isn't lost.
    await model.loadHistoryData({ type: 'temperature', deviceNo: 0, tagcodes: ['HBT', 'LBT', 'ABT'] })
    expect(server.requests).toEqual([])
    await model.loadConfig()
    expect(historyCodes()).toEqual([['HBT', 'LBT', 'ABT']])
  })
})

describe('status cards', () => {
  // Known codes are accepted as numbers or texts and turned into words. An unknown code is shown
  // as it came, such as site status 3 or fire status 2, and a missing one gives an empty text.
  it.each([
    [{ siteStatus: 0, fireStatus: 0 }, '正常', '正常'],
    [{ siteStatus: '1', fireStatus: '1' }, '告警', '异常'],
    [{ siteStatus: 2, fireStatus: 2 }, '故障', '2'],
    [{ siteStatus: 3 }, '3', ''],
  ])('%j shows %s and %s', async (data, site, fire) => {
    world({ '/app/project/projectStatistics/PRJ': ok({ ...data, epi: 1.23456 }) })
    const { model, state } = setup()
    await model.loadSiteStatus()
    expect(state.statusCards).toMatchObject({ siteStatusText: site, fireStatusText: fire, epi: 1.23456 })
  })

  // Objects, lists and booleans are not readings and show as '--', whereas a missing value shows
  // as empty. '-0.00' loses its sign but keeps its decimals.
  it.each([
    [{ siteStatus: { v: 1 }, fireStatus: [0], epi: { kWh: 1 }, epe: true }, ['--', '--', '--', '--']],
    [{ siteStatus: 0, epi: '-0.00', epe: 7.5 }, ['正常', '', '0.00', '7.5']],
  ])('odd statistics %j show as no reading', async (data, texts) => {
    world({ '/app/project/projectStatistics/PRJ': ok(data) })
    const { model, state } = setup()
    await model.loadSiteStatus()
    const { siteStatusText, fireStatusText, epiText, epeText } = state.statusCards
    expect([siteStatusText, fireStatusText, epiText, epeText]).toEqual(texts)
  })

  // The two cases part here: a failed call empties the texts and drops the raw values, while a
  // successful reply without data leaves the cards of the first load untouched.
  it.each([
    [
      'HTTP 500 blanks the cards',
      { status: 500, body: '' },
      { siteStatusText: '', fireStatusText: '', epiText: '', epeText: '' },
    ],
    [
      'a reply without data keeps them',
      { body: JSON.stringify({ code: 200, success: true }) },
      {
        siteStatus: 1,
        fireStatus: '0',
        epi: 12.345,
        epe: 10,
        siteStatusText: '告警',
        fireStatusText: '正常',
        epiText: '12.345',
        epeText: '10',
      },
    ],
  ])('%s', async (_label, reply, expected) => {
    world()
    const { model, state } = setup()
    await model.loadSiteStatus()
    server.reply('/app/project/projectStatistics/PRJ', reply)
    await model.loadSiteStatus()
    expect(state.statusCards).toEqual(expected)
  })
})

describe('show and first layout', () => {
  it('the first show, before the header exists, loads the configuration directly and re-selects the tab', async () => {
    // Just the two timeout functions are faked, so requests to the server still run in real time
    // while the test controls the re-selection delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    world()
    const { services, model, state } = setup()
    const events: [string, unknown][] = []
    // Listens to every event by name and value, so an unexpected extra event would fail the
    // comparison too.
    services.bus.on('*', (name, value) => events.push([name as string, value]))
    await model.onShow()
    expect(events).toEqual([['setTabBarSelected', 1]])
    expect(state.currentTab).toBe('bms')
    expect(server.requests.map((r) => r.path)).toContain('/app/project/projectStatistics/PRJ')
    // The tab is selected once at the show and again within the next 200 ms, this time followed by
    // `globalPageShow`.
    await vi.advanceTimersByTimeAsync(200)
    expect(events).toEqual([
      ['setTabBarSelected', 1],
      ['setTabBarSelected', 1],
      ['globalPageShow', undefined],
    ])
  })

  it('a later show reloads the points once, and the current record at once', async () => {
    world()
    const { model } = setup()
    await model.onShow()
    model.onReady()
    // Two group requests mean that both entry loads, from the show and from the first layout, have
    // got that far. The short pause after it lets their device requests finish before the log is
    // emptied.
    await vi.waitFor(() => expect(sent(GROUP_PATH(11))).toHaveLength(2))
    await new Promise((resolve) => setTimeout(resolve, 50))
    server.requests.length = 0
    await model.onShow()
    expect(sent('/v3/parallelinfo')).toEqual([{ projectId: 'PRJ', containsMaster: true }])
    // Looks at the first entry only, because the reload of the points may ask for the device again
    // afterwards.
    expect(sent('/v3/realdatalist')[0]).toEqual(['B1'])
    model.onUnload()
  })

  it('a show after another project was chosen starts over with that project’s points', async () => {
    world()
    const { services, model, points } = setup()
    await model.onShow()
    model.onReady()
    await vi.waitFor(() => expect(sent(GROUP_PATH(11))).toHaveLength(2))
    await new Promise((resolve) => setTimeout(resolve, 50))
    services.store.set('project_no', 'OTHER')
    // The points of the old project are gone as soon as the stored project changes, before any
    // request for the new one.
    expect(points.state.list).toEqual([])
    server.requests.length = 0
    await model.onShow()
    await vi.waitFor(() => expect(sent(GROUP_PATH(11))).toHaveLength(1))
    await new Promise((resolve) => setTimeout(resolve, 50))
    // A single entry proves that the show loads the new project once and asks nothing more for the
    // old one.
    expect(sent('/v3/parallelinfo')).toEqual([{ projectId: 'OTHER', containsMaster: true }])
    model.onUnload()
  })

  it('an entry in Ionic order (mounted, shown, laid out) loads the configuration twice', async () => {
    world()
    const { model } = setup()
    await model.onShow()
    model.onReady()
    await vi.waitFor(() => expect(sent(GROUP_PATH(11))).toHaveLength(2))
    await new Promise((resolve) => setTimeout(resolve, 50))
    // Both loads are expected, one from the show and one from the layout; a third would mean that
    // something else starts a reload as well.
    expect(sent('/v3/parallelinfo')).toHaveLength(2)
    expect(sent(GROUP_PATH(11))).toHaveLength(2)
    expect(sent('/v3/realdatalist')).toHaveLength(2)
    model.onUnload()
  })

  it('a category tapped while the first layout reloads the point stays selected; the next show starts at the first again', async () => {
    world()
    const { model, state } = setup()
    await model.onShow()
    expect(state.currentTab).toBe('bms')
    // Slows the reload by 100 ms so that the tap below falls in the middle of it.
    server.reply('/v3/parallelinfo', { ...ok(POINTS), delayMs: 100 })
    model.onReady()
    // the user taps the PCS tab while the reload is on its way
    await model.tapCategory(state.categoryTabs[1])
    expect(state.currentTab).toBe('pcs')
    await vi.waitFor(() => expect(sent(GROUP_PATH(11))).toHaveLength(2))
    await new Promise((resolve) => setTimeout(resolve, 50))
    // The reload rebuilds the strip but must not move the user back to its first category.
    expect(state.currentTab).toBe('pcs')
    expect(state.categoryTabs.map((t) => t.show_type)).toEqual(['28_0', '27_0', '1_0', '44_0'])

    server.reply('/v3/parallelinfo', ok(POINTS))
    // The tapped category is respected just until this show, which starts over with the first one.
    await model.onShow()
    await vi.waitFor(() => expect(sent(GROUP_PATH(11))).toHaveLength(3))
    await vi.waitFor(() => expect(state.currentTab).toBe('bms'))
    model.onUnload()
  })

  it('the first layout reloads the points and re-selects the tab after 500 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    world()
    const { services, model } = setup()
    const events: string[] = []
    services.bus.on('*', (name) => events.push(name as string))
    model.onReady()
    // Checks both sides of the limit: nothing at 499 ms, both events at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['setTabBarSelected', 'globalPageShow'])
    vi.useRealTimers()
    await vi.waitFor(() => expect(sent('/v3/parallelinfo')).toHaveLength(1))
    model.onUnload()
  })

  it('leaving the screen drops a pending tab re-selection', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { services, model } = setup()
    const events: string[] = []
    services.bus.on('*', (name) => events.push(name as string))
    model.onReady()
    model.onUnload()
    // 600 ms is past the 500 ms of the first layout, so a timer that survived `onUnload` would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(600)
    expect(events).toEqual([])
  })
})
