/*
 * Runs the point loaders against a local recording server, so request bodies, store keys and
 * reported events are checked together. makePoints builds the points of one header and collects
 * what they report, while parallelBodies reads back what was asked for. The reply is set anew
 * before each test, and a test may replace it for its own case. Loads that nobody awaits, such as
 * those begun by attaching or by a project change, are given real time to finish before the
 * checks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices, type TestServices } from '@/testing/fakes'
import type { StoredValue } from '@/platform/storage'
import type { StoreKey } from '@/platform/storeKeys'
import { createSitePoints, loadHomePoints, loadPlainPoints } from './sitePoints'
import type { ParallelChangeEvent, ParallelDataLoadedEvent } from './types'

const PARALLEL = '/v3/parallelinfo'
const ok = (data: unknown) => JSON.stringify({ code: 200, success: true, message: 'ok', data })
/**
 * One id is a number and the other a string, so comparisons of ids have to work across both types.
 */
const TWO_POINTS = [
  { id: 11, name: 'North', datas: [{ device: [{ deviceNo: 'M1' }] }] },
  { id: '12', name: 'South' },
]
/**
 * The master point comes first, so in this list Master is index 0, North 1 and South 2.
 */
const MASTER_POINTS = [{ id: 10, name: 'Master' }, ...TWO_POINTS]

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())

/** A URL where nothing listens: requests fail on the network. */
async function deadUrl(): Promise<string> {
  // Port 0 lets the system pick a free port; once the probe is closed, its number leads to no
  // listener.
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return `http://127.0.0.1:${port}`
}

/** The points of one screen, attached as its header is laid out, with what they report. */
function makePoints(services: TestServices, autoLoad = true, attach = true) {
  const points = createSitePoints(services, { autoLoad })
  const events = { loaded: [] as ParallelDataLoadedEvent[], changed: [] as ParallelChangeEvent[], resets: 0 }
  // The handlers are registered before attaching, since attaching may already start a load.
  points.onLoaded((event) => events.loaded.push(event))
  points.onReset(() => events.resets++)
  points.onChanged((event) => events.changed.push(event))
  if (attach) points.attach()
  return { points, events }
}

/**
 * Long enough for an immediate local reply to be taken over, yet shorter than the 150 ms delays
 * some tests set, which need a wait of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))
const parallelBodies = () =>
  server.requests.filter((r) => r.path === PARALLEL).map((r) => JSON.parse(r.body) as unknown)

beforeEach(() => {
  // One server serves the whole run, so requests left by the previous test would otherwise be
  // counted in this one.
  server.requests.length = 0
  // the master flag adds the master point, as a real server does
  server.reply(PARALLEL, (request) => ({
    body: ok(JSON.parse(request.body).containsMaster ? MASTER_POINTS : TWO_POINTS),
  }))
})

describe('who asks for the points, with which body, into which store key', () => {
  // Each row gives a label, the loader, the expected request bodies in order, and the expected
  // store contents. The home screen and the income screen share the key paralle_config_master, but
  // the income screen puts the list without the master point there.
  it.each([
    [
      'a header',
      async (services: TestServices) => {
        const { points } = makePoints(services, false)
        await points.load()
        return points.state.config
      },
      [{ projectId: 'P7', containsMaster: true }],
      { paralle_config_P7: MASTER_POINTS },
    ],
    [
      'the home screen, twice and in order',
      (services: TestServices) => loadHomePoints(services, 'P7'),
      [{ projectId: 'P7' }, { projectId: 'P7', containsMaster: true }],
      { paralle_config: TWO_POINTS, paralle_config_master: MASTER_POINTS },
    ],
    [
      'the income screen’s own list',
      (services: TestServices) => loadPlainPoints(services, 'P7'),
      [{ projectId: 'P7' }],
      { paralle_config_master: TWO_POINTS },
    ],
  ])('%s', async (_label, load, bodies, keys) => {
    const services = testServices(server.url, { store: { project_no: 'P7' } })
    const shown = await load(services)
    expect(parallelBodies()).toEqual(bodies)
    for (const [key, value] of Object.entries(keys))
      expect(services.store.get(key as StoreKey)).toEqual(value)
    // Only the header's single request carries the master flag, so only it shows the master list.
    // The home screen sends two requests but returns the first list, the one without the master
    // point.
    expect(shown).toEqual(bodies.length === 1 && 'containsMaster' in bodies[0] ? MASTER_POINTS : TWO_POINTS)
  })

  it('the home screen asks with the master flag even when the first reply failed, and keeps the old keys', async () => {
    // This failure is a reply that arrives with code 500 in its body, not a rejected call. The
    // loader therefore goes on to the second reply, returns null for the first and leaves its key
    // alone.
    server.reply(PARALLEL, (request) =>
      JSON.parse(request.body).containsMaster
        ? { body: ok(MASTER_POINTS) }
        : { body: JSON.stringify({ code: 500, success: false }) },
    )
    const services = testServices(server.url, { store: { project_no: 'P7', paralle_config: 'old' } })
    expect(await loadHomePoints(services, 'P7')).toBeNull()
    expect(services.store.get('paralle_config')).toBe('old')
    expect(services.store.get('paralle_config_master')).toEqual(MASTER_POINTS)
  })
})

describe('a header’s points', () => {
  it('are reported with the first point chosen; a choice reports its index; the next load chooses the first again', async () => {
    const services = testServices(server.url, { store: { project_no: 'P7' } })
    const { points, events } = makePoints(services, false)
    await points.load()
    // The list for the header keeps just id and name, while parallelConfig carries the full
    // records, including North's datas.
    expect(events.loaded).toEqual([
      {
        parallelList: MASTER_POINTS.map(({ id, name }) => ({ id, name })),
        parallelConfig: MASTER_POINTS,
        currentParallel: { id: 10, name: 'Master' },
        currentIndex: 0,
      },
    ])
    // Not awaited: the index is set and the handlers are called before select first waits, so the
    // event is already there on the next line.
    points.select(2)
    expect(events.changed).toEqual([
      { parallel: { id: '12', name: 'South' }, index: 2, parallelConfig: MASTER_POINTS },
    ])
    expect(points.current()).toMatchObject({ currentIndex: 2, currentParallelId: '12' })
    // Taking a reply over sets the index back to 0, even when the same points come again.
    await points.load()
    expect(events.loaded.at(-1)?.currentIndex).toBe(0)
    expect(points.current()?.currentParallel).toEqual({ id: 10, name: 'Master' })
  })

  // A header load needs success to be exactly true and data to be an array; code 200 alone is not
  // enough. The HTTP 500 body would meet both conditions, so that row depends on the status being
  // treated as a failure.
  it.each([
    ['success false', { body: JSON.stringify({ code: 200, success: false, data: [] }) }],
    ['code 200 without success', { body: JSON.stringify({ code: 200, data: [{ id: 99, name: 'X' }] }) }],
    ['HTTP 500', { status: 500, body: ok([{ id: 99, name: 'X' }]) }],
    ['no list in data', { body: ok(null) }],
  ])('keep the previous list on %s', async (_label, reply) => {
    const services = testServices(server.url, { store: { project_no: 'P7' } })
    const { points, events } = makePoints(services, false)
    await points.load()
    server.reply(PARALLEL, reply)
    await points.load()
    // The second load neither reported nor stored anything. Where it fails by an error, the kept
    // points do not stand in either, because a list has already been loaded.
    expect(events.loaded).toHaveLength(1)
    expect(points.state.list.map((entry) => entry.name)).toEqual(['Master', 'North', 'South'])
    expect(services.store.get('paralle_config_P7')).toEqual(MASTER_POINTS)
  })

  it('skip entries that are no record; an empty list reports nothing', async () => {
    // This reply has no code field, and the header's load accepts it on success and the array
    // alone.
    server.reply(PARALLEL, { body: JSON.stringify({ success: true, data: [null, 5, ...TWO_POINTS] }) })
    const services = testServices(server.url, { store: { project_no: 'P7' } })
    const { points, events } = makePoints(services, false)
    await points.load()
    // null and 5 are dropped before the list is built, so the first real record, id 11, becomes
    // the current point.
    expect(events.loaded[0]).toMatchObject({ parallelConfig: TWO_POINTS, currentParallel: { id: 11 } })
    // An empty list is still a valid reply: it replaces the old one, but the takeover ends before
    // the handlers are called.
    server.reply(PARALLEL, { body: ok([]) })
    await points.load()
    expect(events.loaded).toHaveLength(1)
    expect(points.current()).toBeUndefined()
  })

  it('are not asked for before the header is laid out, nor without a project', async () => {
    // The first header has a project but is never attached, so both load and the project check
    // return at once. The second is attached but finds no project number. Neither may send a
    // request.
    const early = makePoints(testServices(server.url, { store: { project_no: 'P7' } }), false, false)
    await early.points.load()
    early.points.checkProjectChange()
    const none = makePoints(testServices(server.url), true)
    await none.points.load()
    await settle()
    expect(parallelBodies()).toEqual([])
    expect([early.events.loaded, none.events.loaded]).toEqual([[], []])
  })

  it('overlapping loads each take their reply over in arrival order', async () => {
    // The first request is answered 150 ms late, so the one-point reply lands first and the
    // two-point reply after it. Both are for the chosen project, so both are reported, giving
    // lengths 1 and then 2.
    let calls = 0
    server.reply(PARALLEL, () =>
      ++calls === 1 ? { body: ok(TWO_POINTS), delayMs: 150 } : { body: ok([{ id: 3, name: 'Only' }]) },
    )
    const { points, events } = makePoints(testServices(server.url, { store: { project_no: 'P7' } }), false)
    await Promise.all([points.load(), points.load()])
    expect(events.loaded.map((event) => event.parallelList.length)).toEqual([1, 2])
  })

  it('show a kept point again only when it is listed', async () => {
    const { points } = makePoints(testServices(server.url, { store: { project_no: 'P7' } }), false)
    await points.load()
    // The number 12 finds the string id "12" because both are compared as text; that entry is at
    // index 2. An unknown id leaves the index where it was.
    expect(points.showPoint(12)).toBe(true)
    expect(points.state.currentIndex).toBe(2)
    expect(points.showPoint(99)).toBe(false)
    expect(points.state.currentIndex).toBe(2)
  })
})

describe('offline', () => {
  it('without a network the points last loaded for the project stand in, once, and none of another', async () => {
    const services = testServices(await deadUrl(), { store: { project_no: 'P7' } })
    services.store.set('paralle_config_P7', JSON.parse(JSON.stringify(TWO_POINTS)) as StoredValue)
    services.store.set('paralle_config_P8', [{ id: 99, name: 'Elsewhere' }])
    const { points, events } = makePoints(services, false)
    await points.load()
    // The first load took the kept points over and set loaded, so this failure returns without a
    // second report.
    await points.load()
    expect(events.loaded).toHaveLength(1)
    expect(events.loaded[0]).toMatchObject({ parallelConfig: TWO_POINTS, currentIndex: 0 })
    // The header's load only logs the failure to the console.
    expect(services.ui.toasts).toHaveLength(0)
  })

  it('without a network nor kept points nothing is reported; the home and income calls reject', async () => {
    const services = testServices(await deadUrl(), { store: { project_no: 'P7' } })
    const { points, events } = makePoints(services, false)
    await points.load()
    expect(events.loaded).toHaveLength(0)
    // Unlike the header's load, these two do not catch a network error, so their callers must
    // handle the rejection.
    await expect(loadHomePoints(services, 'P7')).rejects.toThrow()
    await expect(loadPlainPoints(services, 'P7')).rejects.toThrow()
  })
})

describe('project changes', () => {
  it('the check drops the old cache, starts over and loads the new project', async () => {
    const services = testServices(server.url, { store: { project_no: 'A' } })
    const { points, events } = makePoints(services)
    await settle()
    expect(points.state).toMatchObject({ projectNo: 'A', loaded: true })
    points.detach()
    points.attach()
    await settle()
    points.detach()
    // Detaching ended the store subscription, and setting the flag by hand lets the check run
    // without it. Otherwise writing project B would start over through the subscription, before
    // the check is called.
    points.state.attached = true

    services.store.set('project_no', 'B')
    points.checkProjectChange()
    // These checks run before B's reply can arrive, so they see the state just after starting
    // over: A's stored points gone, the list empty and the screen told once.
    expect(services.store.has('paralle_config_A')).toBe(false)
    expect(points.state).toMatchObject({ projectNo: 'B', loaded: false, list: [], currentIndex: 0 })
    expect(events.resets).toBe(1)
    await settle()
    expect(services.store.get('paralle_config_B')).toEqual(MASTER_POINTS)
    // Two loads for A, one from each attach, and one for B.
    expect(events.loaded).toHaveLength(3)
  })

  it.each([
    ['an empty project', ''],
    ['the same project', 'A'],
  ])('the check does nothing for %s', async (_label, stored) => {
    const services = testServices(server.url, { store: { project_no: 'A' } })
    const { points } = makePoints(services)
    await settle()
    points.detach()
    // As above, only the check may notice the write, so the subscription is off while the header
    // still counts as attached.
    points.state.attached = true
    services.store.set('project_no', stored)
    const before = parallelBodies().length
    points.checkProjectChange()
    await settle()
    expect(points.state.list).toHaveLength(3)
    expect(parallelBodies()).toHaveLength(before)
  })

  it('without automatic loading a change clears the points and waits for the screen', async () => {
    const services = testServices(server.url, { store: { project_no: 'A' } })
    const { points } = makePoints(services, false)
    await points.load()
    // The subscription starts over and clears the list, but without autoLoad it sends nothing, so
    // the request count stays at the one explicit load.
    services.store.set('project_no', 'B')
    await settle()
    expect(parallelBodies()).toHaveLength(1)
    expect(points.current()).toBeUndefined()
  })

  it('the store subscription reloads on every non-empty write and ends with the header', async () => {
    const services = testServices(server.url, { store: { project_no: 'A' } })
    const { points, events } = makePoints(services)
    await settle()
    // The subscription does not compare the old and new project, so writing the same "A" again
    // starts over and loads a second time.
    services.store.set('project_no', 'A')
    await settle()
    expect(events.loaded).toHaveLength(2)
    // An empty project number never starts over, so the header keeps "A" and its points after the
    // store is cleared.
    services.store.clear()
    await settle()
    expect(events.loaded).toHaveLength(2)
    expect(points.state.projectNo).toBe('A')

    // After detaching, the write of "C" goes unnoticed and the state still names "A".
    points.detach()
    services.store.set('project_no', 'C')
    await settle()
    expect(events.loaded).toHaveLength(2)
    expect(points.state.projectNo).toBe('A')
  })

  it('a late reply for the previous project is dropped', async () => {
    server.reply(PARALLEL, (request) =>
      JSON.parse(request.body).projectId === 'A'
        ? { body: ok([{ id: 1, name: 'Old site' }]), delayMs: 150 }
        : { body: ok([{ id: 2, name: 'New site' }]) },
    )
    const services = testServices(server.url, { store: { project_no: 'A' } })
    const { points } = makePoints(services)
    // Attaching has already begun the load for A, and this write begins one for B while A's reply
    // is held back.
    services.store.set('project_no', 'B')
    // Waits past the 150 ms delay so that A's reply has really arrived. The load then finds
    // another project in the store and returns before storing, which is why no key for A
    // reappears.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect(points.state.list).toEqual([{ id: 2, name: 'New site' }])
    expect(services.store.has('paralle_config_A')).toBe(false)
  })
})
