/*
 * Exercises the project list model, from its pure helpers up to complete loads against a local
 * HTTP server that records requests and answers with prepared replies. One server is shared by the
 * whole file, so its request log and both default replies are reset before each test, and a test
 * that needs another answer overrides it afterwards. The projectList helper wraps that server in
 * new fake services and a new model. Results are then read from the model state, the recorded
 * requests, and the toasts, navigation calls and stored values kept by the fakes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices, type TestServices } from '@/testing/fakes'
import {
  createProjectListModel,
  filterProjects,
  formatEnergy,
  mergeProjects,
  returnMove,
  type ProjectItem,
} from './projectList.model'

/**
 * Both paths serve twice: as keys for the prepared replies and as the values recorded requests are
 * compared with. They must match what the API catalog really calls.
 */
const STATS = '/app/project/queryProjectStatistics'
const LIST = '/v3/projectlist'
const ok = (data: unknown) => JSON.stringify({ code: 200, success: true, message: 'ok', data })

/**
 * Ids and display flags mix numbers and texts on purpose, because the model compares them loosely.
 * Project 13 brings its own epi and epe and has no statistics row, which shows that unmatched
 * values survive the merge.
 */
const PROJECTS: ProjectItem[] = [
  { projectId: 12, projectName: 'Harbour Storage', display: 1 },
  { projectId: '13', projectName: 'hillside PV', display: '1', epi: 4, epe: 5 },
  { projectId: 14, projectName: 'Hidden', display: 0 },
]
/**
 * Two rows match project 12, one by text id and one by number, so 12.345 and '7.1' from the later
 * row must win. Project 14 has statistics too but stays out of the result because its display is
 * 0.
 */
const STAT_ROWS = [
  { projectId: '12', epi: 1, epe: 2 },
  { projectId: 12, epi: 12.345, epe: '7.1' },
  { projectId: 14, epi: 9, epe: 9 },
]

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
// Setting length to 0 empties the server's own array in place. Registering the replies again
// undoes overrides left by the previous test.
beforeEach(() => {
  server.requests.length = 0
  server.reply(STATS, { body: ok(STAT_ROWS) })
  server.reply(LIST, { body: ok(PROJECTS) })
})

/**
 * The default services hold a stored account; a test passes its own services to leave it out or to
 * point at another address.
 */
function projectList(services: TestServices = testServices(server.url, { store: { account: 'demo' } })) {
  return { services, model: createProjectListModel(services) }
}
const toasts = (services: TestServices) =>
  services.ui.toasts.map((toast) => [toast.message, toast.options.duration])

describe('merge, filter and format', () => {
  it('copies the last matching statistics by loose id and lists only displayed projects, in list order', () => {
    expect(mergeProjects(PROJECTS, STAT_ROWS)).toEqual([
      { projectId: 12, projectName: 'Harbour Storage', display: 1, epi: 12.345, epe: '7.1' },
      { projectId: '13', projectName: 'hillside PV', display: '1', epi: 4, epe: 5 },
    ])
  })

  // 'H' and 'h' find different projects, and 'pv' finds none, because matching is case-sensitive.
  // The undefined in the first row is the nameless project added in the test body.
  it.each([
    ['', ['Harbour Storage', 'hillside PV', undefined]],
    ['H', ['Harbour Storage']],
    ['h', ['hillside PV']],
    ['PV', ['hillside PV']],
    ['pv', []],
  ])('search %j shows %j', (search, names) => {
    // A project without a name passes the merge, but any non-empty search drops it, since the
    // filter requires a text name before calling includes.
    const projects = [...mergeProjects(PROJECTS, []), { projectId: 20, display: 1 }]
    expect(filterProjects(projects, search).map((project) => project.projectName)).toEqual(names)
  })

  // Numbers get two decimals, while a non-empty text such as 'abc' passes through unformatted. The
  // empty text and NaN count as missing and give '0.00', just like null.
  it.each([
    [12.345, '12.35'],
    [0, '0.00'],
    [3, '3.00'],
    ['7.1', '7.1'],
    ['abc', 'abc'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
    [{}, '0.00'],
  ])('energy %j shows %s', (value, text) => {
    expect(formatEnergy(value)).toBe(text)
  })
})

describe('loading', () => {
  it('asks for the statistics, then the account projects, and shows the merged list', async () => {
    const { model } = projectList()
    await model.load()
    // The array comparison also fixes the order: the list request is sent after the statistics
    // reply has been awaited and accepted.
    expect(server.requests.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
      [STATS, { projectName: '' }],
      [LIST, { account: 'demo' }],
    ])
    expect(model.shownProjects.value.map((project) => [project.projectName, project.epi])).toEqual([
      ['Harbour Storage', 12.345],
      ['hillside PV', 4],
    ])
    expect(model.state.loading).toBe(false)
  })

  it('sends an empty account when none is stored', async () => {
    const { model } = projectList(testServices(server.url))
    await model.load()
    expect(JSON.parse(server.requests[1].body)).toEqual({ account: '' })
  })

  // The last column is the number of requests in the failing load. Rejected statistics end it
  // after 1, while a reply without a list is judged once both have arrived, hence 2. The HTTP 500
  // row carries a successful body and still has to count as unsuccessful.
  it.each([
    [
      'statistics unsuccessful',
      STATS,
      { body: JSON.stringify({ code: 500, success: false }) },
      'app.接口报错',
      1,
    ],
    ['statistics HTTP 500', STATS, { status: 500, body: ok([]) }, 'app.接口报错', 1],
    [
      'projects unsuccessful',
      LIST,
      { body: JSON.stringify({ code: '500', success: false }) },
      'app.获取项目数据失败',
      2,
    ],
    ['projects without a list', LIST, { body: ok({ rows: [] }) }, 'app.网络请求失败', 2],
    ['statistics without a list', STATS, { body: ok(null) }, 'app.网络请求失败', 2],
  ] as const)('%s: toast, previous list stays', async (_label, path, reply, key, requests) => {
    const { services, model } = projectList()
    // A good first load puts two displayed projects in the state. Clearing the log afterwards
    // makes the request count below cover the second, failing load alone.
    await model.load()
    server.requests.length = 0
    server.reply(path, reply)
    await model.load()
    expect(toasts(services)).toEqual([[services.translator.t(key), 1500]])
    expect(server.requests).toHaveLength(requests)
    expect(model.state.projects).toHaveLength(2)
    expect(model.state.loading).toBe(false)
  })

  it('skips list entries that are no record; the other projects still show', async () => {
    // null, 7 and 'x' are dropped before the merge, so they neither raise the network toast nor
    // hide the real projects around them.
    server.reply(LIST, { body: ok([null, ...PROJECTS, 7, 'x']) })
    server.reply(STATS, { body: ok([null, ...STAT_ROWS, []]) })
    const { services, model } = projectList()
    await model.load()
    expect(services.ui.toasts).toEqual([])
    expect(model.shownProjects.value.map((project) => project.projectName)).toEqual([
      'Harbour Storage',
      'hillside PV',
    ])
  })

  it('an account without projects empties the list even when the statistics hold no list', async () => {
    const { services, model } = projectList()
    await model.load()
    // With zero projects the model uses an empty statistics list instead of the reply's data, so
    // null is no failure here. The same null does raise a toast in the table above, where projects
    // exist.
    server.reply(STATS, { body: ok(null) })
    server.reply(LIST, { body: ok([]) })
    await model.load()
    expect(services.ui.toasts).toEqual([])
    expect(model.state.projects).toEqual([])
  })

  it('a network failure toasts and ends loading', async () => {
    // Port 0 lets the system pick a free port. Closing the probe leaves that port without a
    // listener, so the request fails at connection level and reaches the model's catch branch.
    const probe = createServer()
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
    const { port } = probe.address() as AddressInfo
    await new Promise((resolve) => probe.close(resolve))
    const { services, model } = projectList(testServices(`http://127.0.0.1:${port}`))
    await model.load()
    expect(toasts(services)).toEqual([[services.translator.t('app.网络请求失败'), 1500]])
    expect(model.state.loading).toBe(false)
  })

  it('loads at opening and at the first show; loading lasts until the later of both ends', async () => {
    let calls = 0
    // The first statistics request is answered at once and the second after 120 ms, so the two
    // loads overlap and end at clearly different times.
    server.reply(STATS, () => ({ body: ok(STAT_ROWS), delayMs: ++calls === 1 ? 0 : 120 }))
    const { model } = projectList()
    model.onLoad({ fromPage: 'monitor' })
    model.onShow()
    // No await comes before this check: onLoad sets the source page and the loading flag
    // synchronously, before its first request returns.
    expect(model.state).toMatchObject({ loading: true, sourcePage: 'monitor' })
    // After 60 ms the quick load has had time to finish while the other still waits, so the
    // running count should have gone from 2 to 1 and loading must hold. A further 150 ms passes
    // the 120 ms delay with room to spare.
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(model.state.loading).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, 150))
    expect(model.state.loading).toBe(false)
    expect(server.requests.filter((r) => r.path === LIST)).toHaveLength(2)
  })
})

describe('entering a project', () => {
  // Among the 'back' rows, 'history' is the one whose address differs from the general /pages/x/x
  // pattern, so it depends on its map entry. An unknown source is percent-encoded in both places,
  // which keeps its '/' and '?' from changing the path.
  it.each([
    ['', 'reLaunch', '/pages/tabBar/index/index'],
    ['index', 'reLaunch', '/pages/tabBar/index/index'],
    ['income', 'reLaunch', '/pages/tabBar/income/income'],
    ['monitor', 'reLaunch', '/pages/tabBar/monitor/monitor'],
    ['user', 'reLaunch', '/pages/tabBar/user/user'],
    ['error', 'back', '/pages/error/error'],
    ['run', 'back', '/pages/run/run'],
    ['history', 'back', '/pages/run/history'],
    ['setting', 'back', '/pages/setting/setting'],
    ['viewprivate', 'back', '/pages/viewprivate/viewprivate'],
    ['a/b?c', 'back', '/pages/a%2Fb%3Fc/a%2Fb%3Fc'],
    ['toString', 'back', '/pages/toString/toString'],
  ])('from %j: %s (%s)', (source, kind, url) => {
    expect(returnMove(source)).toEqual({ kind, url })
  })

  it('stores the project and opens the home screen as the only screen after login', () => {
    const { services, model } = projectList()
    // A query without fromPage leaves the source page empty, which selects the home screen. The
    // load it starts is not awaited, as enter does not depend on it.
    model.onLoad({})
    model.enter({ projectId: 12, projectName: 'Harbour Storage' })
    expect(services.store.get('project_no')).toBe(12)
    expect(services.store.get('project_name')).toBe('Harbour Storage')
    expect(services.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/tabBar/index/index' }])
  })

  it.each([
    [true, [{ kind: 'back' }]],
    [false, [{ kind: 'back' }, { kind: 'replace', url: '/pages/run/run' }]],
  ])('from the dispatch screen goes back (back works: %s)', (backWorks, calls) => {
    const { services, model } = projectList()
    // The original back is kept and still called, so the fake records the move; the comma
    // expression then returns the chosen result. A false result makes the model replace the screen
    // with the fallback address.
    const back = services.navigation.back
    services.navigation.back = () => (back(), backWorks)
    model.onLoad({ fromPage: 'run' })
    model.enter({ projectId: '13', projectName: 'hillside PV' })
    expect(services.navigation.calls).toEqual(calls)
  })

  it('does not report a move that fails', () => {
    const { services, model } = projectList()
    // enter stores the project before it navigates and catches what the move throws, so the
    // selection survives and the failure produces a console warning instead of a toast.
    services.navigation.reLaunch = () => {
      throw new Error('no router')
    }
    model.enter({ projectId: 12, projectName: 'x' })
    expect(services.ui.toasts).toEqual([])
    expect(services.store.get('project_no')).toBe(12)
  })
})
