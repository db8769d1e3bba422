// Home screen: the project's money and storage figures, the point chips and today's two curves.
import { computed, reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { Numberish } from '@/api/types'
import type { KeyValueStore, StoredValue } from '@/platform/storage'
import type { AppEventBus } from '@/platform/events'
import type { AppNavigation } from '@/platform/navigation'
import type { AppUi } from '@/platform/ui'
import { openProjectList } from '@/components/CustomHeader/header.model'
import { createTabPosts } from '@/components/TabBar/tabPosts'
import { isRecord, recordsOf, toText } from '@/utils/values'
import { loadHomePoints } from '@/points/sitePoints'
import { countRejections, createLastKnownRun, lastKnownScope } from '@/lastKnown/lastKnown'
import { figureTexts, hasFigures, initialFigures, type CustomerProjectInfo } from './figures'
import { DEFAULT_LABELS, DEFAULT_VALUES, firstSeriesCurve, meterNumbers, type Curve } from './curves'
import { curveQuery, deviceQuery, devicesOf, figuresQuery } from './showQueries'
import { createVersionCheck, initialUpdateState, type VersionCheckDeps } from './versionCheck'
import { createPowerFlowModel } from './powerFlow.model'

export const HOME_TAB_INDEX = 0
export {
  SHOW_RESELECT_MS as SHOW_REPOST_MS,
  READY_RESELECT_MS as FIRST_LAYOUT_POST_MS,
} from '@/components/TabBar/tabPosts'
import { STORE_KEYS } from '@/platform/storeKeys'
import { ROUTES, type RoutePath } from '@/routes'
export const VERSION_CHECK_DELAY_MS = 1000

const NAVIGATION_TARGETS: Record<string, RoutePath> = {
  history: ROUTES.history,
  alarm: ROUTES.faults,
  run: ROUTES.dispatch,
}

/** A grid-connection point as the home screen reads it. */
export interface HomePoint {
  id?: Numberish
  name?: string | null
  [field: string]: unknown
}

/** A point's requests, each sent as soon as its input is known; what lands is put to use in order. */
interface PointRequests {
  pointId: Numberish | undefined
  /** The device reply, with each curve's request already sent (null: no meter of that kind). */
  sent: Promise<{
    reply: { code?: unknown; success?: unknown; data?: unknown }
    storage: Promise<Curve | null> | null
    grid: Promise<Curve | null> | null
  }>
}

/** Keeps a reply nobody may wait for from being reported as unhandled. */
function quiet<T>(sent: Promise<T>): Promise<T> {
  sent.catch(() => undefined)
  return sent
}

/** A kept curve as [labels, values], or null when it is not in that shape. */
function keptCurve(value: unknown): [string[], (number | null)[]] | null {
  if (!Array.isArray(value) || !Array.isArray(value[0]) || !Array.isArray(value[1])) return null
  return [value[0].map(toText), value[1].map((v: unknown) => (typeof v === 'number' ? v : null))]
}

export interface HomeDeps extends VersionCheckDeps {
  api: Pick<
    ApiCatalog,
    | 'query_index'
    | 'customer_project_info'
    | 'paralleinfo'
    | 'query_device'
    | 'real_line_data'
    | 'get_version'
    | 'real_data'
  >
  store: KeyValueStore
  bus: AppEventBus
  navigation: AppNavigation
  ui: Pick<AppUi, 'toast' | 'confirm' | 'showLoading' | 'hideLoading'>
  now?: () => Date
}

export function createHomeModel(deps: HomeDeps) {
  const { store, bus } = deps
  const calls = countRejections(deps.api)
  const api = calls.api
  const now = deps.now ?? (() => new Date())
  const state = reactive({
    projectName: '',
    currencyUnit: '',
    figures: initialFigures() as CustomerProjectInfo,
    points: [] as HomePoint[],
    selectedPointId: '' as Numberish | undefined,
    selectedPointIndex: 0,
    curvesLoading: true,
    storageLabels: [...DEFAULT_LABELS],
    storageValues: [...DEFAULT_VALUES] as (number | null)[],
    gridLabels: [...DEFAULT_LABELS],
    gridValues: [...DEFAULT_VALUES] as (number | null)[],
    update: initialUpdateState(),
    /** When the figures on screen came in; their age shows once they are old. */
    figuresAt: null as number | null,
    /** When the figures on screen were kept from, while no fresh ones came in. */
    staleAt: null as number | null,
  })
  // Which replies of the current show came in, so only a whole set is kept.
  const landed = { points: false, figures: false, curves: false }
  const lastKnown = createLastKnownRun({
    store,
    rejections: calls.rejections,
    state,
    now,
    figures: {
      // one entry per project, holding the chip its curves are of
      scope: () => lastKnownScope('home', store.getText(STORE_KEYS.projectNo)),
      snapshot: () =>
        landed.points && landed.figures && landed.curves
          ? ({
              figures: state.figures,
              points: state.points,
              unit: state.currencyUnit,
              pointId: state.selectedPointId,
              curves: {
                storage: [state.storageLabels, state.storageValues],
                grid: [state.gridLabels, state.gridValues],
              },
            } as unknown as StoredValue)
          : null,
      restore(value) {
        if (!isRecord(value) || !hasFigures(value.figures) || !Array.isArray(value.points)) return false
        const points = recordsOf<HomePoint>(value.points)
        const index = points.findIndex((point) => toText(point.id) === toText(value.pointId as unknown))
        const curves = isRecord(value.curves) ? value.curves : {}
        const storage = keptCurve(curves.storage)
        const grid = keptCurve(curves.grid)
        // the curves come back only with the chip they are of, or not at all
        if (index < 0 || !storage || !grid) return false
        selection++
        selecting = false
        state.figures = value.figures
        state.points = points
        // the project's currency stays until its own reply comes: it is no figure of a day
        if (state.currencyUnit === '' && typeof value.unit === 'string') state.currencyUnit = value.unit
        state.selectedPointIndex = index
        state.selectedPointId = points[index].id
        ;[state.storageLabels, state.storageValues] = storage
        ;[state.gridLabels, state.gridValues] = grid
        state.curvesLoading = false
        // the chips on screen are the project's as last known: a fresh chip load may keep them again
        landed.points = true
        return true
      },
      clear() {
        state.figures = initialFigures()
        state.points = []
        state.figuresAt = null
        showNoCurves()
      },
    },
  })
  const versionCheck = createVersionCheck(deps, state.update)
  const flow = createPowerFlowModel(deps)
  const texts = computed(() => figureTexts(state.figures))
  // Each chip tap or show starts a new selection; replies of an older one are dropped.
  let selection = 0
  let selecting = false
  // Until a curve has come in, the charts hold placeholders that are no figures at all.
  const placeholders = { storage: true, grid: true }

  /** Loading ended without curves: a chart that never got one shows empty axes, not 0 kW. */
  function endWithoutCurves(): void {
    if (placeholders.storage) [state.storageLabels, state.storageValues] = [[], []]
    if (placeholders.grid) [state.gridLabels, state.gridValues] = [[], []]
    state.curvesLoading = false
  }

  const tabPosts = createTabPosts(bus, HOME_TAB_INDEX)

  // Sent through the bare catalog: a reply counts as failed only once it is waited for.
  async function curveOf(deviceNos: Numberish[]): Promise<Curve | null> {
    const reply = await deps.api.real_line_data(curveQuery(deviceNos, now()))
    return firstSeriesCurve(reply.data)
  }

  /** The device list of a point, then both curves at once: the grid's does not wait for the storage's. */
  function requestPoint(point: HomePoint): PointRequests {
    const sent = deps.api
      .query_device(deviceQuery(store.getText(STORE_KEYS.projectNo), point.id))
      .then((reply) => {
        const { storage, grid } = meterNumbers(devicesOf(reply))
        return {
          reply,
          storage: storage.length > 0 ? quiet(curveOf(storage)) : null,
          grid: grid.length > 0 ? quiet(curveOf(grid)) : null,
        }
      })
    return { pointId: point.id, sent: quiet(sent) }
  }

  async function selectPoint(index: number, point: HomePoint, early?: PointRequests): Promise<void> {
    const mine = ++selection
    const current = () => mine === selection
    selecting = true
    landed.curves = false
    state.selectedPointIndex = index
    state.selectedPointId = point.id
    state.curvesLoading = true
    const requests = early && toText(early.pointId) === toText(point.id) ? early : requestPoint(point)
    try {
      const { reply, storage, grid } = await calls.track(requests.sent)
      if (!current()) return
      if ((reply.code === 200 || reply.success === true) && Array.isArray(reply.data)) {
        if (storage === null) {
          state.storageLabels = []
          state.storageValues = []
        } else {
          const curve = await calls.track(storage)
          if (!current()) return
          if (curve) {
            ;[state.storageLabels, state.storageValues] = [curve.labels, curve.values]
            placeholders.storage = false
          }
        }
        if (grid === null) {
          state.gridLabels = []
          state.gridValues = []
        } else {
          const curve = await calls.track(grid)
          if (!current()) return
          if (curve) {
            ;[state.gridLabels, state.gridValues] = [curve.labels, curve.values]
            placeholders.grid = false
          }
        }
        landed.curves = true
      }
    } catch (error) {
      // The charts keep what they showed rather than saying "loading" until the next show.
      console.warn(
        '[tabBar/index/index.model.ts] curve load failed',
        error instanceof Error ? error.message : error,
      )
    }
    if (!current()) return
    selecting = false
    endWithoutCurves()
    // the flow reads once the point's own figures are in: its drawing never holds up the charts'
    // (on a first show it lands in the chart host's wait), and the home never waits for it
    void flow.load(point)
  }

  /** A chip tap: the chip's curves, kept with the figures beside them; kept figures are asked for again too. */
  function tapPoint(index: number, point: HomePoint): Promise<void> {
    const stale = state.staleAt !== null
    return lastKnown(async () => {
      if (stale) await loadFigures(store.getText(STORE_KEYS.projectNo)).catch(() => undefined)
      await selectPoint(index, point)
    })
  }

  /** A project without points has no curves to wait for: empty axes instead of "loading". */
  function showNoCurves(): void {
    selection++
    flow.clear()
    selecting = false
    state.storageLabels = []
    state.storageValues = []
    state.gridLabels = []
    state.gridValues = []
    state.curvesLoading = false
  }

  /** The points; `onFirst` learns the point the curves will be of as soon as the first list lands. */
  async function loadPoints(
    projectNo: string,
    onFirst: (point: HomePoint | undefined) => void,
  ): Promise<void> {
    const points = await loadHomePoints({ api: deps.api, store, track: calls.track }, projectNo, (list) => {
      onFirst((list ?? state.points)[0] as HomePoint | undefined)
    })
    if (points === null) return
    state.points = points as HomePoint[]
    landed.points = true
    if (points.length > 0) state.selectedPointId = points[0].id
  }

  /** Sends the figures' request now; the returned step puts them on screen when its turn comes. */
  function requestFigures(projectNo: string): () => Promise<void> {
    if (projectNo === '') return async () => undefined
    const sent = quiet(deps.api.customer_project_info(figuresQuery(projectNo)))
    return async () => showFigures(await calls.track(sent))
  }

  async function loadFigures(projectNo: string): Promise<void> {
    await requestFigures(projectNo)()
  }

  function showFigures(reply: { data?: unknown }): void {
    if (!hasFigures(reply.data)) return
    state.figures = reply.data
    state.figuresAt = now().getTime()
    landed.figures = true
  }

  async function onShow(): Promise<void> {
    landed.points = landed.figures = landed.curves = false
    await lastKnown(showSequence)
    if (state.staleAt !== null) state.figuresAt = state.staleAt
  }

  async function showSequence(): Promise<void> {
    tabPosts.onShow()
    state.projectName = store.getText(STORE_KEYS.projectName)
    const projectNo = store.getText(STORE_KEYS.projectNo)
    flow.keepFor(projectNo)
    // every request goes out as soon as its input is known; replies are shown in the same order as ever
    let early: PointRequests | undefined
    const points = loadPoints(projectNo, (first) => {
      if (first) early = requestPoint(first)
    })
    const figures = requestFigures(projectNo)
    try {
      await points
      await figures()
    } catch (error) {
      console.warn(
        '[tabBar/index/index.model.ts] show sequence stopped',
        error instanceof Error ? error.message : error,
      )
      // Loading ends here unless a chip's curves are still on their way.
      if (!selecting) endWithoutCurves()
      return
    }
    if (state.points.length > 0) await selectPoint(0, state.points[0], early)
    else showNoCurves()
  }

  async function loadCurrencyUnit(): Promise<void> {
    try {
      const reply = await api.query_index(store.getText(STORE_KEYS.projectNo))
      // the unit is read from whatever record comes back; failure envelopes carry none
      const data = reply.data
      if (!data || typeof data !== 'object' || Array.isArray(data)) return
      state.currencyUnit = toText(data.currencyUnit)
      store.set(STORE_KEYS.projectUnit, state.currencyUnit)
    } catch (error) {
      console.warn(
        '[tabBar/index/index.model.ts] unit load failed',
        error instanceof Error ? error.message : error,
      )
    }
  }

  function startVersionCheck(): void {
    void versionCheck.check()
  }

  function onReady(): void {
    void loadCurrencyUnit()
    setTimeout(startVersionCheck, VERSION_CHECK_DELAY_MS)
    tabPosts.onReady()
  }

  function navigateByType(type: string): void {
    const target = NAVIGATION_TARGETS[type]
    if (target) deps.navigation.push(target)
  }

  return {
    state,
    texts,
    flow: flow.state,
    selectPoint: tapPoint,
    onShow,
    refresh: onShow,
    onReady,
    navigateByType,
    switchProject: () => openProjectList(deps.navigation, deps.ui),
  }
}

export type HomeModel = ReturnType<typeof createHomeModel>
