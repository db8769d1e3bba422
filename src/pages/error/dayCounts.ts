// The day's fault list a page at a time, and the day's alarm and fault counts over every page.
import type { ApiCatalog } from '@/api/fetch_data'
import { toNumberOrNull } from '@/utils/values'
import { addCounts, newRecords, type DayCounts } from './records'

export const PAGE_SIZE = 100
/** Counting stops after this many pages, so a server that never sends a short page cannot loop. */
export const MAX_COUNT_PAGES = 50

/** Absent: all records; "1": alarms only; "2": faults only. */
export type TypeFilter = '1' | '2' | undefined

export type FaultListApi = Pick<ApiCatalog, 'error_list_v3'>

/** One page of records as the server sent it, with the day's total when the reply gives one. */
export interface FaultPage {
  entries: unknown[]
  total: number | null
}

export interface PageQuery {
  date: string
  projectId: string
  pageNum: number
  type: TypeFilter
}

const SOURCE = '[pages/error/dayCounts.ts]'

/** One page of the day's records, or null when the call failed. */
export async function fetchFaultPage(api: FaultListApi, query: PageQuery): Promise<FaultPage | null> {
  try {
    const reply = await api.error_list_v3({
      date: query.date,
      projectId: query.projectId,
      pageNum: query.pageNum,
      pageSize: PAGE_SIZE,
      ...(query.type === undefined ? {} : { type: query.type }),
      dateType: 0,
    })
    if (reply.success !== true) return null
    const total = toNumberOrNull((reply as { total?: unknown }).total)
    // a page holds what was asked for: a server sending more (thousands at once) is not believed past it
    return { entries: Array.isArray(reply.data) ? reply.data.slice(0, PAGE_SIZE) : [], total }
  } catch (error) {
    console.warn(SOURCE, `page ${query.pageNum} failed`, error instanceof Error ? error.message : error)
    return null
  }
}

/**
 * Whether a page after `pageNum` may hold more: not after a short page, a page that added nothing
 * new (a server repeating its last page), or once the reply's total is reached.
 */
export function mayHaveMore(page: FaultPage, pageNum: number, addedAny: boolean): boolean {
  if (page.entries.length < PAGE_SIZE || !addedAny) return false
  return page.total === null || pageNum * PAGE_SIZE < page.total
}

/**
 * Counts every distinct record of the day, page by page to the last one; null when a page failed or
 * `wanted` says the answer is no longer asked for.
 */
export async function countDay(
  api: FaultListApi,
  day: { date: string; projectId: string },
  wanted: () => boolean = () => true,
): Promise<DayCounts | null> {
  let counts: DayCounts = { alarms: 0, faults: 0 }
  const seen = new Set<string>()
  for (let pageNum = 1; ; pageNum++) {
    const page = await fetchFaultPage(api, { ...day, pageNum, type: undefined })
    if (!wanted() || page === null) return null
    const fresh = newRecords(page.entries, seen)
    counts = addCounts(counts, fresh)
    if (!mayHaveMore(page, pageNum, fresh.length > 0)) return counts
    if (pageNum === MAX_COUNT_PAGES) {
      console.warn(SOURCE, `counts stopped after ${MAX_COUNT_PAGES} full pages`)
      return counts
    }
  }
}
