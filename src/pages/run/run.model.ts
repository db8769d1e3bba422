// Energy-dispatch screen: a point's storage power of one day against the dispatch strategy's plan.
import { markRaw, reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { Numberish, ParallelPoint } from '@/api/types'
import type { ParallelChangeEvent, ParallelDataLoadedEvent } from '@/points/types'
import type { SitePoints } from '@/points/sitePoints'
import { localDateTime } from '@/utils/datetime'
import type { KeyValueStore, StoredValue } from '@/platform/storage'
import { countRejections, createLastKnownRun, lastKnownScope } from '@/lastKnown/lastKnown'
import { isRecord } from '@/utils/values'
import {
  actualCurveOf,
  buildDispatch,
  emptyChartData,
  plannedValuesOf,
  storageMetersOf,
  strategyRequest,
  type DispatchChartData,
  type ActualCurve,
  type DispatchRow,
} from './dispatch'
import { STORE_KEYS } from '@/platform/storeKeys'

/** The header's first report is acted on this long after it arrives. */
export const SELECT_DELAY_MS = 200

export interface DispatchDeps {
  api: Pick<ApiCatalog, 'real_line_data' | 'real_p_real'>
  store: KeyValueStore
  /** The points the header shows, loaded by themselves. */
  points: SitePoints
  now?: () => Date
}

function warn(what: string, error: unknown): void {
  console.warn(`[run/run.model.ts] ${what} failed:`, error instanceof Error ? error.message : error)
}

export function createDispatchModel(deps: DispatchDeps) {
  const calls = countRejections(deps.api)
  const api = calls.api
  const state = reactive({
    selectedPointId: '' as Numberish | undefined,
    selectedPointIndex: 0,
    pointsLoaded: false,
    storageMeterNos: [] as Numberish[],
    date: localDateTime(1, deps.now?.() ?? new Date()),
    // whole curves are replaced, never edited: keep them out of deep reactivity
    chartData: markRaw(emptyChartData()) as DispatchChartData,
    rows: markRaw([]) as DispatchRow[],
    /** The curve on screen came without a plan to compare with. */
    planMissing: false,
    /** When the curves on screen were kept from, while no fresh ones came in. */
    staleAt: null as number | null,
  })
  // The replies the curves on screen were built from, kept whole for when the network is gone.
  let shown: { curve: ActualCurve; planned: (number | null)[] | null } | null = null
  const lastKnown = createLastKnownRun({
    store: deps.store,
    rejections: calls.rejections,
    state,
    now: deps.now,
    figures: {
      scope: () =>
        lastKnownScope('run', deps.store.getText(STORE_KEYS.projectNo), state.selectedPointId, state.date),
      snapshot: () => shown as unknown as StoredValue | null,
      restore(value) {
        if (!isRecord(value) || !isRecord(value.curve) || !Array.isArray(value.curve.labels)) return false
        const kept = value as unknown as NonNullable<typeof shown>
        show(kept.curve, Array.isArray(kept.planned) ? kept.planned : null)
        return true
      },
      clear() {
        state.chartData = markRaw(emptyChartData())
        state.rows = markRaw([])
        state.planMissing = false
      },
    },
  })
  // Each load is a new choice; replies of an earlier point or date are dropped.
  let latest = 0
  let pending: ReturnType<typeof setTimeout> | undefined

  function show(curve: ActualCurve, planned: (number | null)[] | null): void {
    const { chartData, rows } = buildDispatch(curve, planned)
    state.chartData = markRaw(chartData)
    state.rows = markRaw(rows)
    state.planMissing = planned === null
  }

  /** The curves of the point and day on screen: kept when whole, put back when the network failed them. */
  function loadCurves(): Promise<void> {
    shown = null
    return lastKnown(fetchCurves)
  }

  async function fetchCurves(): Promise<void> {
    const mine = ++latest
    const meters = state.storageMeterNos
    if (meters.length === 0) return
    const current = () => mine === latest
    let curve
    try {
      curve = actualCurveOf(
        await api.real_line_data({ tagcodes: ['P'], date: state.date, deviceNos: [...meters] }),
      )
    } catch (error) {
      warn('actual curve', error)
      return
    }
    if (!current() || !curve) return
    let planned: (number | null)[] | null
    let planLost = false
    try {
      const { subProjectId, month, endTime } = strategyRequest(meters[0], curve.lastTime)
      // uncounted: a lost plan must not put an older kept curve over the fresh one
      planned = plannedValuesOf(await deps.api.real_p_real({ subProjectId, month, endTime }))
    } catch (error) {
      warn('strategy curve', error)
      planned = null
      planLost = true
    }
    if (!current()) return
    show(curve, planned)
    // only whole replies are kept: a curve without its lost plan leaves the kept copy as it was
    shown = planLost ? null : { curve, planned }
  }

  function selectPoint(position: number, config: readonly ParallelPoint[] | null | undefined): Promise<void> {
    const point = Array.isArray(config) ? config[position] : undefined
    state.storageMeterNos = storageMetersOf(point)
    return loadCurves()
  }

  function onPointsLoaded(event: ParallelDataLoadedEvent | null | undefined): void {
    if (!event?.currentParallel) return
    state.selectedPointId = event.currentParallel.id
    state.selectedPointIndex = event.currentIndex
    state.pointsLoaded = true
    const { currentIndex, parallelConfig } = event
    clearTimeout(pending)
    pending = setTimeout(() => {
      pending = undefined
      void selectPoint(currentIndex, parallelConfig)
    }, SELECT_DELAY_MS)
  }

  function onPointChanged(event: ParallelChangeEvent | null | undefined): Promise<void> {
    if (!event?.parallel) return Promise.resolve()
    // a first selection still waiting would override the user's choice
    clearTimeout(pending)
    pending = undefined
    state.selectedPointId = event.parallel.id
    state.selectedPointIndex = event.index
    return selectPoint(event.index, event.parallelConfig)
  }

  function onDatePicked(value: string): Promise<void> {
    state.date = value
    if (state.pointsLoaded && state.storageMeterNos.length > 0) return loadCurves()
    return Promise.resolve()
  }

  /** Another project: nothing of the previous one's point stays, and no request names its meters. */
  function onProjectChanged(): void {
    clearTimeout(pending)
    pending = undefined
    latest++
    shown = null
    state.selectedPointId = ''
    state.selectedPointIndex = 0
    state.pointsLoaded = false
    state.storageMeterNos = []
    state.chartData = markRaw(emptyChartData())
    state.rows = markRaw([])
    state.planMissing = false
    state.staleAt = null
  }

  deps.points.onLoaded(onPointsLoaded)
  deps.points.onChanged(onPointChanged)
  deps.points.onReset(onProjectChanged)

  function onUnload(): void {
    clearTimeout(pending)
    pending = undefined
    latest++
    deps.points.detach()
  }

  return {
    state,
    selectPoint,
    loadCurves,
    refresh: loadCurves,
    onPointsLoaded,
    onPointChanged,
    onDatePicked,
    /** The header is laid out: its points load; resolves once the first report was taken. */
    onReady: () => deps.points.attach(),
    onUnload,
  }
}

export type DispatchModel = ReturnType<typeof createDispatchModel>
