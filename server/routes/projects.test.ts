/*
 * Checks the project list, the grid-connection points and the project figures, with the clock
 * fixed at 19:12:40 on 23 December 2026. Requests are injected into the server's app, and the
 * tests share one server and one login token. Several tests fetch the same quantity from two
 * endpoints and require agreement, which works because the fixed clock keeps the day's figures
 * from moving between calls. Unknown projects must give empty successful replies, while fields of
 * the wrong type must be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type {
  ApiEnvelope,
  CustomerProjectInfo,
  ParallelPoint,
  ProjectItem,
  ProjectStat,
  ProjectStatistics,
  RealDataList,
} from '../../src/api/types'
import { startDemoServer, type DemoServer } from '../testing'

let server: DemoServer
let token = ''

beforeAll(async () => {
  server = await startDemoServer({ fixedNow: '2026-12-23T19:12:40' })
  token = await server.login()
})
afterAll(() => server.close())

/**
 * Injection hands the request to the app without going through a network connection. Status 200 is
 * expected for refusals too, so callers have to look at success. A call without a body sends no
 * payload, as the GET requests need.
 */
async function call<T>(method: 'GET' | 'POST', url: string, body?: unknown): Promise<ApiEnvelope<T>> {
  const reply = await server.app.inject({
    method,
    url,
    headers: { token, 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  expect(reply.statusCode).toBe(200)
  return reply.json<ApiEnvelope<T>>()
}

describe('project list endpoints', () => {
  it('list the projects with display flags: at least three shown, one hidden, and a long name', async () => {
    const reply = await call<ProjectItem[]>('POST', '/v3/projectlist', {
      account: server.settings.demoAccount,
    })
    expect(reply.success).toBe(true)
    const projects = reply.data!
    expect(projects.filter((p) => p.display === 1).length).toBeGreaterThanOrEqual(3)
    expect(projects.filter((p) => p.display === 0)).toHaveLength(1)
    // A Set drops duplicates, so equal sizes prove that no project id occurs twice.
    expect(new Set(projects.map((p) => p.projectId)).size).toBe(projects.length)
    for (const p of projects) expect(p.projectId).toMatch(/^\d+$/)
    // At least one name must exceed 30 characters, which keeps a long name in the demo data for
    // screens to cope with.
    expect(Math.max(...projects.map((p) => p.projectName!.length))).toBeGreaterThan(30)
    expect(projects[0]).toMatchObject({
      projectId: '30011',
      projectName: '苏州工业园光储充示范站',
      currencyUnit: '元',
    })
  })

  it("give today's storage energy per project, filtered by name, without entries for sites without points", async () => {
    const all = (
      await call<ProjectStat[]>('POST', '/app/project/queryProjectStatistics', { projectName: '' })
    ).data!
    const ids = all.map((s) => s.projectId)
    expect(ids).toContain('30019')
    // Project 30018 has no points, as the parallelinfo test further down shows, so it must be left
    // out here instead of appearing with zeros.
    expect(ids).not.toContain('30018')
    for (const stat of all) {
      expect(typeof stat.epi).toBe('number')
      expect(Number(stat.epi)).toBeGreaterThan(0)
      expect(Number(stat.epe)).toBeGreaterThan(0)
    }
    const found = await call<ProjectStat[]>('POST', '/app/project/queryProjectStatistics', {
      projectName: '无锡',
    })
    // The exact list proves both halves of the filter: the matching project is found and the
    // others are dropped.
    expect(found.data!.map((s) => s.projectId)).toEqual(['30012'])
  })

  // Each row puts a wrong type into one field: a number as name, a list as account, an object as
  // id, and text or a boolean where another type belongs. The text 'yes' must be refused, not read
  // as true.
  it.each([
    ['/app/project/queryProjectStatistics', { projectName: 3 }],
    ['/v3/projectlist', { account: ['demo'] }],
    ['/v3/parallelinfo', { projectId: { id: 1 } }],
    ['/v3/parallelinfo', { projectId: '30011', containsMaster: 'yes' }],
    ['/v3/customerProjectInfo', { projectNo: true }],
  ])('refuse fields of the wrong type (%s %j)', async (url, body) => {
    const reply = await call('POST', url, body)
    expect(reply.success).toBe(false)
    expect(reply.message).toBeTruthy()
  })
})

describe('grid-connection points', () => {
  it('list the master point only when asked for it', async () => {
    const withMaster = (
      await call<ParallelPoint[]>('POST', '/v3/parallelinfo', { projectId: '30011', containsMaster: true })
    ).data!
    // This request differs in two ways: the id is a number, and containsMaster is absent, which
    // has to act like false.
    const without = (await call<ParallelPoint[]>('POST', '/v3/parallelinfo', { projectId: 30011 })).data!
    expect(withMaster.map((p) => p.id)).toEqual(['5101', '5102', '5103'])
    expect(withMaster[0].master).toBe(1)
    expect(without.map((p) => p.id)).toEqual(['5102', '5103'])
    // Project 30012 still lists its point although the flag is absent, so leaving out the master
    // must not empty this list.
    const single = (await call<ParallelPoint[]>('POST', '/v3/parallelinfo', { projectId: '30012' })).data!
    expect(single.map((p) => p.name)).toEqual(['1#并网点'])
  })

  it('hold device groups whose devices carry number, name, model and type', async () => {
    const [main] = (
      await call<ParallelPoint[]>('POST', '/v3/parallelinfo', { projectId: '30011', containsMaster: true })
    ).data!
    // Devices are nested in groups. A group without a device list counts as empty, so the checks
    // below run over one flat list.
    const devices = main.datas!.flatMap((group) => group.device ?? [])
    expect(devices.length).toBeGreaterThan(20)
    for (const d of devices) {
      expect(d.deviceNo).toMatch(/^\d{10}$/)
      expect(d.deviceName).toBeTruthy()
      expect(typeof d.deviceModel).toBe('number')
      expect(typeof d.deviceModelType).toBe('number')
    }
    // Model and type are joined into one key, because the same model occurs with several types:
    // 1_0 and 1_1 are different kinds of device.
    const keys = new Set(devices.map((d) => `${d.deviceModel}_${d.deviceModelType}`))
    for (const key of [
      '1_0',
      '1_1',
      '1_2',
      '1_4',
      '28_0',
      '27_0',
      '44_0',
      '49_0',
      '50_0',
      '47_0',
      '53_0',
      '57_0',
    ]) {
      // The second argument is the failure message, so a failing run names the missing key.
      expect(keys, key).toContain(key)
    }
    const count = (key: string) =>
      devices.filter((d) => `${d.deviceModel}_${d.deviceModelType}` === key).length
    // Counts are checked as well as presence, since the Set above would hide a lost or doubled
    // device.
    expect([count('28_0'), count('27_0'), count('1_1')]).toEqual([2, 2, 3])
  })

  it('are empty for a project without points or an unknown one', async () => {
    expect(
      (await call('POST', '/v3/parallelinfo', { projectId: '30018', containsMaster: true })).data,
    ).toEqual([])
    expect((await call('POST', '/v3/parallelinfo', { projectId: '999' })).data).toEqual([])
    // A request without projectId is answered like an unknown project, with an empty list instead
    // of a refusal.
    expect((await call('POST', '/v3/parallelinfo', {})).data).toEqual([])
  })
})

describe('project figures', () => {
  it("give status, currency and today's storage energy, matching the project list", async () => {
    const stats = (await call<ProjectStatistics>('GET', '/app/project/projectStatistics/30011')).data!
    expect(stats).toMatchObject({ projectNo: '30011', currencyUnit: '元', siteStatus: 1, fireStatus: 0 })
    const listed = (
      await call<ProjectStat[]>('POST', '/app/project/queryProjectStatistics', { projectName: '' })
    ).data!
    const entry = listed.find((s) => s.projectId === '30011')!
    // The detail and the list must report the same energy for today, so a change to one
    // calculation has to reach the other.
    expect([stats.epi, stats.epe]).toEqual([entry.epi, entry.epe])
  })

  it('answer an empty record for an unknown project', async () => {
    // The project id travels in the path here and in the body below, and an unknown one must
    // succeed on both routes.
    expect(await call('GET', '/app/project/projectStatistics/4711')).toMatchObject({
      success: true,
      data: {},
    })
    expect(await call('POST', '/v3/customerProjectInfo', { projectNo: '4711' })).toMatchObject({
      success: true,
      data: {},
    })
  })

  it('give the customer figures: money of the day, month and lifetime, and the live storage power', async () => {
    const info = (await call<CustomerProjectInfo>('POST', '/v3/customerProjectInfo', { projectNo: '30011' }))
      .data!
    const stats = (await call<ProjectStatistics>('GET', '/app/project/projectStatistics/30011')).data!
    const { P1, P2, income } = info
    for (const group of [P1!, P2!]) {
      for (const field of ['monthEpePrice', 'monthEpiPrice', 'epesumprice', 'episumprice'] as const) {
        expect(typeof group[field], field).toBe('number')
      }
      // The lifetime amount must be strictly larger than the month's, so the demo project needs
      // earnings from before the current month.
      expect(Number(group.epesumprice)).toBeGreaterThan(Number(group.monthEpePrice))
    }
    expect(Number(P1!.monthEpePrice)).toBeGreaterThan(Number(P1!.monthEpiPrice))
    // The day's energy is now tied across three endpoints: these figures equal the project
    // statistics, which an earlier test ties to the list.
    expect([P1!.dayEpi, P1!.dayEpe]).toEqual([stats.epi, stats.epe])
    expect(P1!.totalCapacity).toBe(857)
    expect(typeof income!.dayIncome).toBe('number')

    // The live storage power is what the total storage meters of the points show.
    const meters = ['5101000002', '5102000002', '5103000002']
    const records = (await call<RealDataList>('POST', '/v3/realdatalist', meters)).data!
    // Records are keyed by device number. The powers are added with their signs, so a charging
    // point offsets a discharging one: 40 and -15 give 25.
    const meterKw = meters.reduce((kw, no) => kw + Number(records[no].P), 0)
    // The allowed difference is below 0.05, which leaves room for rounding in the separate
    // records.
    expect(Number(P1!.energyDbP)).toBeCloseTo(meterKw, 1)
    // Without this lower bound, the comparison above could pass with zero on both sides and prove
    // nothing.
    expect(Math.abs(meterKw)).toBeGreaterThan(10)
  })
})
