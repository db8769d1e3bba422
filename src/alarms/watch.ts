// The alarm watch: today's faults of the current project every 5 minutes while the app runs;
// each record not seen before is notified once.
import type { ApiCatalog } from '@/api/fetch_data'
import type { FaultRecord } from '@/api/types'
import type { Translator } from '@/messages'
import type { KeyValueStore } from '@/platform/storage'
import type { Notice, Notifier } from '@/platform/notifications'
import { STORE_KEYS } from '@/platform/storeKeys'
import { localDateTime } from '@/utils/datetime'
import { isFaultRecord, recordKey } from '@/utils/faultRecords'
import { MAX_SINGLE_NOTICES, recordNotice, summaryNotice } from './notices'
import { createSeenStore, storedKey } from './seen'
import { alarmsWanted, watchedProject } from './session'

export const CHECK_INTERVAL_MS = 5 * 60 * 1000
/** The fault screen's first page: the server lists the day newest first. */
export const CHECK_PAGE_SIZE = 100

const SOURCE = '[alarms/watch.ts]'
const WATCHED_KEYS: ReadonlySet<string> = new Set([
  STORE_KEYS.alarmNotify,
  STORE_KEYS.token,
  STORE_KEYS.projectNo,
])

export interface AlarmWatchDeps {
  api: Pick<ApiCatalog, 'error_list_v3'>
  store: KeyValueStore
  translator: Pick<Translator, 't'>
  notifier: Pick<Notifier, 'show'>
  now?: () => Date
}

export function createAlarmWatch(deps: AlarmWatchDeps) {
  const { store } = deps
  const now = deps.now ?? (() => new Date())
  const seenStore = createSeenStore(store)
  // what the running watch follows: the project and the session it was started for
  let scope: string | null = null
  let run = 0
  let first = true
  let busy = false
  let lastCheckAt = Number.NEGATIVE_INFINITY
  let timer: ReturnType<typeof setTimeout> | null = null
  let unsubscribe: (() => void) | null = null

  function cancelTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  /** Starts a new run when the switch, the session or the project changed; ends it when one is gone. */
  function follow(): void {
    const project = alarmsWanted(store) ? watchedProject(store) : null
    const next = project === null ? null : `${project}|${store.getText(STORE_KEYS.token)}`
    if (next === scope) return
    scope = next
    run++
    first = true
    busy = false
    cancelTimer()
    lastCheckAt = Number.NEGATIVE_INFINITY
    if (scope !== null) tick()
  }

  function tick(): void {
    cancelTimer()
    timer = setTimeout(tick, CHECK_INTERVAL_MS)
    void check()
  }

  async function notify(projectNo: string, fresh: [string, FaultRecord][]): Promise<void> {
    const t = deps.translator.t
    // oldest first, so the newest ends on top
    const notices: Notice[] =
      fresh.length <= MAX_SINGLE_NOTICES
        ? fresh.map(([key, record]) => recordNotice(record, `alarm:${projectNo}:${key}`, t)).reverse()
        : [summaryNotice(fresh[0][1], fresh.length, `alarm:${projectNo}:summary`, t)]
    for (const notice of notices) {
      try {
        await deps.notifier.show(notice)
      } catch (error) {
        console.warn(SOURCE, 'notification failed', error instanceof Error ? error.message : error)
      }
    }
  }

  async function check(): Promise<void> {
    // a check still out (a session-expiry reply never comes back) holds the next ones back
    if (scope === null || busy) return
    const mine = run
    const projectNo = store.getText(STORE_KEYS.projectNo)
    const day = localDateTime(1, now())
    busy = true
    lastCheckAt = now().getTime()
    let entries: unknown[] | null = null
    try {
      const reply = await deps.api.error_list_v3({
        date: day,
        projectId: projectNo,
        pageNum: 1,
        pageSize: CHECK_PAGE_SIZE,
        dateType: 0,
      })
      if (reply.success === true) entries = Array.isArray(reply.data) ? reply.data : []
      else console.warn(SOURCE, 'check refused', reply.code)
    } catch (error) {
      console.warn(SOURCE, 'check failed', error instanceof Error ? error.message : error)
    }
    if (mine !== run) return
    busy = false
    if (entries === null) return

    const seen = seenStore.read(projectNo, day)
    const known = seen ?? new Set<string>()
    const fresh = new Map<string, FaultRecord>()
    for (const entry of entries) {
      if (!isFaultRecord(entry)) continue
      const key = storedKey(recordKey(entry))
      if (!known.has(key) && !fresh.has(key)) fresh.set(key, entry)
    }
    // the page is newest first; the stored set keeps the newest last
    for (const key of [...fresh.keys()].reverse()) known.add(key)
    if (seen === null || fresh.size > 0) seenStore.write(projectNo, day, known)
    // the first look at a day never watched before takes what is there as seen
    const baseline = first && seen === null
    first = false
    if (!baseline && fresh.size > 0) await notify(projectNo, [...fresh])
  }

  return {
    start(): void {
      if (unsubscribe) return
      unsubscribe = store.onChange((key) => {
        if (WATCHED_KEYS.has(key)) follow()
      })
      follow()
    },
    stop(): void {
      unsubscribe?.()
      unsubscribe = null
      scope = null
      run++
      cancelTimer()
    },
    /** Back in the foreground: a phone may have frozen the timer, so a check that is due runs now. */
    onResume(): void {
      if (scope !== null && now().getTime() - lastCheckAt >= CHECK_INTERVAL_MS) tick()
    },
  }
}

export type AlarmWatch = ReturnType<typeof createAlarmWatch>
