// Fault and alarm screen: the day's records page by page, the day's alarm and fault counts, filter and date.
import { reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { FaultRecord } from '@/api/types'
import type { KeyValueStore, StoredValue } from '@/platform/storage'
import { countRejections, createLastKnownRun, lastKnownScope } from '@/lastKnown/lastKnown'
import type { MessageKey, Translator } from '@/messages'
import { isRecord, toNumberOrNull } from '@/utils/values'
import { localDateTime } from '@/utils/datetime'
import { addCounts, newRecords, pickedDay } from './records'
import { STORE_KEYS } from '@/platform/storeKeys'

export const PAGE_SIZE = 100
/** Counting stops after this many pages, so a server that never sends a short page cannot loop. */
export const MAX_COUNT_PAGES = 50

/** Absent: all records; "1": alarms only; "2": faults only. */
export type TypeFilter = '1' | '2' | undefined

export interface FaultDeps {
  api: Pick<ApiCatalog, 'error_list_v3'>
  store: KeyValueStore
  translator: Pick<Translator, 't'>
  /** Sets the system's title of the screen (the document's title in a browser). */
  setTitle?: (text: string) => void
  now?: () => Date
}

/** One page of records as the server sent it, with the day's total when the reply gives one. */
interface FaultPage {
  entries: unknown[]
  total: number | null
}

const SOURCE = '[pages/error/error.model.ts]'
const TITLE: MessageKey = 'app.故障告警'

/**
 * Whether a page after `pageNum` may hold more: not after a short page, a page that added nothing
 * new (a server repeating its last page), or once the reply's total is reached.
 */
function mayHaveMore(page: FaultPage, pageNum: number, addedAny: boolean): boolean {
  if (page.entries.length < PAGE_SIZE || !addedAny) return false
  return page.total === null || pageNum * PAGE_SIZE < page.total
}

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

  /** One page of the day's records, or null when the call failed. */
  async function fetchPage(pageNum: number, type: TypeFilter): Promise<FaultPage | null> {
    try {
      const reply = await api.error_list_v3({
        date: state.date,
        projectId: store.getText(STORE_KEYS.projectNo),
        pageNum,
        pageSize: PAGE_SIZE,
        ...(type === undefined ? {} : { type }),
        dateType: 0,
      })
      if (reply.success !== true) return null
      const total = toNumberOrNull((reply as { total?: unknown }).total)
      return { entries: Array.isArray(reply.data) ? reply.data : [], total }
    } catch (error) {
      console.warn(SOURCE, `page ${pageNum} failed`, error instanceof Error ? error.message : error)
      return null
    }
  }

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
    let counts = { alarms: 0, faults: 0 }
    const seen = new Set<string>()
    for (let pageNum = 1; ; pageNum++) {
      const page = await fetchPage(pageNum, undefined)
      if (run !== countRun || page === null) return
      const fresh = newRecords(page.entries, seen)
      counts = addCounts(counts, fresh)
      if (!mayHaveMore(page, pageNum, fresh.length > 0)) break
      if (pageNum === MAX_COUNT_PAGES) {
        console.warn(SOURCE, `counts stopped after ${MAX_COUNT_PAGES} full pages`)
        break
      }
    }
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
