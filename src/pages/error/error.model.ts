// Fault and alarm screen: the day's records page by page, the day's alarm and fault counts, filter and date.
import { reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { FaultRecord } from '@/api/types'
import type { KeyValueStore, StoredValue } from '@/platform/storage'
import { countRejections, createLastKnownRun, lastKnownScope } from '@/lastKnown/lastKnown'
import type { MessageKey, Translator } from '@/messages'
import { isRecord } from '@/utils/values'
import { localDateTime } from '@/utils/datetime'
import { newRecords, pickedDay } from './records'
import { countDay, fetchFaultPage, mayHaveMore, type TypeFilter } from './dayCounts'
import { STORE_KEYS } from '@/platform/storeKeys'

export { PAGE_SIZE, MAX_COUNT_PAGES, type TypeFilter } from './dayCounts'

export interface FaultDeps {
  api: Pick<ApiCatalog, 'error_list_v3'>
  store: KeyValueStore
  translator: Pick<Translator, 't'>
  /** Sets the system's title of the screen (the document's title in a browser). */
  setTitle?: (text: string) => void
  now?: () => Date
}

const TITLE: MessageKey = 'app.故障告警'

export function createFaultModel(deps: FaultDeps) {
  const { store } = deps
  const calls = countRejections(deps.api)
  const api = calls.api
  const now = deps.now ?? (() => new Date())
  const state = reactive({
    date: localDateTime(1, now()),
    typeFilter: undefined as TypeFilter,
    records: [] as FaultRecord[],
    alarmCount: 0,
    faultCount: 0,
    /** The first page of the list is on its way. */
    loading: true,
    /** A further page is on its way. */
    loadingMore: false,
    /** The last page came back full, so there may be more. */
    hasMore: false,
    /** The last load of the list's first page failed: what was shown stays, with a note. */
    listFailed: false,
    /** Changes with every new first page, so the list's scroll watcher starts afresh. */
    listId: 0,
    /** When the figures on screen were kept from, while no fresh ones came in. */
    staleAt: null as number | null,
  })
  // Which parts of the current show came in, so only a whole one is kept.
  const landed = { list: false, counts: false }
  const lastKnown = createLastKnownRun({
    store,
    rejections: calls.rejections,
    state,
    now,
    figures: {
      scope: () => lastKnownScope('error', store.getText(STORE_KEYS.projectNo), state.date, state.typeFilter),
      snapshot: () =>
        landed.list && landed.counts
          ? ({
              records: state.records,
              alarmCount: state.alarmCount,
              faultCount: state.faultCount,
            } as unknown as StoredValue)
          : null,
      restore(value) {
        if (!isRecord(value) || !Array.isArray(value.records)) return false
        shown = new Set()
        state.records = newRecords(value.records, shown)
        state.alarmCount = typeof value.alarmCount === 'number' ? value.alarmCount : 0
        state.faultCount = typeof value.faultCount === 'number' ? value.faultCount : 0
        state.hasMore = false
        state.listId++
        return true
      },
      clear() {
        state.records = []
        state.alarmCount = 0
        state.faultCount = 0
      },
    },
  })
  // Each new list or count run outdates the replies of the earlier ones.
  let listRun = 0
  let countRun = 0
  let nextPage = 2
  let shown = new Set<string>()

  const fetchPage = (pageNum: number, type: TypeFilter) =>
    fetchFaultPage(api, { date: state.date, projectId: store.getText(STORE_KEYS.projectNo), pageNum, type })

  async function loadList(): Promise<void> {
    const run = ++listRun
    state.loading = true
    state.loadingMore = false
    const page = await fetchPage(1, state.typeFilter)
    if (run !== listRun) return
    state.loading = false
    state.listFailed = page === null
    if (page === null) return
    shown = new Set()
    state.records = newRecords(page.entries, shown)
    landed.list = true
    state.listId++
    nextPage = 2
    state.hasMore = mayHaveMore(page, 1, state.records.length > 0)
  }

  /** The next page of the list, when the user has scrolled to its end. */
  async function loadMore(): Promise<void> {
    if (!state.hasMore || state.loading || state.loadingMore) return
    const run = listRun
    state.loadingMore = true
    const page = await fetchPage(nextPage, state.typeFilter)
    if (run !== listRun) return
    state.loadingMore = false
    // a failed page stays to be fetched: the next scroll to the end asks again
    if (page === null) return
    const fresh = newRecords(page.entries, shown)
    state.records.push(...fresh)
    state.hasMore = mayHaveMore(page, nextPage, fresh.length > 0)
    nextPage++
  }

  /** Counts every distinct record of the day, page by page to the last one; a failed page changes nothing. */
  async function loadCounts(): Promise<void> {
    const run = ++countRun
    const day = { date: state.date, projectId: store.getText(STORE_KEYS.projectNo) }
    const counts = await countDay(api, day, () => run === countRun)
    if (counts === null) return
    state.alarmCount = counts.alarms
    state.faultCount = counts.faults
    landed.counts = true
  }

  function showTitle(): void {
    deps.setTitle?.(deps.translator.t(TITLE))
  }

  function selectFilter(value: TypeFilter): Promise<void> {
    state.typeFilter = value
    return loadList()
  }

  async function onDatePicked(value: unknown): Promise<void> {
    const day = pickedDay(value)
    if (day === null) return
    state.date = day
    await Promise.all([loadList(), loadCounts()])
  }

  function onShow(): Promise<void> {
    showTitle()
    landed.list = landed.counts = false
    return lastKnown(() => Promise.all([loadList(), loadCounts()]))
  }

  return {
    state,
    loadList,
    loadMore,
    loadCounts,
    selectFilter,
    onDatePicked,
    onLoad: showTitle,
    onShow,
    refresh: onShow,
  }
}

export type FaultModel = ReturnType<typeof createFaultModel>
