/*
 * Runs the income model against a local HTTP server that records requests and answers each with
 * text naming the date, flag and point it was asked for. A headline on screen therefore proves
 * which request's reply landed, and per-request delays let an old reply arrive after a newer
 * choice. Before each test the recorded requests are emptied and the default replies set again; a
 * test then overrides replies, builds a screen with setup() or opened(), acts on the model and
 * compares its state with the recorded bodies. The server is shared by all tests, so they rely on
 * that reset and on running one after another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { createSitePoints } from '@/points/sitePoints'
import { createIncomeModel } from './income.model'

const PATHS = {
  points: '/v3/parallelinfo',
  store: '/v2/queryStoreIncome',
  pv: '/v2/queryPVIncome',
  bill: '/v2/projectMonthBilling',
}
/**
 * Months count from zero, so 11 is December; the date is built in local time, which keeps the
 * expected '2026-12-23' the same in every time zone.
 */
const NOW = new Date(2026, 11, 23, 14, 30)
const ok = (data: unknown) => JSON.stringify({ code: 200, success: true, message: 'ok', data })

interface IncomeBody {
  date: string
  flag: number
  parallelId: string | number
}

/** Income replies that tell which request they answer: the headline is "date|flag|point". */
function incomeReply(kind: 'store' | 'pv', delays: Record<string, number>) {
  return (request: RecordedRequest) => {
    const body = JSON.parse(request.body) as IncomeBody
    // For the first load this gives "2026-12-23|1|7": day period, point 7.
    const tag = `${body.date}|${body.flag}|${body.parallelId}`
    const items = [{ time: body.flag === 1 ? '00' : body.date, epi: 1, epe: 2, epiPrice: 1, epePrice: 3 }]
    // The storage reply leaves out the discharge fields on purpose; the creation test expects '0'
    // for the missing dischargeIncome and '5' from epi.
    const data = kind === 'store' ? { income: tag, epi: 5, items } : { income: tag, jepe: 7, items }
    // Delays are keyed by kind and tag, such as "store|2026-12-23|1|7"; a request without an entry
    // is answered at once.
    return { body: ok(data), delayMs: delays[`${kind}|${tag}`] ?? 0 }
  }
}

function billReply(delays: Record<string, number>) {
  return (request: RecordedRequest) => {
    const { date } = JSON.parse(request.body) as { date: string }
    // The peakItem entry without a type carries the totals, which end up in billChargeFee and
    // billSaved. For '2024-05' the first day becomes '20240505', while the entry with day 0 must
    // not reach the screen.
    const data = {
      peakItem: [
        { type: 1, epi: 2, price: 1 },
        { epiPrice: `${date}-fee`, epePrice: 20, income: 8, price: null },
      ],
      dayItem: [{ day: `${date.replace('-', '')}05`, income: 1 }, { day: 0 }],
    }
    return { body: ok(data), delayMs: delays[`bill|${date}`] ?? 0 }
  }
}

/**
 * Not a constant: the test without any answer closes this server and puts a new one here, so
 * helpers have to read server.url when they are called.
 */
let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())

/**
 * Sets all four replies anew. A test that wants delays must call it before opened(), whose own
 * first load then waits for the slow reply too.
 */
function world(delays: Record<string, number> = {}, points: unknown = [{ id: 7, name: 'A' }]) {
  server.reply(PATHS.points, { body: ok(points) })
  server.reply(PATHS.store, incomeReply('store', delays))
  server.reply(PATHS.pv, incomeReply('pv', delays))
  server.reply(PATHS.bill, billReply(delays))
}

beforeEach(() => {
  // Emptied in place, since the array belongs to the server that goes on recording into it.
  server.requests.length = 0
  world()
})
// Restores real timers even when a test fails half-way; otherwise the next test's delays and waits
// would hang on a fake clock.
afterEach(() => vi.useRealTimers())

/** The screen with its header's points, which show point `id` at index 1 (null: none yet) and load only when asked. */
function setup(id: number | string | null = null, lang: 'zh-Hans' | 'en' = 'zh-Hans') {
  const services = testServices(server.url, {
    store: { project_no: 'PRJ', project_unit: '€', token: 'k'.repeat(64) },
    lang,
  })
  const points = createSitePoints(services, { autoLoad: false })
  // With null the header has no point, so the model falls back to the first entry of its own list,
  // point 7 from world().
  if (id !== null)
    points.state.list = [
      { id: 1, name: 'first' },
      { id, name: 'shown' },
    ]
  points.state.currentIndex = id === null ? 0 : 1
  const model = createIncomeModel({ ...services, points, now: () => NOW })
  return { services, model, state: model.state, points }
}

const sent = (path: string) => server.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body))
/**
 * Longer than the 150 ms used for slow replies, so a late one has had its chance to do damage
 * before the state is checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 250))

/** A screen that has been created and has its first point (7), with the requests so far cleared. */
async function opened() {
  const screen = setup()
  await screen.model.onReady()
  server.requests.length = 0
  return screen
}

describe('creation and show', () => {
  it('loads its own points, then the storage income of the first one and the month bill', async () => {
    const { services, model, state } = setup()
    const selected: number[] = []
    services.bus.on('setTabBarSelected', (index) => selected.push(index))
    // onReady runs synchronously up to its first await, so the tab post timers it starts land on
    // the fake clock and do not fire. Real timers return before the await because the requests
    // need them; hence the empty list of selected tabs at the end.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const ready = model.onReady()
    vi.useRealTimers()
    await ready
    expect(sent(PATHS.points)).toEqual([{ projectId: 'PRJ' }])
    expect(services.store.get('paralle_config_master')).toEqual([{ id: 7, name: 'A' }])
    expect(sent(PATHS.store)).toEqual([{ date: '2026-12-23', flag: 1, parallelId: 7 }])
    expect(sent(PATHS.bill)).toEqual([{ date: '2026-12', projectId: 'PRJ' }])
    expect(state).toMatchObject({
      selectedPointId: 7,
      currencyUnit: '€',
      headline: '2026-12-23|1|7',
      chargeEnergy: '5',
      dischargeIncome: '0',
      billChargeFee: '2026-12-fee',
      billSaved: '8',
    })
    expect(state.chartData.xAxisData).toEqual(['00:00'])
    expect(state.chartData.incomeData).toEqual(['2.00'])
    expect(selected).toEqual([])
  })

  it('posts its tab on show, 200 ms later and 500 ms after layout, and lets the header check the project', async () => {
    // clearTimeout is faked along with setTimeout so that onUnload can cancel timers made on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { services, model, points } = setup()
    const posts: string[] = []
    services.bus.on('*', (name, index) => posts.push(`${String(name)}${index ?? ''}`))
    // Not awaited: this test is about the timers that onReady starts synchronously, not about its
    // requests.
    void model.onReady()
    points.detach()
    points.state.attached = true
    services.store.set('project_no', 'NEXT')
    model.onShow()
    expect(posts).toEqual(['setTabBarSelected2'])
    expect(points.state.projectNo).toBe('NEXT')
    vi.advanceTimersByTime(200)
    // The show posts once immediately and twice more after 200 ms, which makes three.
    expect(posts).toEqual(['setTabBarSelected2', 'setTabBarSelected2', 'globalPageShow'])
    vi.advanceTimersByTime(300)
    // The timer set at layout is due at 500 ms and adds two posts, making five.
    expect(posts).toHaveLength(5)
    model.onShow()
    model.onUnload()
    vi.advanceTimersByTime(1000)
    // The second show adds its immediate post, the sixth; onUnload then stops the delayed ones, so
    // another second adds nothing.
    expect(posts).toHaveLength(6)
  })

  it.each<[string, { status?: number; body?: string }]>([
    ['a failing reply', { status: 500 }],
    ['an empty list', { body: ok([]) }],
  ])(
    'with %s of its own points it waits for the header, loading only what needs no point',
    async (_, reply) => {
      server.reply(PATHS.points, reply)
      const { model, state } = setup()
      await model.onReady()
      expect(sent(PATHS.store)).toEqual([])
      // An empty list still runs loadInitial, where the missing point skips the income call but
      // not the bill. A failed list ends the load before that, so neither is requested.
      expect(sent(PATHS.bill)).toEqual(reply.status ? [] : [{ date: '2026-12', projectId: 'PRJ' }])
      await model.onPointsLoaded({
        parallelList: [],
        parallelConfig: [],
        currentParallel: { id: 9, name: 'B' },
        currentIndex: 0,
      })
      expect(state.headline).toBe('2026-12-23|1|9')
    },
  )
})

describe('the point on screen is the header’s', () => {
  it('follows the header’s current point when its own list begins elsewhere', async () => {
    const { model, state } = setup(9)
    await model.onReady()
    expect(sent(PATHS.store).map((b) => b.parallelId)).toEqual([9])
    expect(state).toMatchObject({ selectedPointId: 9, selectedPointIndex: 1, headline: '2026-12-23|1|9' })
  })

  it('drops the figures of its own first point when the header reports another one meanwhile', async () => {
    // Holds back the reply for point 7 so that the header's point 9 can overtake it.
    world({ 'store|2026-12-23|1|7': 150 })
    const { model, state } = setup()
    const ready = model.onReady()
    // Gives the own list time to arrive and the request for point 7 time to leave. Were point 9
    // reported earlier, the own list would select point 7 over it, since points.current() is still
    // empty here.
    await new Promise((resolve) => setTimeout(resolve, 40))
    await model.onPointsLoaded({
      parallelList: [],
      parallelConfig: [],
      currentParallel: { id: 9, name: 'B' },
      currentIndex: 0,
    })
    // Waits until the slow reply has been handled; checking sooner would miss an overwrite by it.
    await ready
    expect(state.headline).toBe('2026-12-23|1|9')
  })

  it.each([
    ['solar', [PATHS.pv, PATHS.bill]],
    ['electric', [PATHS.bill]],
  ] as const)(
    'a reload of the header’s points on the %s tab loads that tab’s figures',
    async (mode, paths) => {
      const { model, state } = await opened()
      await model.selectMode(mode)
      server.requests.length = 0
      await model.onPointsLoaded({
        parallelList: [],
        parallelConfig: [],
        currentParallel: { id: 9, name: 'B' },
        currentIndex: 0,
      })
      // Both sides are sorted because the income and bill requests leave in parallel and may
      // arrive in either order.
      expect(server.requests.map((r) => r.path).sort()).toEqual([...paths].sort())
      expect(state.mode).toBe(mode)
      // The empty chargeEnergy shows that PV figures were loaded, as a storage reply would have
      // written '5'.
      if (mode === 'solar') expect(state).toMatchObject({ headline: '2026-12-23|1|9', chargeEnergy: '' })
    },
  )

  it('a point picked in the header goes back to the storage tab, keeping period and date', async () => {
    const { model, state } = await opened()
    await model.selectMode('solar')
    await model.selectPeriod('month')
    server.requests.length = 0
    await model.onPointChanged({ parallel: { id: 12, name: 'C' }, index: 2, parallelConfig: [] })
    // Choosing a point resets the mode but not the period, so the storage request goes out with
    // the month date and flag 2.
    expect(sent(PATHS.store)).toEqual([{ date: '2026-12', flag: 2, parallelId: 12 }])
    expect(sent(PATHS.pv)).toEqual([])
    expect(state).toMatchObject({
      mode: 'storage',
      period: 'month',
      selectedPointIndex: 2,
      headline: '2026-12|2|12',
    })
  })
})

describe('tabs, periods and dates', () => {
  it.each([
    ['storage', PATHS.store, { headline: '0', chargeCost: '0', pvIncome: '' }],
    ['solar', PATHS.pv, { headline: '', chargeCost: '', pvIncome: '' }],
    ['electric', PATHS.bill, { headline: '', billChargeFee: '', billSaved: '' }],
  ] as const)('the %s tab resets its figures and curve, then loads from %s', async (mode, path, reset) => {
    // The 100 ms delays keep the replies away while the reset state is being checked.
    world({ 'store|2026-12-23|1|7': 100, 'pv|2026-12-23|1|7': 100, 'bill|2026-12': 100 })
    const { model, state } = await opened()
    // Left unawaited: the reset happens synchronously inside the call, and awaiting it would let
    // the reply fill the fields again.
    const done = model.selectMode(mode)
    expect(state).toMatchObject(reset)
    expect(state.chartData).toEqual({ xAxisData: [], chargeData: [], dischargeData: [], incomeData: [] })
    // The reset clears figures and curve but leaves the bill's lists, so its rows stay until a new
    // bill replaces them.
    expect(state.bill.dayItem).not.toEqual([])
    await done
    expect(server.requests.map((r) => r.path)).toEqual([path])
  })

  it('the bill tab works by month: period buttons do nothing there, a month pick reloads the bill', async () => {
    const { model, state } = await opened()
    await model.selectMode('electric')
    expect(state).toMatchObject({ period: 'month', dateText: '2026-12' })
    await model.selectPeriod('day')
    expect(state.period).toBe('month')
    await model.onDatePicked('2024-05')
    expect(sent(PATHS.bill).map((b) => b.date)).toEqual(['2026-12', '2024-05'])
    // The reply holds two days, but the one with day 0 is filtered out; 5 May 2024 was a Sunday.
    expect(state.bill.dayItem.map((row) => row.show_day)).toEqual(['5-5 星期日'])
    await model.selectMode('storage')
    // Leaving the bill tab sets the period back to day, and the picked month lives on as its first
    // day.
    expect(state).toMatchObject({ period: 'day', pickedDate: '2024-05-01', dateText: '2024-05-01' })
    expect(sent(PATHS.store).at(-1)).toEqual({ date: '2024-05-01', flag: 1, parallelId: 7 })
  })

  it('a period change keeps figures and curve until the reply, and a reply without items keeps the curve', async () => {
    const { model, state } = await opened()
    server.reply(PATHS.store, { body: ok({ income: '3', items: [] }) })
    const done = model.selectPeriod('year')
    // Unlike a tab change, a period change blanks nothing: the headline still names the day
    // request while the year is loading.
    expect(state).toMatchObject({ period: 'year', dateText: '2026', headline: '2026-12-23|1|7' })
    await done
    expect(sent(PATHS.store)).toEqual([{ date: '2026', flag: 3, parallelId: 7 }])
    expect(state.headline).toBe('3')
    expect(state.chartData.xAxisData).toEqual(['00:00'])
  })

  // Each row picks a date in one period and then switches to another. '2025' picked as a year is
  // kept as 2025-01-01, so the month period asks for '2025-01' and the day period for
  // '2025-01-01'.
  it.each([
    ['a year, then the month period', 'year', '2025', 'month', { date: '2025-01', flag: 2 }, '2025-01'],
    ['a year, then the day period', 'year', '2025', 'day', { date: '2025-01-01', flag: 1 }, '2025-01-01'],
    [
      'a month, then the day period',
      'month',
      '2024-05',
      'day',
      { date: '2024-05-01', flag: 1 },
      '2024-05-01',
    ],
    [
      'a month wheel that kept the day it opened on',
      'month',
      '2024-05-12T00:00:00',
      'day',
      { date: '2024-05-01', flag: 1 },
      '2024-05-01',
    ],
    [
      'a year wheel that kept the month and day it opened on',
      'year',
      '2024-03-12',
      'day',
      { date: '2024-01-01', flag: 1 },
      '2024-01-01',
    ],
    [
      'a full date from the calendar',
      'day',
      '2024-05-07T00:00:00',
      'month',
      { date: '2024-05', flag: 2 },
      '2024-05',
    ],
  ] as const)(
    '%s: the date is completed, never sent by halves',
    async (_, first, picked, then, body, text) => {
      const { model, state } = await opened()
      await model.selectPeriod(first)
      await model.onDatePicked(picked)
      await model.selectPeriod(then)
      expect(sent(PATHS.store).at(-1)).toEqual({ ...body, parallelId: 7 })
      expect(state.dateText).toBe(text)
    },
  )

  // The bill tab leaves the period at month, and the point change keeps it while going back to
  // storage. The day period can then cut a whole date because the pick was kept as 2024-05-01.
  it('a month picked on the bill tab, then a point change and the day period: a whole day is asked', async () => {
    const { model, state } = await opened()
    await model.selectMode('electric')
    await model.onDatePicked('2024-05')
    await model.onPointChanged({ parallel: { id: 8, name: 'B' }, index: 1, parallelConfig: [] })
    await model.selectPeriod('day')
    expect(sent(PATHS.store).at(-1)).toEqual({ date: '2024-05-01', flag: 1, parallelId: 8 })
    expect(state.dateText).toBe('2024-05-01')
  })

  // Each row is spread into arguments, so the last case passes an array holding a valid date,
  // which must be refused as well.
  it.each([[''], ['soon'], [null], [['2024-05-01']]])('a pick of %j is ignored', async (value) => {
    const { model, state } = await opened()
    await model.onDatePicked(value)
    expect(server.requests).toEqual([])
    expect(state.pickedDate).toBe('2026-12-23')
  })

  it('toggles the first day row with exactly that day', async () => {
    const { model, state } = await opened()
    const [row] = state.bill.dayItem
    model.toggleDay(row)
    expect(state.bill.dayItem[0].isExpanded).toBe(false)
    // Days are compared strictly and the row's day is a string, so the same day as a number finds
    // no row and changes nothing.
    model.toggleDay({ ...row, day: Number(row.day) })
    expect(state.bill.dayItem[0].isExpanded).toBe(false)
    model.toggleDay(row)
    expect(state.bill.dayItem[0].isExpanded).toBe(true)
  })
})

describe('late replies', () => {
  it.each([
    ['an older period', 'store|2026-12-23|1|7', (m: Model) => m.selectPeriod('month'), '2026-12|2|7'],
    ['an older date', 'store|2026-12-23|1|7', (m: Model) => m.onDatePicked('2026-12-01'), '2026-12-01|1|7'],
    ['an older tab', 'store|2026-12-23|1|7', (m: Model) => m.selectMode('solar'), '2026-12-23|1|7'],
    [
      'an older point',
      'store|2026-12-23|1|7',
      (m: Model) => m.onPointChanged({ parallel: { id: 3, name: 'P' }, index: 1, parallelConfig: [] }),
      '2026-12-23|1|3',
    ],
  ])('a reply for %s is dropped', async (_, slow, choose, headline) => {
    // The delay also slows the first load inside opened(), which is awaited; the call after it
    // sends the same slow request once more.
    world({ [slow]: 150 })
    const { model, state } = await opened()
    const late = model.loadStoreIncome()
    // Lets the old request leave before the choice changes what the screen asks for.
    await new Promise((resolve) => setTimeout(resolve, 30))
    await choose(model)
    await late
    await settle()
    expect(state.headline).toBe(headline)
    // Storage and solar replies carry the same tag here, so the headline cannot tell them apart;
    // chargeEnergy can, since a late storage reply would set it to '5'.
    if (state.mode === 'solar') expect(state.chargeEnergy).toBe('')
  })

  it('a bill for an older month is dropped', async () => {
    world({ 'bill|2024-04': 150 })
    const { model, state } = await opened()
    await model.selectMode('electric')
    // The pick of April waits 150 ms for its bill; June is picked and answered meanwhile, so
    // April's key no longer matches the month on screen.
    const late = model.onDatePicked('2024-04')
    await new Promise((resolve) => setTimeout(resolve, 30))
    await model.onDatePicked('2024-06')
    await late
    expect(state.billChargeFee).toBe('2024-06-fee')
  })
})

describe('failures', () => {
  // The second case arrives as a normal HTTP reply carrying an income of 'x', so it checks that
  // the success flag is read before the data. The third passes that check and is stopped by its
  // missing data.
  it.each([
    ['an HTTP failure', { status: 500 }],
    ['an unsuccessful reply', { body: JSON.stringify({ code: 500, success: false, data: { income: 'x' } }) }],
    ['a success without data', { body: ok(null) }],
  ])('%s leaves figures and curve as they were', async (_, reply) => {
    const { model, state } = await opened()
    server.reply(PATHS.store, reply)
    await model.selectPeriod('month')
    expect(state.headline).toBe('2026-12-23|1|7')
    expect(state.chartData.xAxisData).toEqual(['00:00'])
  })

  it('a successful bill without data empties both lists but keeps the totals', async () => {
    const { model, state } = await opened()
    server.reply(PATHS.bill, { body: ok(null) })
    await model.loadBill()
    // No rows means no totals either, so the fee from the first load is left alone while the lists
    // are replaced.
    expect(state.bill).toEqual({ peakItem: [], dayItem: [] })
    expect(state.billChargeFee).toBe('2026-12-fee')
  })

  it('no answer at all changes nothing', async () => {
    const { model, state } = await opened()
    await server.close()
    try {
      await model.selectPeriod('month')
      expect(state.headline).toBe('2026-12-23|1|7')
      expect(state.chartData.xAxisData).toEqual(['00:00'])
      await model.selectMode('electric')
    } finally {
      // Later tests and afterAll need a running server, so it is replaced even if an expectation
      // above fails; beforeEach then sets the replies on the new one.
      server = await startRecordingServer()
    }
    // The tab change blanked the fee before its request failed, and no reply came to fill it; the
    // day row remains from the first load.
    expect(state.billChargeFee).toBe('')
    expect(state.bill.dayItem).toHaveLength(1)
  })
})

type Model = ReturnType<typeof createIncomeModel>
