// The grid-connection points of the chosen project: every "/v3/parallelinfo" call, its store keys,
// the offline fallback and the point a screen's header shows.
import { reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { Numberish, ParallelPoint } from '@/api/types'
import type { KeyValueStore, StoredValue } from '@/platform/storage'
import { isOk, recordsOf, toText } from '@/utils/values'
import type {
  CurrentParallelData,
  ParallelChangeEvent,
  ParallelDataLoadedEvent,
  ParallelEntry,
} from './types'
import { projectPointsKey, STORE_KEYS } from '@/platform/storeKeys'

export interface PointsDeps {
  api: Pick<ApiCatalog, 'get_config'>
  store: KeyValueStore
}

export function toParallelEntries(points: readonly ParallelPoint[]): ParallelEntry[] {
  return points.map((point) => ({ id: point?.id ?? undefined, name: toText(point?.name) }))
}

function warn(what: string, error: unknown): void {
  console.warn(`[points/sitePoints.ts] ${what} failed:`, error instanceof Error ? error.message : error)
}

/**
 * The home screen's two calls, the points without the master flag, then with it: sent together,
 * taken in that order. `onPoints` gets the first list as soon as it lands, before the second reply.
 * Gives the first list, or null when its reply was no success; a network failure of either rejects,
 * and the second reply is not stored after the first failed. `track` sees each reply as it is waited
 * for, so a failure nobody waited for is not counted.
 */
/** The home's two point queries: without the master flag, then with it. */
export const homePointQueries = (projectNo: string) =>
  [{ projectId: projectNo }, { projectId: projectNo, containsMaster: true }] as const

export async function loadHomePoints(
  deps: {
    api: Pick<ApiCatalog, 'paralleinfo'>
    store: KeyValueStore
    track?: <T>(sent: Promise<T>) => Promise<T>
  },
  projectNo: string,
  onPoints?: (points: ParallelPoint[] | null) => void,
): Promise<ParallelPoint[] | null> {
  const { api, store, track = (sent) => sent } = deps
  const [plainQuery, masterQuery] = homePointQueries(projectNo)
  const plain = api.paralleinfo(plainQuery)
  const withMaster = api.paralleinfo(masterQuery)
  // its failure is reported when it is waited for, or not at all after the first one's
  withMaster.catch(() => undefined)
  const reply = await track(plain)
  let points: ParallelPoint[] | null = null
  if (isOk(reply)) {
    // an entry that is no record is skipped; the other points still show
    points = recordsOf<ParallelPoint>(reply.data)
    store.set(STORE_KEYS.points, points as StoredValue)
  }
  onPoints?.(points)
  const master = await track(withMaster)
  if (isOk(master)) store.set(STORE_KEYS.pointsWithMaster, (master.data ?? []) as StoredValue)
  return points
}

/** The income screen's own list, without the master flag; null when the reply was no success. */
export async function loadPlainPoints(
  deps: { api: Pick<ApiCatalog, 'get_config'>; store: KeyValueStore },
  projectNo: string,
): Promise<ParallelPoint[] | null> {
  const reply = await deps.api.get_config({ projectId: projectNo })
  if (!isOk(reply)) return null
  const points = recordsOf<ParallelPoint>(reply.data)
  deps.store.set(STORE_KEYS.pointsWithMaster, points as StoredValue)
  return points
}

export interface SitePointsOptions {
  /** The points are loaded without being asked: when attached and after a project change. */
  autoLoad: boolean
}

/**
 * The points one screen's header shows and the one chosen among them. Loads never take over a reply
 * for a project that is no longer chosen; without a network the points last loaded for the project stand in.
 */
export function createSitePoints(deps: PointsDeps, options: SitePointsOptions) {
  const { store } = deps
  const state = reactive({
    list: [] as ParallelEntry[],
    config: [] as ParallelPoint[],
    currentIndex: 0,
    loaded: false,
    projectNo: '',
    /** The header is laid out: before that, a screen's asks to load or check do nothing. */
    attached: false,
  })
  const loadedHandlers = new Set<(event: ParallelDataLoadedEvent) => unknown>()
  const changeHandlers = new Set<(event: ParallelChangeEvent) => unknown>()
  const resetHandlers = new Set<() => unknown>()
  let unsubscribe: (() => void) | null = null

  /** Takes a reply over; resolves once the screen has acted on the report. */
  async function takeOver(points: ParallelPoint[]): Promise<void> {
    state.list = toParallelEntries(points)
    state.config = points
    state.loaded = true
    if (state.list.length === 0) return
    state.currentIndex = 0
    const event: ParallelDataLoadedEvent = {
      parallelList: state.list,
      parallelConfig: state.config,
      currentParallel: state.list[0],
      currentIndex: 0,
    }
    await Promise.allSettled([...loadedHandlers].map((handler) => handler(event)))
  }

  /** Loads the points now; ends in a report when there is at least one, and resolves after the screen's reaction. */
  async function load(): Promise<void> {
    const projectNo = store.getText(STORE_KEYS.projectNo)
    if (!state.attached || projectNo === '') return
    let points: ParallelPoint[]
    try {
      const reply = await deps.api.get_config({ projectId: projectNo, containsMaster: true })
      if (reply.success !== true || !Array.isArray(reply.data)) return
      if (store.getText(STORE_KEYS.projectNo) !== projectNo) return
      points = recordsOf<ParallelPoint>(reply.data)
      store.set(projectPointsKey(projectNo), points as StoredValue)
    } catch (error) {
      warn('point load', error)
      const kept = store.get(projectPointsKey(projectNo))
      if (state.loaded || !Array.isArray(kept) || store.getText(STORE_KEYS.projectNo) !== projectNo) return
      points = recordsOf<ParallelPoint>(kept)
    }
    await takeOver(points)
  }

  /** The screen's direct call of the configuration, taken over by nobody; null when no success. */
  async function fetchConfig(): Promise<ParallelPoint[] | null> {
    const projectId = store.getText(STORE_KEYS.projectNo)
    if (projectId === '') return null
    const reply = await deps.api.get_config({ projectId, containsMaster: true })
    return reply.success === true && Array.isArray(reply.data) ? (reply.data as ParallelPoint[]) : null
  }

  function startOver(projectNo: string): void {
    state.projectNo = projectNo
    state.loaded = false
    state.list = []
    state.config = []
    state.currentIndex = 0
    // the screen drops its point of the previous project before the new one's points come
    for (const handler of resetHandlers) void handler()
    if (options.autoLoad) void load()
  }

  function checkProjectChange(): void {
    if (!state.attached) return
    const stored = store.getText(STORE_KEYS.projectNo)
    if (stored === '' || stored === state.projectNo) return
    if (state.projectNo !== '') store.remove(projectPointsKey(state.projectNo))
    startOver(stored)
  }

  function onStoreChange(key: string, oldValue: StoredValue, newValue: StoredValue): void {
    if (key !== STORE_KEYS.projectNo) return
    const next = toText(newValue)
    if (next === '') return
    const previous = toText(oldValue)
    if (previous !== '') store.remove(projectPointsKey(previous))
    startOver(next)
  }

  function current(): CurrentParallelData | undefined {
    if (state.list.length === 0) return undefined
    const currentParallel = state.list[state.currentIndex]
    return {
      parallelList: state.list,
      parallelConfig: state.config,
      currentParallel,
      currentIndex: state.currentIndex,
      currentParallelId: currentParallel?.id,
    }
  }

  return {
    state,
    load,
    fetchConfig,
    checkProjectChange,
    current,
    onLoaded(handler: (event: ParallelDataLoadedEvent) => unknown): void {
      loadedHandlers.add(handler)
    },
    onChanged(handler: (event: ParallelChangeEvent) => unknown): void {
      changeHandlers.add(handler)
    },
    /** Another project was chosen: no point of the previous one is current any more. */
    onReset(handler: () => unknown): void {
      resetHandlers.add(handler)
    },

    /** The header is laid out: the held project, the store subscription, the first load (awaited by tests). */
    attach(): Promise<void> {
      state.attached = true
      state.projectNo = store.getText(STORE_KEYS.projectNo)
      unsubscribe?.()
      unsubscribe = store.onChange(onStoreChange)
      return options.autoLoad ? load() : Promise.resolve()
    },
    detach(): void {
      state.attached = false
      unsubscribe?.()
      unsubscribe = null
    },

    /** The user picked the point at `index` in the header; resolves once the screen has acted on it. */
    async select(index: number): Promise<void> {
      const parallel = state.list[index]
      if (!parallel) return
      state.currentIndex = index
      const event: ParallelChangeEvent = { parallel, index, parallelConfig: state.config }
      await Promise.allSettled([...changeHandlers].map((handler) => handler(event)))
    },
    /** Shows the point with this id in the header, as kept figures are put back; false when it is not listed. */
    showPoint(id: Numberish | undefined): boolean {
      const index = state.list.findIndex((entry) => toText(entry.id) === toText(id))
      if (index < 0) return false
      state.currentIndex = index
      return true
    },
  }
}

export type SitePoints = ReturnType<typeof createSitePoints>
