/*
 * Exercises the badge's count of today's alarms and faults against a recording server, alone and
 * next to the home model. faults() sets what each project's log returns, setup() builds a badge
 * with a fixed clock, and load() is then awaited or left running to create late replies. The
 * project is read from the store, so tests switch projects by writing project_no between loads.
 * The last group runs the home and the badge together through showWithBadge to check their order
 * and independence.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { createHomeModel } from './index.model'
import { createFaultBadge, showWithBadge } from './faultBadge'

const LIST = '/v3/faultdata/list'
const NOW = new Date(2026, 11, 23, 14, 30)
const ok = (data: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ code: 200, success: true, message: 'ok', data, ...extra })

/** `alarms` alarms, `faults` faults (type as text), one record of another type and a junk entry. */
const day = (alarms: number, faults: number) => [
  ...Array.from({ length: alarms }, (_, i) => ({ id: `a${i}`, faultType: 1 })),
  ...Array.from({ length: faults }, (_, i) => ({ id: `f${i}`, faultType: '2' })),
  { id: 'x', faultType: 3 },
  null,
]

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
beforeEach(() => {
  server.requests.length = 0
})

/** Today's log of each project; a project's reply may be late or fail. */
function faults(byProject: Record<string, unknown[] | 'fail'>, delays: Record<string, number> = {}) {
  server.reply(LIST, (request: RecordedRequest) => {
    const { projectId } = JSON.parse(request.body) as { projectId: string }
    // A project without an entry gets an empty log, while 'fail' drops the connection instead of
    // answering.
    const log = byProject[projectId] ?? []
    if (log === 'fail') return { drop: true }
    // The total counts the odd record and the null from day() as well, so it can be higher than
    // the number the badge shows: 2 alarms and 1 fault make a log of 5.
    return { delayMs: delays[projectId], body: ok(log, { total: log.length }) }
  })
}

function setup(lang: 'zh-Hans' | 'en' = 'en', route = 'pages/tabBar/index/index') {
  const services = testServices(server.url, {
    store: { project_no: 'P9', token: 'k'.repeat(64) },
    lang,
    route,
  })
  return { services, badge: createFaultBadge({ ...services, now: () => NOW }) }
}

describe("today's count", () => {
  it.each([
    ['en', 2, 1, 3, '3 alarms and faults today'],
    ['en', 1, 0, 1, '1 alarm or fault today'],
    ['zh-Hans', 2, 1, 3, '今日报警和故障3条'],
    ['en', 0, 0, 0, ''],
  ] as const)(
    '%s: %i alarms and %i faults show %i, named %j',
    async (lang, alarms, faultsToday, count, name) => {
      faults({ P9: day(alarms, faultsToday) })
      const { badge } = setup(lang)
      await badge.load()
      expect(badge.state.count).toBe(count)
      expect(badge.label(badge.state.count)).toBe(name)
      // Comparing the whole list also proves that a short day takes exactly one request. The date
      // comes from the fixed clock and the project from the store.
      expect(server.requests.map((r) => JSON.parse(r.body))).toEqual([
        { date: '2026-12-23', projectId: 'P9', pageNum: 1, pageSize: 100, dateType: 0 },
      ])
    },
  )

  it('counts a day of more than one page as the fault screen does', async () => {
    // Cutting the last two entries removes the odd record and the null, leaving 130 + 40 = 170
    // that count.
    const log = day(130, 40).slice(0, -2)
    server.reply(LIST, (request) => {
      const { pageNum } = JSON.parse(request.body) as { pageNum: number }
      // Page 1 returns entries 0 to 99 and page 2 the other 70. With a total of 170 the badge must
      // stop after the second request.
      return { body: ok(log.slice((pageNum - 1) * 100, pageNum * 100), { total: log.length }) }
    })
    const { badge } = setup()
    await badge.load()
    expect(badge.state.count).toBe(170)
    expect(server.requests).toHaveLength(2)
  })

  it('a failed reload keeps the count of the same project and day; a first load that fails shows none', async () => {
    faults({ P9: day(2, 2) })
    const { badge } = setup()
    await badge.load()
    faults({ P9: 'fail' })
    await badge.load()
    expect(badge.state.count).toBe(4)
    // A new badge has no earlier count to fall back on, so the same failure gives null instead of
    // 4.
    const fresh = setup().badge
    await fresh.load()
    expect(fresh.state.count).toBeNull()
  })

  it("another project never shows the previous one's count, not even its late reply", async () => {
    faults({ P9: day(5, 0), P10: day(1, 1) })
    const { services, badge } = setup()
    await badge.load()
    expect(badge.state.count).toBe(5)
    faults({ P9: day(7, 0), P10: day(1, 1) }, { P9: 150 })
    // Left running on purpose: its reply of 7 takes 150 ms and arrives after the project has
    // changed.
    const late = badge.load()
    services.store.set('project_no', 'P10')
    const next = badge.load()
    // Checked before any await, so the old 5 must be gone as soon as the second load starts, not
    // only once its reply is in.
    expect(badge.state.count).toBeNull()
    await Promise.all([late, next])
    // Both loads have ended, the late one included, and P10's 1 + 1 stands.
    expect(badge.state.count).toBe(2)
    // a failing load of a project whose count was never known shows none
    faults({ P9: 'fail' })
    // The count held before this load is P10's 2, so the failure must end in null and not keep
    // that number.
    services.store.set('project_no', 'P9')
    await badge.load()
    expect(badge.state.count).toBeNull()
  })
})

describe('beside the home', () => {
  const HOME = {
    '/v3/parallelinfo': ok([{ id: 101, name: 'Main' }]),
    '/v3/customerProjectInfo': ok({ P1: { dayEpi: 3 } }),
    '/common/api/queryDevice': ok([{ deviceNo: 'S1', deviceModel: 1, deviceModelType: 1 }]),
    '/api/listHistoryByIdTagCode': ok([[{ times: ['20261223000000'], vals: [1] }]]),
  }

  it("goes out after the home's first requests, and a slow count never holds the home's show up", async () => {
    for (const [path, body] of Object.entries(HOME)) server.reply(path, { body })
    faults({ P9: day(2, 1) }, { P9: 400 })
    const { services } = setup()
    // the order in which the screens call the catalog, each call passed on as it is
    const called: string[] = []
    const api = new Proxy(services.api, {
      get(target, name, receiver) {
        const value: unknown = Reflect.get(target, name, receiver)
        if (typeof value !== 'function') return value
        return (...args: unknown[]) => {
          called.push(String(name))
          // The call runs on the real catalog, not the proxy, so its own inner calls are not
          // recorded as calls from the screens.
          return (value as (...a: unknown[]) => unknown).apply(target, args)
        }
      },
    })
    const badge = createFaultBadge({ ...services, api, now: () => NOW })
    const home = createHomeModel({ ...services, api, now: () => NOW })
    await showWithBadge(home.onShow, badge)
    expect(home.state).toMatchObject({ curvesLoading: false, storageValues: [1] })
    // The count's reply takes 400 ms. Still null here means that the show finished without waiting
    // for it.
    expect(badge.state.count).toBeNull()
    // Only the first four calls are compared; the home's device and curve calls are left out of
    // the ordering.
    expect(called.slice(0, 4)).toEqual([
      'paralleinfo',
      'paralleinfo',
      'customer_project_info',
      'error_list_v3',
    ])
    // The count was not cancelled when the show ended, so 2 + 1 still appears later.
    await expect.poll(() => badge.state.count).toBe(3)
  })

  it("a failing count leaves the home's show as it is", async () => {
    for (const [path, body] of Object.entries(HOME)) server.reply(path, { body })
    faults({ P9: 'fail' })
    const { services, badge } = setup()
    const home = createHomeModel({ ...services, now: () => NOW })
    // A rejection from the badge would fail the test at this await, so its failure must not reach
    // the caller.
    await showWithBadge(home.onShow, badge)
    expect(home.state).toMatchObject({ curvesLoading: false, staleAt: null, storageValues: [1] })
  })
})
