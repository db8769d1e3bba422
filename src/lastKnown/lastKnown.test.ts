import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { memoryStore } from '@/testing/fakes'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { LAST_KNOWN_PREFIX } from '@/platform/storeKeys'
import {
  ENTRY_LIMIT,
  TOTAL_LIMIT,
  clearLastKnownOnSessionChange,
  countRejections,
  createLastKnown,
  createLastKnownRun,
  lastKnownKeys,
} from './lastKnown'

/**
 * Month 11 is December, and the time is local: at(23, 9) is 23 December, 09:00 on the machine's
 * own clock.
 */
const at = (day: number, hours = 12) => new Date(2026, 11, day, hours)
const text = (chars: number) => 'x'.repeat(chars)

describe('the kept figures', () => {
  it('reads back what was saved, with its time', () => {
    const store = memoryStore()
    const kept = createLastKnown(store, () => at(23, 9))
    expect(kept.read('home:1')).toBeNull()
    expect(kept.save('home:1', { total: 3 })).toBe(true)
    expect(kept.read('home:1')).toEqual({ value: { total: 3 }, savedAt: at(23, 9).getTime() })
    expect(lastKnownKeys(store)).toEqual([`${LAST_KNOWN_PREFIX}home:1`])
  })

  // The two times are one hour apart, 23:00 and 00:00, so entries go by calendar day and not by
  // age.
  it('keeps only the latest day: a save drops the entries of an earlier one', () => {
    const store = memoryStore()
    let now = at(22, 23)
    const kept = createLastKnown(store, () => now)
    kept.save('home:1', 1)
    kept.save('error:1', 2)
    now = at(23, 0)
    kept.save('monitor:1', 3)
    expect(lastKnownKeys(store)).toEqual([`${LAST_KNOWN_PREFIX}monitor:1`])
    // an entry of an earlier day is still shown until a newer day saves (it says its date)
    expect(kept.read('monitor:1')?.value).toBe(3)
  })

  it('refuses an entry over its limit and forgets the older one of that scope', () => {
    const store = memoryStore()
    const kept = createLastKnown(store, () => at(23))
    kept.save('run:1', 'small')
    // The text alone fills the limit, so the quotes and the savedAt field around it push the entry
    // over. The save removes the old entry before it checks the size, which is why 'small' is gone
    // too.
    expect(kept.save('run:1', text(ENTRY_LIMIT))).toBe(false)
    expect(kept.read('run:1')).toBeNull()
  })

  it('stays under its total: the oldest entries go first', () => {
    const store = memoryStore()
    let minute = 0
    // Each save reads the clock once and so gets its own minute, which gives the entries a
    // definite order from oldest to newest.
    const kept = createLastKnown(store, () => new Date(2026, 11, 23, 10, minute++))
    const size = Math.floor(ENTRY_LIMIT * 0.9)
    // With the present limits the text is 88473 characters and seven entries are saved. Four fit
    // under 393216 and a fifth would not, so the last four, s:3 to s:6, remain.
    const count = Math.ceil(TOTAL_LIMIT / size) + 2
    for (let i = 0; i < count; i++) expect(kept.save(`s:${i}`, text(size))).toBe(true)
    const total = lastKnownKeys(store).reduce((sum, key) => sum + JSON.stringify(store.get(key)).length, 0)
    expect(total).toBeLessThanOrEqual(TOTAL_LIMIT)
    expect(kept.read(`s:${count - 1}`)).not.toBeNull()
    expect(kept.read('s:0')).toBeNull()
  })

  it.each([
    ['logout', (store: ReturnType<typeof memoryStore>) => store.set('token', '')],
    ['a new login', (store: ReturnType<typeof memoryStore>) => store.set('token', 'other')],
    ['session expiry', (store: ReturnType<typeof memoryStore>) => store.clear()],
  ])('goes with %s, other keys stay', (_, end) => {
    const store = memoryStore({ token: 'k', project_no: '30011' })
    // The listener has to be registered before the token changes; it compares the old and new
    // value, and 'k' differs from both '' and 'other'.
    clearLastKnownOnSessionChange(store)
    createLastKnown(store, () => at(23)).save('home:30011', 1)
    end(store)
    expect(lastKnownKeys(store)).toEqual([])
  })

  it('a malformed entry reads as none', () => {
    const store = memoryStore()
    // Without a numeric savedAt the entry has no day or age to go by, so it is treated as absent.
    store.set(`${LAST_KNOWN_PREFIX}home:1`, { value: 1 })
    expect(createLastKnown(store).read('home:1')).toBeNull()
  })
})

describe('a load with kept figures', () => {
  let server: RecordingServer
  beforeAll(async () => {
    server = await startRecordingServer()
  })
  afterAll(() => server.close())

  function setup() {
    const services = testServices(server.url, { store: { token: 'k' } })
    // Calls must go through the wrapped catalog; one sent through services.api would fail without
    // being counted.
    const calls = countRejections(services.api)
    const state = { staleAt: null as number | null, shown: [] as string[], landed: false }
    // Held in an object so that a test can change project between two loads of the same run.
    const scope = { value: 'test:1' }
    let seen: unknown
    const run = createLastKnownRun({
      store: services.store,
      rejections: calls.rejections,
      state,
      now: () => at(23, 9),
      figures: {
        scope: () => scope.value,
        // An HTTP 500 rejects nothing, so this null is what keeps the run from saving the old
        // figures as new ones.
        snapshot: () => (state.landed ? state.shown : null),
        restore(value) {
          if (!Array.isArray(value)) return false
          state.shown = value as string[]
          return true
        },
        clear: () => (state.shown = []),
      },
    })
    /** One call: "ok" shows a fresh figure, "fail" answers HTTP 500, "drop" cuts the connection. */
    async function load(kind: 'ok' | 'fail' | 'drop', figure = 'fresh'): Promise<void> {
      // Reset for each load, or a failed one would still pass as complete after an earlier
      // success.
      state.landed = false
      server.reply('/v3/login', () => {
        // Copied when the call reaches the server, after the run has dealt with kept figures of
        // another scope and before any result is applied.
        seen = { staleAt: state.staleAt, shown: [...state.shown] }
        return kind === 'drop' ? { drop: true } : { status: kind === 'ok' ? 200 : 500 }
      })
      await run(async () => {
        try {
          const reply = await calls.api.login({ account: '', password: '', codeId: 0, vcode: '' })
          if (reply.success === false) return
          state.shown = [figure]
          state.landed = true
        } catch {
          // the model logs and goes on
        }
      })
    }
    /** What the screen showed while the last call was on its way. */
    const during = () => seen
    return { state, load, store: services.store, scope, during }
  }

  it('keeps a whole load, shows it when the network fails, and never after an answered failure', async () => {
    const { state, load, store } = setup()
    server.reply('/v3/login', { status: 200 })
    await load('ok', 'first')
    const entry = store.get(`${LAST_KNOWN_PREFIX}test:1`)
    await load('fail')
    expect(state).toMatchObject({ staleAt: null, shown: ['first'] })
    // an answered failure neither writes nor reads
    expect(store.get(`${LAST_KNOWN_PREFIX}test:1`)).toBe(entry)
    // Emptied by hand, so 'first' can only come back from the store.
    state.shown = []
    await load('drop')
    expect(state).toMatchObject({ staleAt: at(23, 9).getTime(), shown: ['first'] })
  })

  // The steps build on each other: a success stores the entry, a dropped call marks it as stale, a
  // 500 leaves the mark alone and the next success removes it.
  it('a pull from kept figures keeps them, marked, until fresh ones replace them', async () => {
    const { state, load, during } = setup()
    await load('ok', 'first')
    await load('drop')
    const keptAt = state.staleAt
    expect(keptAt).not.toBeNull()
    // while the pull is on its way, and after an answered failure, the kept figure stays marked
    await load('fail')
    expect(during()).toEqual({ staleAt: keptAt, shown: ['first'] })
    expect(state).toMatchObject({ staleAt: keptAt, shown: ['first'] })
    await load('ok', 'second')
    expect(state).toMatchObject({ staleAt: null, shown: ['second'] })
  })

  it('kept figures of another scope go before the load, and are not put back for it', async () => {
    const { state, load, scope } = setup()
    await load('ok', 'first')
    await load('drop')
    // The kept figures belong to test:1, so they are cleared before the call goes out. The dropped
    // call then looks up test:2, finds no entry and leaves the screen empty and unmarked.
    scope.value = 'test:2'
    await load('drop')
    expect(state).toMatchObject({ staleAt: null, shown: [] })
  })
})
