/*
 * Runs the alarm watch against a recording HTTP server that lists fault records per project and
 * day, and checks what it asks, when, and which notices it shows. Each case builds a phone: a
 * watch over its own store, wall clock and notice list. The network is real while the timers are
 * fake, so time moves only through the phone's helpers, which then wait for the replies to be
 * handled. The server's logs and its next failure are shared by the cases and reset before each
 * one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FaultRecord } from '@/api/types'
import { KeyValueStore } from '@/platform/storage'
import type { Notice } from '@/platform/notifications'
import { MemoryBackend } from '@/testing/memoryBackend'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { CHECK_INTERVAL_MS, createAlarmWatch } from './watch'

const LIST = '/v3/faultdata/list'
const TOKEN = 't'.repeat(64)
const MIN = 60 * 1000

let server: RecordingServer
/** Each project's log of today, newest first, as the server lists it. */
let logs: Record<string, unknown[]>
/**
 * Good for one request: the server clears it while answering, so the check after a failed one gets
 * the list again.
 */
let failNext: 'status' | 'refused' | 'drop' | null
beforeAll(async () => {
  server = await startRecordingServer()
  server.reply(LIST, (request) => {
    const body = JSON.parse(request.body) as { projectId: string; date: string }
    if (failNext === 'drop') return ((failNext = null), { drop: true })
    if (failNext === 'status') return ((failNext = null), { status: 500, body: '{}' })
    // The failure is told only in the envelope here; no failing HTTP status is set.
    if (failNext === 'refused')
      return ((failNext = null), { body: JSON.stringify({ code: 500, success: false }) })
    // The list is newest first, so a day with more than 100 records loses its oldest ones from the
    // reply.
    const data = (logs[`${body.projectId}/${body.date}`] ?? []).slice(0, 100)
    return { body: JSON.stringify({ code: 200, success: true, data, total: data.length }) }
  })
})
afterAll(() => server.close())
beforeEach(() => {
  logs = {}
  failNext = null
  // Empties the server's own array in place, so the counts of each case start at zero.
  server.requests.length = 0
  // Only these two are faked. setImmediate must stay real for replies() to let the network
  // proceed, and Date stays real too, which is why the watch gets its time through now.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Not reset between cases, so ids from record() do not repeat within the run unless a case
 * overrides them.
 */
let serial = 0
function record(fields: Partial<FaultRecord> = {}): FaultRecord {
  serial++
  return {
    id: serial,
    faultType: 1,
    tagcodeName: `电池簇温度过高 ${serial}`,
    modelType: 29,
    deviceId: `5101-BMS-${serial}`,
    createTime: '20261223143000',
    ...fields,
  }
}
/** Logs records as the newest of the project's day. */
const log = (project: string, ...records: unknown[]) => {
  // The day is fixed to the 23rd; a case that needs another day writes to logs directly. Within
  // one call the first record given is the newest.
  const key = `${project}/2026-12-23`
  logs[key] = [...records, ...(logs[key] ?? [])]
}

/**
 * The bodies of the list requests in the order they came in, so its length is the number of checks
 * made.
 */
const asked = () => server.requests.filter((r) => r.path === LIST).map((r) => JSON.parse(r.body))

/** A phone whose wall clock can run on while its timers are frozen. */
function phone(options: { backend?: MemoryBackend; on?: boolean; lang?: 'zh-Hans' | 'en' } = {}) {
  const backend = options.backend ?? new MemoryBackend()
  const services = testServices(server.url, { lang: options.lang })
  const store = new KeyValueStore(backend)
  // Months count from zero: 11 is December, so the clock starts at 14:30 on 2026-12-23, local
  // time.
  const clock = { at: new Date(2026, 11, 23, 14, 30).getTime() }
  const shown: Notice[] = []
  const pending = new Set<Promise<unknown>>()
  const error_list_v3: typeof services.api.error_list_v3 = (body) => {
    const call = services.api.error_list_v3(body)
    pending.add(call)
    // finally() returns a second promise that rejects along with the call. The catch silences only
    // that copy; the watch still receives the original failure.
    void call.finally(() => pending.delete(call)).catch(() => undefined)
    return call
  }
  const watch = createAlarmWatch({
    api: { error_list_v3 },
    store,
    translator: services.translator,
    notifier: { show: async (notice) => void shown.push(notice) },
    now: () => new Date(clock.at),
  })
  /** Lets every check that is out come back and be handled. */
  const replies = async () => {
    // real turns of the event loop (vi.waitFor would move the fake clock on)
    for (let turn = 0; pending.size > 0; turn++) {
      // Ends a case whose request hangs with a clear error instead of looping on.
      if (turn > 10_000) throw new Error('a check never came back')
      await new Promise((resolve) => setImmediate(resolve))
    }
    // Moves no time, but runs the timers already due and the promise steps that follow a reply.
    await vi.advanceTimersByTimeAsync(0)
  }
  const login = (project = '30011') => {
    store.set('token', TOKEN)
    store.set('project_no', project)
  }
  return {
    store,
    backend,
    watch,
    shown,
    login,
    replies,
    async hydrate() {
      await store.hydrate()
    },
    async start() {
      // With on: false the watch is started all the same, so the case proves that the watch itself
      // heeds the switch.
      if (options.on !== false) store.set('alarm_notify', '1')
      watch.start()
      await replies()
    },
    /** Time passes with the timers running. */
    async pass(ms: number) {
      // The clock jumps first, so a check that fires within the step reads the time at its end,
      // not the time its timer was due.
      clock.at += ms
      await vi.advanceTimersByTimeAsync(ms)
      await replies()
    },
    /** Time passes while the phone keeps the app's timers frozen. */
    frozen(ms: number) {
      // Moves the wall clock alone, as when a phone suspends the app: no timer comes nearer to
      // firing.
      clock.at += ms
    },
  }
}

async function running(options: Parameters<typeof phone>[0] = {}) {
  const p = phone(options)
  // A given backend already holds the session from an earlier phone, so it is read back instead of
  // logging in; this is how a restart is played.
  if (options.backend) await p.hydrate()
  else p.login()
  await p.start()
  return p
}

describe('what is notified', () => {
  it('asks for today with the fault screen’s call, takes the first look as seen and notifies each new record once', async () => {
    log('30011', record(), record())
    const p = await running()
    expect(asked()).toEqual([
      { date: '2026-12-23', projectId: '30011', pageNum: 1, pageSize: 100, dateType: 0 },
    ])
    expect(p.shown).toEqual([])

    const fresh = record({ deviceId: '5101-PCS-01', modelType: 27, createTime: '20261223143207' })
    log('30011', fresh)
    await p.pass(CHECK_INTERVAL_MS)
    expect(p.shown).toEqual([
      {
        tag: `alarm:30011:id:${String(fresh.id)}`,
        title: `报警 · ${fresh.tagcodeName}`,
        body: 'PCS · 设备编号：5101-PCS-01 | 14:32:07',
      },
    ])
    await p.pass(CHECK_INTERVAL_MS)
    await p.pass(CHECK_INTERVAL_MS)
    // One check at the start and one for each of the three intervals. The record is still in the
    // list at the last two, but its identity is already seen.
    expect(asked()).toHaveLength(4)
    expect(p.shown).toHaveLength(1)
  })

  it('tells records without an id apart by all their fields, and skips what is no record', async () => {
    const p = await running()
    const nameless = {
      faultType: 2,
      tagcodeName: '门禁打开',
      deviceId: '',
      deviceName: '1#储能舱门禁',
      createTime: '20261223143500',
    }
    // Five entries give two notices: null and 7 are no records, the two equal ones count as one,
    // and the first differs from them only in its time.
    log('30011', { ...nameless, createTime: '20261223143600' }, null, nameless, 7, { ...nameless })
    await p.pass(CHECK_INTERVAL_MS)
    // oldest first, so the newest ends on top
    expect(p.shown.map((n) => n.body)).toEqual([
      '设备编号：1#储能舱门禁 | 14:35:00',
      '设备编号：1#储能舱门禁 | 14:36:00',
    ])
    await p.pass(CHECK_INTERVAL_MS)
    expect(p.shown).toHaveLength(2)
  })

  it('in English when the screens are in English', async () => {
    const p = await running({ lang: 'en' })
    log(
      '30011',
      record({ faultType: 2, deviceId: '5101-BMS-01', modelType: 28, createTime: '20261223144010' }),
    )
    await p.pass(CHECK_INTERVAL_MS)
    expect(p.shown[0].title).toMatch(/^Fault · /)
    expect(p.shown[0].body).toBe('BMS · Device ID：5101-BMS-01 | 14:40:10')
  })

  it('sums up a burst in one notification instead of one each', async () => {
    const p = await running()
    // Six is above MAX_SINGLE_NOTICES, which is 3, so one summary must come. The first of the
    // burst is the newest, and its name appears in the body.
    const burst = Array.from({ length: 6 }, () => record())
    log('30011', ...burst)
    await p.pass(CHECK_INTERVAL_MS)
    expect(p.shown).toHaveLength(1)
    expect(p.shown[0].title).toBe('新增报警和故障 (6)')
    expect(p.shown[0].body).toContain(String(burst[0].tagcodeName))
  })

  it('a new day’s records are new: only the first look at a day never watched is taken as seen', async () => {
    const p = await running()
    // From 14:30 this reaches 00:00 on the 24th exactly, so the checks that follow ask for the new
    // day.
    await p.pass(9.5 * 60 * MIN)
    const early = record({ createTime: '20261224000300' })
    logs['30011/2026-12-24'] = [early]
    await p.pass(CHECK_INTERVAL_MS)
    expect(asked().at(-1)?.date).toBe('2026-12-24')
    expect(p.shown.map((n) => n.tag)).toEqual([`alarm:30011:id:${String(early.id)}`])
  })
})

describe('when it asks', () => {
  it('every 5 minutes from the first check', async () => {
    const p = await running()
    // One millisecond short of the interval must not yet ask; the next millisecond must.
    await p.pass(CHECK_INTERVAL_MS - 1)
    expect(asked()).toHaveLength(1)
    await p.pass(1)
    expect(asked()).toHaveLength(2)
    await p.pass(2 * CHECK_INTERVAL_MS)
    expect(asked()).toHaveLength(4)
  })

  it('asks nothing at all while the switch is off, and stops when it is turned off', async () => {
    const p = await running({ on: false })
    await p.pass(30 * MIN)
    expect(asked()).toEqual([])
    // The watch is already running, so the change in the store alone must bring the check, with no
    // time passing.
    p.store.set('alarm_notify', '1')
    await p.replies()
    expect(asked()).toHaveLength(1)
    p.store.set('alarm_notify', '0')
    await p.pass(30 * MIN)
    expect(asked()).toHaveLength(1)
  })

  it('back from the background after more than 5 frozen minutes it checks at once, and not again before it is due', async () => {
    const p = await running()
    log('30011', record())
    // Six minutes are past the interval, so the resume must check at once although the frozen
    // timer has not fired. The later two minutes are not, so that resume must ask nothing.
    p.frozen(6 * MIN)
    p.watch.onResume()
    await p.replies()
    expect(asked()).toHaveLength(2)
    expect(p.shown).toHaveLength(1)
    p.frozen(2 * MIN)
    p.watch.onResume()
    await p.replies()
    expect(asked()).toHaveLength(2)
    // the next one comes 5 minutes after the resumed check, not after the frozen timer
    await p.pass(CHECK_INTERVAL_MS - 2 * MIN - 1)
    expect(asked()).toHaveLength(2)
    // Brings the running time since the resumed check to a full five minutes, on top of the two
    // frozen ones, so the third check must be out by now.
    await p.pass(2 * MIN + 1)
    expect(asked()).toHaveLength(3)
  })

  it.each([
    ['an HTTP failure', 'status'],
    ['a refused reply', 'refused'],
    ['a lost connection', 'drop'],
  ] as const)('after %s it says nothing and the next check goes on', async (_, failure) => {
    const p = await running()
    const missed = record()
    log('30011', missed)
    // Set after the first look, so the second check fails. The record must not be taken as seen
    // there: the third check still has to notify it.
    failNext = failure
    await p.pass(CHECK_INTERVAL_MS)
    expect(p.shown).toEqual([])
    await p.pass(CHECK_INTERVAL_MS)
    expect(asked()).toHaveLength(3)
    expect(p.shown.map((n) => n.tag)).toEqual([`alarm:30011:id:${String(missed.id)}`])
  })

  it('a failed first check does not make the next one notify the whole day', async () => {
    // Set before the start, so the very first check fails. The second is then the first look at
    // the day and must take both records as seen.
    failNext = 'status'
    log('30011', record(), record())
    const p = await running()
    await p.pass(CHECK_INTERVAL_MS)
    expect(asked()).toHaveLength(2)
    expect(p.shown).toEqual([])
  })
})

describe('what it follows', () => {
  it('the current project: a switch asks for the new one at once and takes its day as seen', async () => {
    log('30011', record())
    log('30012', record(), record())
    const p = await running()
    // Changing the key is enough to bring a check of the new project; no time passes before the
    // reply.
    p.store.set('project_no', '30012')
    await p.replies()
    expect(asked().map((b) => b.projectId)).toEqual(['30011', '30012'])
    expect(p.shown).toEqual([])
    const fresh = record()
    log('30012', fresh)
    // A record of the project left behind: it must bring neither a request nor a notice.
    log('30011', record())
    await p.pass(CHECK_INTERVAL_MS)
    expect(asked().map((b) => b.projectId)).toEqual(['30011', '30012', '30012'])
    expect(p.shown.map((n) => n.tag)).toEqual([`alarm:30012:id:${String(fresh.id)}`])
  })

  // Each row ends the session differently: logout empties token and project, the placeholder is
  // too short to count as a live token, and clear() removes the alarm switch as well.
  it.each([
    ['logout', (store: KeyValueStore) => (store.set('token', ''), store.set('project_no', ''))],
    ['the placeholder token', (store: KeyValueStore) => store.set('token', '000000')],
    ['session expiry', (store: KeyValueStore) => store.clear()],
  ])('%s stops it; a new login starts it again while the switch is on', async (_, end) => {
    const p = await running()
    end(p.store)
    await p.pass(30 * MIN)
    expect(asked()).toHaveLength(1)
    // Needed after the row that clears the store, which took the switch with it. The session is
    // still over here, so the second request is due only after the login.
    p.store.set('alarm_notify', '1')
    const meanwhile = record()
    log('30011', meanwhile)
    p.login()
    await p.replies()
    expect(asked()).toHaveLength(2)
    await p.pass(CHECK_INTERVAL_MS)
    // One more request in one interval: the new login must not leave two timers running side by
    // side.
    expect(asked()).toHaveLength(3)
  })

  it('a record notified before logout is not notified again after the next login', async () => {
    const p = await running()
    log('30011', record())
    await p.pass(CHECK_INTERVAL_MS)
    p.store.set('token', '')
    await p.pass(MIN)
    const missed = record()
    log('30011', missed)
    p.login()
    await p.replies()
    // Exactly two notices: the one from before the logout, whose id does not matter here, and the
    // one logged while logged out.
    expect(p.shown.map((n) => n.tag)).toEqual([expect.any(String), `alarm:30011:id:${String(missed.id)}`])
  })
})

describe('across restarts', () => {
  it('a second watch over the same store notifies nothing old, and what came while the app was closed once', async () => {
    log('30011', record())
    const first = await running()
    log('30011', record())
    await first.pass(CHECK_INTERVAL_MS)
    expect(first.shown).toHaveLength(1)
    first.watch.stop()
    // The writes must have reached the backend before the next phone reads from it.
    await first.store.flush()

    const second = await running({ backend: first.backend })
    await second.pass(CHECK_INTERVAL_MS)
    expect(second.shown).toEqual([])
    second.watch.stop()
    await second.store.flush()

    const whileClosed = record()
    log('30011', whileClosed)
    const third = await running({ backend: first.backend })
    // Notified by the check at start-up: the day already has a stored entry, so this is not a
    // first look and the new id stands out.
    expect(third.shown.map((n) => n.tag)).toEqual([`alarm:30011:id:${String(whileClosed.id)}`])
  })

  it('keeps only today’s identities of each project', async () => {
    const p = await running()
    log('30011', ...Array.from({ length: 100 }, () => record()))
    await p.pass(CHECK_INTERVAL_MS)
    p.store.set('project_no', '30012')
    await p.replies()
    const kept = p.store.get('alarm_seen') as Record<string, { day: string; keys: string[] }>
    expect(Object.keys(kept)).toEqual(['30011', '30012'])
    // The first look found an empty day, so all 100 come from the second check, well under the
    // bound of MAX_SEEN.
    expect(kept['30011'].keys).toHaveLength(100)
    // From 14:35 this leads to 00:35 on the 24th. Storing the new day for 30012 drops the entries
    // of the 23rd, that of 30011 included, although that project is no longer watched.
    await p.pass(10 * 60 * MIN)
    const later = p.store.get('alarm_seen') as Record<string, { day: string }>
    expect(Object.entries(later).map(([project, e]) => `${project}/${e.day}`)).toEqual(['30012/2026-12-24'])
  })
})
