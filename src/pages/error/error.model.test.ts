/*
 * Drives the fault screen's model over real HTTP requests to a recording server, then checks both
 * the resulting state and the requests that were sent. A test sets the server's answers through
 * `world`, which pages and filters like a server, or `paging`, which can misbehave, and then calls
 * the model as the screen would. The list and the day's counts are loaded separately, so one visit
 * to a day asks for page 1 twice. The server is shared by all tests, and its request log is
 * emptied after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { MAX_COUNT_PAGES, PAGE_SIZE, createFaultModel } from './error.model'

const LIST = '/v3/faultdata/list'
/**
 * Months count from 0, so this is 23 December 2026, the day the model opens on.
 */
const TODAY = new Date(2026, 11, 23, 14, 30)

interface ListBody {
  date: string
  projectId: string
  pageNum: number
  pageSize: number
  type?: string
  dateType: number
}

/** A day of `n` records, newest first: every third a fault, the rest alarms. */
function day(date: string, n: number) {
  // Alarms carry the text "1" and faults the number 2, so both forms of the type are exercised. Of
  // 5 records only index 2 is a fault, which gives 4 alarms and 1 fault.
  return Array.from({ length: n }, (_, i) => ({
    id: `${date}-${i}`,
    faultType: i % 3 === 2 ? 2 : '1',
    tagcodeName: `event ${i}`,
    modelType: 27,
    deviceId: `D${i}`,
    createTime: `${date.replaceAll('-', '')}120000`,
  }))
}

type Day = ReturnType<typeof day>

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
afterEach(() => {
  // Setting the length empties the log in place. Tests do the same midway, to look only at the
  // requests of their last step.
  server.requests.length = 0
})

/**
 * Serves the given days page by page, filtered by type as the server does; `fails` names pages
 * ("date/type/page") that answer a failure, `delays` pages that answer late.
 */
function world(
  days: Record<string, Day>,
  options: { fails?: string[]; delays?: Record<string, number> } = {},
) {
  server.reply(LIST, (request: RecordedRequest) => {
    const body = JSON.parse(request.body) as ListBody
    // A dash stands for no type, so "2026-12-22/-/2" is page 2 of the unfiltered day. A delay may
    // also be given for a whole date.
    const key = `${body.date}/${body.type ?? '-'}/${body.pageNum}`
    const delayMs = options.delays?.[key] ?? options.delays?.[body.date]
    if (options.fails?.includes(key)) return { delayMs, body: JSON.stringify({ code: 500, success: false }) }
    // The day is looked up again at each request, so a test can change its array between two
    // pages.
    const all = days[body.date] ?? []
    const matching = body.type === undefined ? all : all.filter((r) => String(r.faultType) === body.type)
    // For 250 records page 3 starts at 200 and the slice ends with the array, giving a short page
    // of 50.
    const from = (body.pageNum - 1) * body.pageSize
    const data = matching.slice(from, from + body.pageSize)
    // The total counts the records left after the filter, not the whole day.
    return { delayMs, body: JSON.stringify({ code: 200, success: true, data, total: matching.length }) }
  })
}

function setup(lang: 'zh-Hans' | 'en' = 'zh-Hans', titles: string[] = []) {
  const services = testServices(server.url, {
    store: { project_no: '30011', token: 'k'.repeat(64) },
    lang,
  })
  return createFaultModel({ ...services, now: () => TODAY, setTitle: (text) => titles.push(text) })
}

/** Answers every page with `page(pageNum)` and the envelope fields of `extra`. */
const paging = (page: (pageNum: number) => unknown[], extra: Record<string, unknown> = {}) =>
  server.reply(LIST, (request) => {
    // Date, type and page size are ignored here, and no total is sent unless `extra` has one. The
    // end of the day then has to be found from the pages alone.
    const { pageNum } = JSON.parse(request.body) as ListBody
    return { body: JSON.stringify({ code: 200, success: true, data: page(pageNum), ...extra }) }
  })

const bodies = () => server.requests.filter((r) => r.path === LIST).map((r) => JSON.parse(r.body) as ListBody)
const alarmsIn = (records: Day) => records.filter((r) => r.faultType === '1').length

describe('show', () => {
  it("starts loading today's first page and counts the whole day", async () => {
    world({ '2026-12-23': day('2026-12-23', 5) })
    const model = setup()
    expect(model.state).toMatchObject({ date: '2026-12-23', loading: true, records: [], alarmCount: 0 })
    await model.onShow()
    // The list and the count send the same body for page 1, so it does not matter which of them
    // arrived first.
    expect(bodies()[0]).toEqual({
      date: '2026-12-23',
      projectId: '30011',
      pageNum: 1,
      pageSize: 100,
      dateType: 0,
    })
    expect(model.state).toMatchObject({ loading: false, hasMore: false, alarmCount: 4, faultCount: 1 })
    expect(model.state.records.map((r) => r.tagcodeName)).toEqual([
      'event 0',
      'event 1',
      'event 2',
      'event 3',
      'event 4',
    ])
  })
})

const pageNums = () =>
  bodies()
    .map((b) => b.pageNum)
    .sort((a, b) => a - b)

describe('counts over all pages', () => {
  // 250 records end with a page of 50. 200 records end with a full page, but 2 × 100 reaches the
  // total, so no empty third page is asked for.
  it.each([
    ['an empty day', 0, [1]],
    ['a short page', 40, [1]],
    ['a short last page', 250, [1, 2, 3]],
    ['full pages up to the total', 200, [1, 2]],
  ])('%s (%i records) is counted from pages %j', async (_, n, pages) => {
    const records = day('2026-12-22', n)
    world({ '2026-12-23': day('2026-12-23', 7), '2026-12-22': records })
    const model = setup()
    await model.onShow()
    server.requests.length = 0
    await model.onDatePicked('2026-12-22')
    // the list asks for page 1 too
    expect(pageNums()).toEqual([1, ...pages])
    expect(model.state.alarmCount).toBe(alarmsIn(records))
    expect(model.state.faultCount).toBe(n - alarmsIn(records))
    // The list loads one page only: of 250 records it shows 100 and has more, while of 40 it shows
    // all.
    expect(model.state.records).toHaveLength(Math.min(n, PAGE_SIZE))
    expect(model.state.hasMore).toBe(n >= PAGE_SIZE)
  })

  it('a failing middle page leaves the counts as they were, not a part of the day', async () => {
    world(
      { '2026-12-23': day('2026-12-23', 7), '2026-12-22': day('2026-12-22', 250) },
      { fails: ['2026-12-22/-/2'] },
    )
    const model = setup()
    await model.onShow()
    // Of 7 records, indices 2 and 5 are faults. These counts of the first day must survive the
    // failed count of the next.
    expect(model.state).toMatchObject({ alarmCount: 5, faultCount: 2 })
    server.requests.length = 0
    await model.onDatePicked('2026-12-22')
    // One request for page 1 is the list's. The count gives up at page 2 and does not go on to
    // page 3.
    expect(pageNums()).toEqual([1, 1, 2])
    expect(model.state).toMatchObject({ alarmCount: 5, faultCount: 2, date: '2026-12-22' })
    expect(model.state.records).toHaveLength(PAGE_SIZE)
  })

  it('stops after a bounded number of pages when the server never sends a short page', async () => {
    // The page number is part of each id, so every page looks new, and with no total only the page
    // limit can end the count.
    paging((pageNum) => day(`page-${pageNum}`, PAGE_SIZE))
    const model = setup()
    await model.loadCounts()
    expect(bodies()).toHaveLength(MAX_COUNT_PAGES)
    // A page of 100 has 67 alarms, so 50 pages give 3350.
    expect(model.state.alarmCount).toBe(alarmsIn(day('x', PAGE_SIZE)) * MAX_COUNT_PAGES)
  })

  // the same day seen as the server's own pages would send it: without ids and without a total
  const withoutIds = (records: Day) => records.map(({ id: _id, ...record }) => record)

  // A repeated page adds no new record, and that ends the count: "a", "b", "b" takes three
  // requests and gives 200. With a total of 150, page 2 is the last since 2 × 100 passes it, yet
  // its 100 records all count, giving 200. Records without ids must still be told apart by their
  // other fields.
  it.each<[string, (pageNum: number) => unknown[], Record<string, unknown>, number[], number]>([
    [
      'repeats its last page, records without ids',
      () => withoutIds(day('2026-12-23', PAGE_SIZE)),
      {},
      [1, 2],
      100,
    ],
    [
      'repeats its last page after a first one',
      (n) => withoutIds(day(n === 1 ? 'a' : 'b', PAGE_SIZE)),
      {},
      [1, 2, 3],
      200,
    ],
    ['sends a total', (n) => day(`page-${n}`, PAGE_SIZE), { total: 150 }, [1, 2], 200],
    ['sends a total as text', (n) => day(`page-${n}`, PAGE_SIZE), { total: '300' }, [1, 2, 3], 300],
  ])(
    'a server that %s is counted by its distinct records and asked no further',
    async (_, page, extra, pages, n) => {
      paging(page, extra)
      const model = setup()
      await model.loadCounts()
      expect(pageNums()).toEqual(pages)
      expect(model.state.alarmCount + model.state.faultCount).toBe(n)
    },
  )

  it('a page that brings far more than was asked shows and counts only what was asked', async () => {
    // thousands in one reply took the screen (and a rendering walk) many seconds to lay out
    paging(() => day('2026-12-23', 20 * PAGE_SIZE))
    // Each reply brings 2000 records, of which fetchFaultPage keeps the first 100. Page 2 brings
    // the same 100 again, so it adds nothing and ends the list.
    const model = setup()
    await model.onShow()
    expect(model.state.records).toHaveLength(PAGE_SIZE)
    expect(model.state.alarmCount + model.state.faultCount).toBeLessThanOrEqual(PAGE_SIZE)
    await model.loadMore()
    expect(model.state.records).toHaveLength(PAGE_SIZE)
    expect(model.state.hasMore).toBe(false)
  })

  it('a list that repeats its last page adds nothing and asks for no further page', async () => {
    paging(() => withoutIds(day('2026-12-23', PAGE_SIZE)))
    const model = setup()
    await model.onShow()
    // A full page without a total leaves the end unknown, and only the repeated page 2 settles it.
    expect(model.state.hasMore).toBe(true)
    await model.loadMore()
    expect(model.state.records).toHaveLength(PAGE_SIZE)
    expect(model.state.hasMore).toBe(false)
  })

  it('skips list entries that are no record and counts only fault types 1 and 2', async () => {
    // Type 3 stays in the list but belongs to neither count. The number 1 and the text "2" both
    // count.
    const data = [
      null,
      3,
      { id: 'a', faultType: 1 },
      'x',
      { id: 'b', faultType: 3 },
      { id: 'c', faultType: '2' },
    ]
    server.reply(LIST, () => ({ body: JSON.stringify({ code: 200, success: true, data }) }))
    const model = setup()
    await model.onShow()
    expect(model.state.records.map((r) => r.id)).toEqual(['a', 'b', 'c'])
    expect(model.state).toMatchObject({ alarmCount: 1, faultCount: 1 })
  })
})

describe('a failed list', () => {
  // fetchFaultPage gives null for both: the first reply lacks success, the second makes the call
  // throw.
  it.each([
    ['a failed reply', { body: JSON.stringify({ code: 500, success: false }) }],
    ['a network failure', { drop: true }],
  ])('%s keeps what was shown and says loading failed', async (_, failure) => {
    world({ '2026-12-23': day('2026-12-23', 9) })
    const model = setup()
    await model.onShow()
    expect(model.state.listFailed).toBe(false)
    server.reply(LIST, failure)
    await model.selectFilter('2')
    expect(model.state).toMatchObject({ listFailed: true, loading: false, alarmCount: 6, faultCount: 3 })
    // All 9 records stay, although the filter chosen is for faults: the old list is kept until a
    // new one arrives.
    expect(model.state.records).toHaveLength(9)
    world({ '2026-12-23': day('2026-12-23', 9) })
    // Choosing the filter that is already on loads again, which makes it a way to retry.
    await model.selectFilter('2')
    expect(model.state).toMatchObject({ listFailed: false })
    expect(model.state.records).toHaveLength(3)
  })

  it('a first show that fails says so, not that the day has no records', async () => {
    server.reply(LIST, { body: JSON.stringify({ code: 500, success: false }) })
    const model = setup()
    await model.onShow()
    expect(model.state).toMatchObject({ listFailed: true, records: [] })
  })
})

describe('system title', () => {
  it.each([
    ['zh-Hans', '故障告警'],
    ['en', 'Fault & Alarm'],
  ] as const)('is set on load and again on every show, in %s', async (lang, title) => {
    world({ '2026-12-23': day('2026-12-23', 1) })
    const titles: string[] = []
    const model = setup(lang, titles)
    model.onLoad()
    // onLoad sets the title at once, with no request awaited, and each of the two shows adds one
    // more.
    expect(titles).toEqual([title])
    await model.onShow()
    await model.onShow()
    expect(titles).toEqual([title, title, title])
  })
})

describe('filter and date', () => {
  it('a filter reloads the list of that type only; the counts stay', async () => {
    world({ '2026-12-23': day('2026-12-23', 9) })
    const model = setup()
    await model.onShow()
    server.requests.length = 0
    await model.selectFilter('2')
    // Exactly one request shows that a change of filter does not count the day again.
    expect(bodies()).toEqual([expect.objectContaining({ pageNum: 1, type: '2' })])
    expect(model.state.records.map((r) => r.faultType)).toEqual([2, 2, 2])
    expect(model.state).toMatchObject({ typeFilter: '2', alarmCount: 6, faultCount: 3 })
    await model.selectFilter(undefined)
    // Without a filter the field is left out of the body altogether.
    expect(bodies().at(-1)).not.toHaveProperty('type')
    expect(model.state.records).toHaveLength(9)
  })

  it('with the alarm filter on, a new date loads its alarms and the counts of all its records', async () => {
    world({ '2026-12-23': day('2026-12-23', 9), '2026-12-20': day('2026-12-20', 130) })
    const model = setup()
    await model.onShow()
    await model.selectFilter('1')
    server.requests.length = 0
    // The picker's value carries a time, and only its date part may reach the server.
    await model.onDatePicked('2026-12-20T00:00:00')
    const sent = bodies().map((b) => `${b.date}/${b.type ?? '-'}/${b.pageNum}`)
    // The count takes two unfiltered pages for 130 records, while the 87 alarms fit on one
    // filtered page.
    expect(sent.sort()).toEqual(['2026-12-20/-/1', '2026-12-20/-/2', '2026-12-20/1/1'])
    expect(model.state.records).toHaveLength(87)
    expect(model.state.records.every((r) => r.faultType === '1')).toBe(true)
    expect(model.state).toMatchObject({ date: '2026-12-20', alarmCount: 87, faultCount: 43 })
  })

  it('a picker value without a day changes nothing', async () => {
    world({ '2026-12-23': day('2026-12-23', 3) })
    const model = setup()
    await model.onDatePicked('2026-12')
    // The model was not shown before, so an empty log means that the value "2026-12" caused no
    // request.
    expect(bodies()).toEqual([])
    expect(model.state.date).toBe('2026-12-23')
  })

  it('replies for an earlier date or filter that arrive after a newer choice are dropped', async () => {
    world(
      {
        '2026-12-23': day('2026-12-23', 9),
        '2026-12-21': day('2026-12-21', 4),
        '2026-12-22': day('2026-12-22', 6),
      },
      { delays: { '2026-12-21': 150, '2026-12-23/1/1': 150 } },
    )
    const model = setup()
    // The three loads start without waiting for each other. The alarm page is delayed and should
    // land after the fault page, yet the last choice has to win.
    const first = model.onShow()
    const alarms = model.selectFilter('1')
    const faults = model.selectFilter('2')
    await Promise.all([first, alarms, faults])
    expect(model.state.records.map((r) => r.faultType)).toEqual([2, 2, 2])

    // The fault filter is still on, so the newer day lists only its indices 2 and 5. The late
    // older day has 4 records and would have left counts of 3 and 1.
    const older = model.onDatePicked('2026-12-21')
    const newer = model.onDatePicked('2026-12-22')
    await Promise.all([older, newer])
    expect(model.state.date).toBe('2026-12-22')
    expect(model.state.records.map((r) => r.id)).toEqual(['2026-12-22-2', '2026-12-22-5'])
    expect(model.state).toMatchObject({ alarmCount: 4, faultCount: 2, loading: false })
  })
})

describe('infinite scroll', () => {
  it('appends the next page at the end of the list until a short page', async () => {
    world({ '2026-12-23': day('2026-12-23', 230) })
    const model = setup()
    await model.onShow()
    expect(model.state).toMatchObject({ hasMore: true, alarmCount: 154, faultCount: 76 })
    server.requests.length = 0
    await model.loadMore()
    expect(model.state.records).toHaveLength(200)
    await model.loadMore()
    expect(model.state.records.map((r) => r.id).slice(-2)).toEqual(['2026-12-23-228', '2026-12-23-229'])
    expect(model.state.hasMore).toBe(false)
    await model.loadMore()
    // Page 3 has 30 records and ends the list, so the third call sends nothing.
    expect(pageNums()).toEqual([2, 3])
  })

  it('keeps the filter, asks once while a page is on its way, and retries a failed page', async () => {
    world({ '2026-12-23': day('2026-12-23', 330) }, { fails: ['2026-12-23/1/2'] })
    const model = setup()
    await model.onShow()
    await model.selectFilter('1')
    server.requests.length = 0
    // The second call finds a page on its way and sends no request of its own.
    await Promise.all([model.loadMore(), model.loadMore()])
    expect(bodies()).toEqual([expect.objectContaining({ type: '1', pageNum: 2 })])
    expect(model.state).toMatchObject({ hasMore: true, loadingMore: false })
    expect(model.state.records).toHaveLength(100)
    world({ '2026-12-23': day('2026-12-23', 330) })
    // The failed page did not move the position forward, so this call asks for page 2 again and
    // the next one for page 3. The 220 alarms come as 100, 100 and 20.
    await model.loadMore()
    await model.loadMore()
    expect(model.state.records).toHaveLength(220)
    expect(model.state.hasMore).toBe(false)
    expect(new Set(model.state.records.map((r) => r.id)).size).toBe(220)
  })

  it('a record that moved to the next page as the log grew is not shown twice', async () => {
    const records = day('2026-12-23', 150)
    world({ '2026-12-23': records })
    const model = setup()
    await model.onShow()
    // two new records arrive at the top: page 2 now starts with the last two of page 1
    records.unshift({ ...records[0], id: 'new-1' }, { ...records[0], id: 'new-2' })
    // Page 2 now holds 52 records, old indices 98 to 149. The first two are already shown, so 50
    // are added. The two new ones are not seen, as page 1 is not loaded again.
    await model.loadMore()
    expect(model.state.records).toHaveLength(150)
    expect(new Set(model.state.records.map((r) => r.id)).size).toBe(150)
  })

  it('a page of the previous filter that lands after a switch is dropped', async () => {
    world({ '2026-12-23': day('2026-12-23', 250) }, { delays: { '2026-12-23/-/2': 150 } })
    const model = setup()
    await model.onShow()
    const more = model.loadMore()
    await model.selectFilter('2')
    // Waiting for the delayed page makes sure it has landed before the list is checked. Of 250
    // records 83 are faults, and none of the late page may be mixed in.
    await more
    expect(model.state.records).toHaveLength(83)
    expect(model.state.records.every((r) => r.faultType === 2)).toBe(true)
  })
})
