/*
 * Drives the history model against a recording server whose replies are set by path, then checks
 * the state, toasts, saved files and request bodies. `setup` builds a model with a fixed clock and
 * a stubbed point load; `ready` takes it on to the first device's tags and cancels the pending
 * timers. Tests of the delays fake just setTimeout and clearTimeout, because replies still arrive
 * on the real event loop. The server is shared, so after each test the models are unloaded, the
 * recorded requests emptied and the real timers restored.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startRecordingServer, type RecordingServer, type Reply } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import type { ParallelDataLoadedEvent } from '@/points/types'
import type { TextFile } from '@/platform/files'
import { createSitePoints } from '@/points/sitePoints'
import { createHistoryModel } from './history.model'

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
const models: { onUnload(): void }[] = []
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no model is unloaded again after a later
  // test. A timer left running could send its request into the next test's record.
  for (const model of models.splice(0)) model.onUnload()
  server.requests.length = 0
  vi.useRealTimers()
})

const TAGS = '/v3/getDeviceTagByDeviceNo'
const HISTORY = '/api/listHistoryByIdTagCode'
const TODAY = new Date(2026, 11, 23, 14, 30)
/**
 * A failed envelope still carries its data, which lets a test show that the success flag decides
 * and not the presence of a list.
 */
const envelope = (data: unknown, success = true) => ({
  body: JSON.stringify(success ? { code: 200, success, data } : { code: 500, success, message: 'x', data }),
})
/**
 * Longer than the 150 ms request timeout given in `setup`, so the call rejects before this reply
 * is sent.
 */
const NETWORK_FAILURE: Reply = { delayMs: 400 }

/**
 * Null, 3, an empty list and an entry without a list are mixed into the first point; its usable
 * devices come out as D1 and D2. X9 has no deviceModel, so loadTags clears the tags without a
 * request.
 */
const POINTS = [
  {
    id: 7,
    name: 'P7',
    datas: [
      { device: [{ deviceNo: 'D1', deviceName: '1#储能表', deviceModel: 1 }, null, 3] },
      { device: [] },
      {},
      { device: [{ deviceNo: 'D2', deviceName: '2#PCS', deviceModel: 27 }] },
    ],
  },
  { id: 8, name: 'P8', datas: [{ device: [{ deviceNo: 'X9', deviceName: 'no model' }] }] },
]
const loaded = (config: unknown[] = POINTS): ParallelDataLoadedEvent => ({
  parallelList: [],
  parallelConfig: config as ParallelDataLoadedEvent['parallelConfig'],
  currentParallel: { id: 7, name: 'P7' },
  currentIndex: 0,
})
const POWER = { tagCode: 'P', tagName: '有功功率', unit: 'kW' }
/**
 * The outer list is per device and the inner one per measurement point; the model draws the first
 * series of the first device.
 */
const series = (times: string[], vals: unknown[]) => envelope([[{ times, vals }]])

function setup(replies: Record<string, Reply | ((body: Record<string, unknown>) => Reply)> = {}) {
  server.reply(TAGS, envelope([POWER, { tagCode: 'U', tagName: '电压', unit: '' }]))
  server.reply(HISTORY, series(['20261223000000', '20261223001500'], [1.5, null]))
  // Runs after the defaults, so a test's reply for the same path takes their place. A function
  // gets the parsed request body and can answer by device or tag.
  for (const [path, reply] of Object.entries(replies))
    server.reply(path, typeof reply === 'function' ? (r) => reply(JSON.parse(r.body)) : reply)
  const services = testServices(server.url, { settings: { timeoutMs: 150 } })
  const saved: TextFile[] = []
  const points = createSitePoints(services, { autoLoad: false })
  // what the screen asks of its header's points, counted; the reports are sent by hand
  const header = { loadParallelData: vi.spyOn(points, 'load').mockImplementation(async () => undefined) }
  const model = createHistoryModel({
    ...services,
    points,
    now: () => TODAY,
    saveFile: async (file) => (saved.push(file), 'downloaded'),
  })
  models.push(model)
  return { model, state: model.state, ui: services.ui, header, saved }
}

/** Waits for replies on the real clock; `vi.waitFor` would move the faked one on. */
async function until(check: () => boolean): Promise<void> {
  // setImmediate is not among the faked functions, so the event loop keeps turning and replies
  // come in while the fake clock stands still. After 2000 turns the wait ends, and the check below
  // turns a condition that was never met into a failure.
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((resolve) => setImmediate(resolve))
  expect(check()).toBe(true)
}

const sent = (path: string) => server.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body))
const toasts = (ui: ReturnType<typeof setup>['ui']) => ui.toasts.map((toast) => toast.message)

/** Points loaded and their first device's tags in, without waiting for the timers. */
async function ready(over: Parameters<typeof setup>[0] = {}) {
  const world = setup(over)
  world.model.onPointsLoaded(loaded())
  // Drops the selection due in 200 ms, so that the call below is the one that runs. pointsLoaded
  // stays true, and loadTags needs it to send its request.
  world.model.onUnload()
  await world.model.selectPoint(0, POINTS)
  // the automatic query is the lifecycle's business: these tests query by hand
  world.model.onUnload()
  return world
}

describe('lifecycle', () => {
  it('asks the header for points on mount and each show; selects the point after 200 ms and queries 100 ms after its tags', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { model, state, header } = setup()
    model.onReady()
    model.onShow()
    expect(header.loadParallelData).toHaveBeenCalledTimes(2)
    expect(state).toMatchObject({ date: '2026-12-23', devices: [{}], tags: [{}], pointsLoaded: false })

    model.onPointsLoaded(loaded())
    expect(state).toMatchObject({ pointsLoaded: true, selectedPointId: 7, selectedPointIndex: 0 })
    // 199 ms and then 1 ms more pin the delay from both sides: nothing is sent before 200 ms, and
    // the selection runs at exactly that time.
    await vi.advanceTimersByTimeAsync(199)
    expect(sent(TAGS)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(state.devices.map((d) => d.deviceNo)).toEqual(['D1', 'D2'])
    // The model sets the query timer in the same synchronous step that fills the tags. Once two
    // tags are seen the timer exists, and its 100 ms can be counted from here.
    await until(() => state.tags.length === 2)
    expect(sent(TAGS)).toEqual([{ deviceNo: 'D1' }])
    await vi.advanceTimersByTimeAsync(99)
    expect(sent(HISTORY)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent(HISTORY)).toEqual([{ date: '2026-12-23', deviceNos: ['D1'], tagcodes: ['P'] }])
    await until(() => !state.querying)
    // The null sample keeps its place, so labels and values stay the same length and the chart
    // shows a gap at 00:15.
    expect(state.chartData).toEqual({
      xAxisData: ['00:00', '00:15'],
      data: [1.5, null],
      tagName: '有功功率(kW)',
    })
  })

  it('a new point or device starts again at its first device and tag; a late tag reply of the old device is dropped', async () => {
    const { model, state } = await ready({
      [TAGS]: (body) =>
        body.deviceNo === 'D1' ? { ...envelope([POWER]), delayMs: 80 } : envelope([{ tagCode: 'Q' }]),
    })
    state.tagIndex = 0
    // Not awaited: the reply for D1 takes 80 ms, still within the timeout, while D2 answers at
    // once. By the time it lands the selection number has moved on.
    const slow = model.pickDevice(0)
    await model.pickDevice(1)
    // The late reply has to be in before the tags are checked, or the test would pass even if the
    // model did not drop it.
    await slow
    expect(state.tags).toEqual([{ tagCode: 'Q' }])
    await model.onPointChanged({
      parallel: { id: 8, name: 'P8' },
      index: 1,
      parallelConfig: loaded().parallelConfig,
    })
    expect(state).toMatchObject({ selectedPointId: 8, selectedPointIndex: 1, deviceIndex: 0 })
    expect(state.devices.map((d) => d.deviceNo)).toEqual(['X9'])
    // a device without a model is not asked for its tags
    expect(sent(TAGS).at(-1)).toEqual({ deviceNo: 'D2' })
  })

  it('a return to the screen keeps the day but starts again at the first device and point, and redraws', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { model, state, header } = await ready()
    await model.pickDevice(1)
    // the new device's own query
    await vi.advanceTimersByTimeAsync(100)
    // querying turns true as soon as the timer fires, so false here means that the reply has been
    // handled and not that the query has yet to start.
    await until(() => !state.querying)
    model.pickTag(1)
    model.pickDate('2026-12-20')
    server.requests.length = 0
    model.onShow()
    expect(header.loadParallelData).toHaveBeenCalledTimes(1)
    model.onPointsLoaded(loaded())
    await vi.advanceTimersByTimeAsync(200)
    await until(() => sent(TAGS).length === 1)
    await until(() => state.tags.length === 2)
    await vi.advanceTimersByTimeAsync(100)
    await until(() => !state.querying && sent(HISTORY).length === 1)
    // selectPoint resets the device and loadTags the tag, but neither sets the date itself, so the
    // day picked before the return goes into the new request.
    expect(state).toMatchObject({ deviceIndex: 0, tagIndex: 0, date: '2026-12-20' })
    expect(sent(HISTORY)).toEqual([{ date: '2026-12-20', deviceNos: ['D1'], tagcodes: ['P'] }])
  })

  it('a pull waits for the whole chain, also when one of its calls fails on the network', async () => {
    const { model, state, header } = setup({ [TAGS]: NETWORK_FAILURE })
    // The report comes while the load is still running, so the selection timer is already pending
    // when `refresh` first looks for timers and calls. With nothing pending at that moment the
    // pull would end at once.
    header.loadParallelData.mockImplementation(async () => model.onPointsLoaded(loaded()))
    // Takes real time: 200 ms until the selection, then 150 ms until the tag request times out.
    // The failure is handled inside loadTags and must not reject the pull.
    await expect(model.refresh()).resolves.toBeUndefined()
    // the failed call has been handled by the time the pull ends
    expect(sent(TAGS)).toEqual([{ deviceNo: 'D1' }])
    expect(state.tags).toEqual([{}])
    expect(sent(HISTORY)).toEqual([])
  })

  it("a point picked within 200 ms of the header's report wins over the pending first selection", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { model, state } = setup()
    model.onPointsLoaded(loaded())
    await model.onPointChanged({ parallel: { id: 8, name: 'P8' }, index: 1, parallelConfig: POINTS as never })
    // Goes past the 200 ms selection and the 100 ms query after it. A first selection that was not
    // cancelled would by now have put D1 and D2 in place of X9.
    await vi.advanceTimersByTimeAsync(400)
    expect(state).toMatchObject({ selectedPointId: 8, selectedPointIndex: 1 })
    expect(state.devices.map((d) => d.deviceNo)).toEqual(['X9'])
    // X9 has no model and is never asked for tags, so a request here could come only from the
    // cancelled selection.
    expect(sent(TAGS)).toEqual([])
  })

  it('stops its timers when removed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { model } = setup()
    model.onPointsLoaded(loaded())
    model.onUnload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.requests).toEqual([])
  })
})

describe('measurement points of a device', () => {
  // The last column says whether a query follows. A failed reply returns before the tags are
  // touched, hence 'kept'; a network failure goes through the catch block, which resets them to
  // one empty entry.
  it.each([
    ['a list', envelope([null, POWER]), [POWER], true],
    ['an empty list', envelope([]), [{}], false],
    ['no list', envelope(null), [{}], false],
    ['a list of junk', envelope([1, 'x']), [{}], false],
    ['a failed reply', envelope([POWER], false), 'kept', false],
    ['a network failure', NETWORK_FAILURE, [{}], false],
  ])('%s', async (_, reply, tags, queries) => {
    const { model, state } = setup({ [TAGS]: reply })
    model.onPointsLoaded(loaded())
    // The delayed selection would replace the devices and tags set by hand below.
    model.onUnload()
    state.devices = POINTS[0].datas[0].device as never
    state.tags = [{ tagCode: 'OLD' }]
    await model.loadTags()
    expect(state.tags).toEqual(tags === 'kept' ? [{ tagCode: 'OLD' }] : tags)
    // Waits on the real clock beyond the 100 ms query delay and leaves 50 ms for a request to
    // reach the server.
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(sent(HISTORY)).toHaveLength(queries ? 1 : 0)
  })

  it('are not asked for before the points are loaded', async () => {
    const { model, state } = setup()
    state.devices = POINTS[0].datas[0].device as never
    await model.loadTags()
    expect(sent(TAGS)).toEqual([])
  })
})

describe('the pickers', () => {
  it('pick a device (loading its points), a point and a day; a dismissed picker changes nothing', async () => {
    const { model, state, ui } = await ready()
    expect(model.labels.value).toEqual({ device: '1#储能表', tag: '有功功率' })
    // Answers in the order the list pickers open: device, tag, then both dismissed. They are
    // strings because the model uses each option's position as text for its value.
    ui.picks.push('1', '1', null, null)
    ui.datePicks.push('2026-12-01', null)
    await model.chooseDevice()
    // the new device's own query is the lifecycle's business
    model.onUnload()
    expect(state.deviceIndex).toBe(1)
    expect(sent(TAGS).at(-1)).toEqual({ deviceNo: 'D2' })
    await model.chooseTag()
    await model.chooseDate()
    expect(model.labels.value).toEqual({ device: '2#PCS', tag: '电压' })
    await model.chooseDevice()
    await model.chooseTag()
    await model.chooseDate()
    expect(state).toMatchObject({ deviceIndex: 1, tagIndex: 1, date: '2026-12-01' })
    expect(ui.pickTitles).toEqual(['选择设备', '选择测点', '选择设备', '选择测点'])
    // each picker marks the choice it opens on
    expect(ui.pickSelected).toEqual(['0', '0', '1', '1'])
    // Choosing a tag or a day changes state alone, and the query that follows a device was
    // cancelled above.
    expect(sent(HISTORY)).toEqual([])
  })

  // Covers a missing name, an empty or null one, and an empty list in which the index finds no
  // entry. All of them become empty text and fall back to the placeholder.
  it.each([
    [[{}], [{}], { device: '选择设备', tag: '选择测点' }],
    [[{ deviceName: '' }], [{ tagName: null }], { device: '选择设备', tag: '选择测点' }],
    [[], [], { device: '选择设备', tag: '选择测点' }],
  ])('label a device %j and point %j without a name by what is to be chosen', (devices, tags, labels) => {
    const { model, state } = setup()
    Object.assign(state, { devices, tags })
    expect(model.labels.value).toEqual(labels)
  })
})

describe('the filter button and the query', () => {
  // Each row lacks one thing and has the other two, so its message can come from that one check.
  it.each([
    ['points still loading', false, 'D1', 'P', '请等待数据加载完成'],
    ['no device', true, '', 'P', '请选择设备'],
    ['no measurement point', true, 'D1', '', '请选择测点'],
  ])('with %s answers a toast and asks nothing', async (_, pointsLoaded, deviceNo, tagCode, message) => {
    const { model, state, ui } = setup()
    Object.assign(state, { pointsLoaded, devices: [{ deviceNo }], tags: [{ tagCode }] })
    await model.filter()
    expect(toasts(ui)).toEqual([message])
    expect(sent(HISTORY)).toEqual([])
  })

  it.each([
    ['a failed reply', envelope(null, false), ['数据查询失败']],
    ['a network failure', NETWORK_FAILURE, ['网络错误']],
  ])('%s keeps the previous curve', async (_, reply, messages) => {
    const { model, state, ui } = await ready()
    state.tags = [POWER]
    await model.filter()
    const before = state.chartData
    server.reply(HISTORY, reply)
    model.pickDate('2026-12-24')
    await model.filter()
    // Compares the object itself, not its contents. markRaw keeps the reactive state from wrapping
    // the chart, so an untouched curve is still the same reference.
    expect(state.chartData).toBe(before)
    expect(state.querying).toBe(false)
    expect(toasts(ui)).toEqual(messages)
    expect(sent(HISTORY).at(-1)).toMatchObject({ date: '2026-12-24' })
  })

  // In the third case there is a series but no time labels; the other replies hold no series at
  // all. All four end in showNoData.
  it.each([
    ['a day without records', envelope([[]])],
    ['a tag without records', envelope([[null]])],
    ['a series without times', series([], [])],
    ['no device list', envelope([])],
  ])(
    '%s clears the chart and says there is no data; the export is not named after the earlier day',
    async (_, reply) => {
      const { model, state, ui, saved } = await ready()
      state.tags = [POWER]
      await model.filter()
      expect(state.noData).toBe(false)
      server.reply(HISTORY, reply)
      model.pickDate('2026-12-24')
      await model.filter()
      expect(state.chartData).toEqual({ xAxisData: [], data: [], tagName: '' })
      expect(state.noData).toBe(true)
      await model.exportCsv()
      expect(saved).toEqual([])
      expect(toasts(ui)).toEqual(['暂无可导出的数据'])

      // A later query with records has to lift the no-data state as well as fill the chart.
      server.reply(HISTORY, series(['20261224000000'], [3]))
      await model.filter()
      expect(state).toMatchObject({ noData: false, chartData: { data: [3] } })
    },
  )

  it.each([
    ['no measurement points', { [TAGS]: envelope([]) }, 1],
    ['no model, so no measurement points to ask for', {}, 2],
  ])('a device with %s clears the previous curve and its points', async (_, replies, device) => {
    const { model, state } = await ready(replies)
    model.onUnload()
    // `ready` leaves D1 and D2 in the list, so X9 lands at index 2, the position the second case
    // picks.
    state.devices = [...state.devices, { deviceNo: 'X9', deviceName: 'no model' }]
    // In the first case the server offers no tags, so one is set by hand; without it there would
    // be no curve to clear.
    state.tags = [POWER]
    await model.filter()
    expect(state.chartData.data).toHaveLength(2)
    await model.pickDevice(device)
    expect(state).toMatchObject({ tags: [{}], noData: true, shown: null })
    expect(state.chartData).toEqual({ xAxisData: [], data: [], tagName: '' })
  })

  it.each([
    [{ tagName: '电压', unit: '' }, '电压'],
    [{ tagName: 'Power', unit: 'kW' }, 'Power(kW)'],
    [{ tagName: '', unit: '' }, ''],
  ])('names the series %j as %s', async (tag, name) => {
    const { model, state } = await ready()
    state.tags = [{ tagCode: 'U', ...tag }]
    await model.filter()
    expect(state.chartData.tagName).toBe(name)
  })

  it('picking a point or day queries nothing; the last of two queries draws', async () => {
    const { model, state } = await ready({
      // The reply for P is held back 80 ms and the other tag is answered at once, so the older
      // query finishes last.
      [HISTORY]: (body) =>
        body.tagcodes === undefined || (body.tagcodes as string[])[0] === 'P'
          ? { ...series(['20261223080000'], [1]), delayMs: 80 }
          : series(['20261223090000'], [2]),
    })
    model.pickTag(1)
    model.pickDate('2026-12-01')
    expect(sent(HISTORY)).toEqual([])
    model.pickTag(0)
    const first = model.filter()
    model.pickTag(1)
    await model.filter()
    await first
    // Only the newest query may clear the flag or draw. The first one finds the counter at 2
    // instead of its own 1 and leaves the state alone.
    expect(state.querying).toBe(false)
    expect(state.chartData).toMatchObject({ xAxisData: ['09:00'], data: [2], tagName: '电压' })
  })

  it('a query without a device or point says which is missing', async () => {
    const { model, state, ui } = setup()
    state.devices = []
    // Called directly, `query` skips the loading check of `filter` and answers with its own
    // wording. The first call finds no device; the second finds D1 but only the empty starting
    // tag.
    await model.query()
    state.devices = [{ deviceNo: 'D1' }]
    await model.query()
    expect(toasts(ui)).toEqual(['请先选择设备', '请先选择测点'])
  })
})

describe('export', () => {
  it('saves the shown series under its device, point, unit and day; without a curve it says so', async () => {
    const { model, ui, saved } = await ready()
    // No query has run yet, so `shown` is still null and nothing reaches saveFile.
    await model.exportCsv()
    expect(toasts(ui)).toEqual(['暂无可导出的数据'])
    await model.filter()
    await model.exportCsv()
    // The null sample at 00:15 keeps its row and ends in the comma, so the file has as many data
    // rows as the series has times.
    expect(saved).toEqual([
      {
        name: '1#储能表_有功功率(kW)_2026-12-23.csv',
        mimeType: 'text/csv;charset=utf-8',
        text: '\uFEFF时间,有功功率(kW)\r\n2026-12-23 00:00:00,1.5\r\n2026-12-23 00:15:00,\r\n',
      },
    ])
  })
})
