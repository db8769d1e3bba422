// The page header's logic: point loads, the project-change rules, the project switch.
import { reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { KeyValueStore, StoredValue } from '@/platform/storage'
import type { AppNavigation } from '@/platform/navigation'
import type { AppUi } from '@/platform/ui'
import { recordsOf, toText } from '@/utils/values'
import type {
  CurrentParallelData,
  HeaderParallelPoint,
  ParallelChangeEvent,
  ParallelDataLoadedEvent,
  ParallelEntry,
} from './types'

export const PROJECT_LIST_ROUTE = '/pages/projectList/projectList'
export const PARALLEL_CACHE_PREFIX = 'paralle_config_'
export const SWITCH_FAILED_TEXT = '跳转失败'

/** Checked in this order: "pages/run/history" must give "history", not "run". */
const SOURCE_PAGES = ['income', 'monitor', 'index', 'user', 'error', 'history', 'run', 'setting'] as const
export type SourcePage = (typeof SOURCE_PAGES)[number]

/** The screen to return to after a project is chosen, from the route of the top screen. */
export function sourcePageOf(route: string): SourcePage {
  return SOURCE_PAGES.find((page) => route.includes(page)) ?? 'index'
}

/** Opens the project list with the page to return to; a failed push shows a toast. */
export function openProjectList(navigation: AppNavigation, ui: Pick<AppUi, 'toast'>): void {
  const fromPage = sourcePageOf(navigation.topRoute())
  const failed = () => ui.toast(SWITCH_FAILED_TEXT)
  try {
    navigation.push(`${PROJECT_LIST_ROUTE}?fromPage=${fromPage}`, failed)
  } catch (error) {
    console.warn('[CustomHeader/header.model.ts] project list push failed', error)
    failed()
  }
}

export function toParallelEntries(points: HeaderParallelPoint[]): ParallelEntry[] {
  return points.map((point) => ({ id: point?.id ?? undefined, name: toText(point?.name) }))
}

export interface HeaderFlags {
  showParallelSelector: boolean
  autoLoadParallelData: boolean
  useDefaultBack: boolean
}

export interface HeaderEvents {
  back(): void
  projectSwitch(): void
  parallelChange(event: ParallelChangeEvent): void
  parallelDataLoaded(event: ParallelDataLoadedEvent): void
}

export interface HeaderDeps {
  api: Pick<ApiCatalog, 'get_config'>
  store: KeyValueStore
  navigation: AppNavigation
  ui: AppUi
}

export function createHeaderModel(deps: HeaderDeps, flags: () => HeaderFlags, events: HeaderEvents) {
  const { store } = deps
  const state = reactive({
    statusBarHeight: 0,
    dropdownOpen: false,
    parallelList: [] as ParallelEntry[],
    currentIndex: 0,
    parallelConfig: [] as HeaderParallelPoint[],
    loaded: false,
    projectNo: '',
  })
  let unsubscribe: (() => void) | null = null

  const autoLoads = (): boolean => flags().showParallelSelector && flags().autoLoadParallelData

  function takeOver(points: HeaderParallelPoint[]): void {
    state.parallelList = toParallelEntries(points)
    state.parallelConfig = points
    state.loaded = true
    if (state.parallelList.length === 0) return
    state.currentIndex = 0
    events.parallelDataLoaded({
      parallelList: state.parallelList,
      parallelConfig: state.parallelConfig,
      currentParallel: state.parallelList[0],
      currentIndex: 0,
    })
  }

  async function loadParallelData(): Promise<void> {
    const projectNo = store.getText('project_no')
    if (projectNo === '') return
    try {
      const reply = await deps.api.get_config({ projectId: projectNo, containsMaster: true })
      if (reply.success !== true || !Array.isArray(reply.data)) return
      // A reply for a project that is no longer chosen would show the wrong site's points.
      if (store.getText('project_no') !== projectNo) return
      // an entry that is no record is no point; the others still show
      const points = recordsOf<HeaderParallelPoint>(reply.data)
      store.set(PARALLEL_CACHE_PREFIX + projectNo, points as StoredValue)
      takeOver(points)
    } catch (error) {
      console.warn(
        '[CustomHeader/header.model.ts] point load failed',
        error instanceof Error ? error.message : error,
      )
      // without a network the points last loaded for this project still let the screen show its kept figures
      const kept = store.get(PARALLEL_CACHE_PREFIX + projectNo)
      if (!state.loaded && Array.isArray(kept) && store.getText('project_no') === projectNo)
        takeOver(recordsOf<HeaderParallelPoint>(kept))
    }
  }

  function startOver(projectNo: string): void {
    state.projectNo = projectNo
    state.loaded = false
    state.parallelList = []
    state.parallelConfig = []
    state.currentIndex = 0
    if (autoLoads()) void loadParallelData()
  }

  function checkProjectChange(): void {
    const stored = store.getText('project_no')
    if (stored === '' || stored === state.projectNo) return
    if (state.projectNo !== '') store.remove(PARALLEL_CACHE_PREFIX + state.projectNo)
    startOver(stored)
  }

  function onStoreChange(key: string, oldValue: StoredValue, newValue: StoredValue): void {
    if (key !== 'project_no') return
    const next = toText(newValue)
    if (next === '') return
    const previous = toText(oldValue)
    if (previous !== '') store.remove(PARALLEL_CACHE_PREFIX + previous)
    startOver(next)
  }

  function getCurrentParallelData(): CurrentParallelData | undefined {
    if (state.parallelList.length === 0) return undefined
    const currentParallel = state.parallelList[state.currentIndex]
    return {
      parallelList: state.parallelList,
      parallelConfig: state.parallelConfig,
      currentParallel,
      currentIndex: state.currentIndex,
      currentParallelId: currentParallel?.id,
    }
  }

  return {
    state,
    loadParallelData,
    checkProjectChange,
    handlePageShow: checkProjectChange,
    getCurrentParallelData,

    /** Laid out: status bar, the held project, the first load, the store subscription. */
    onReady(statusBarHeight: number): void {
      state.statusBarHeight = statusBarHeight
      state.projectNo = store.getText('project_no')
      if (autoLoads()) void loadParallelData()
      unsubscribe?.()
      unsubscribe = store.onChange(onStoreChange)
    },
    onSelectorSwitched(on: boolean): void {
      if (on && flags().autoLoadParallelData && !state.loaded) void loadParallelData()
    },
    onUnload(): void {
      unsubscribe?.()
      unsubscribe = null
    },

    toggleDropdown(): void {
      state.dropdownOpen = !state.dropdownOpen
    },
    closeDropdown(): void {
      state.dropdownOpen = false
    },
    chooseParallel(index: number): void {
      state.dropdownOpen = false
      const parallel = state.parallelList[index]
      if (!parallel) return
      state.currentIndex = index
      events.parallelChange({ parallel, index, parallelConfig: state.parallelConfig })
    },
    goBack(): void {
      events.back()
      if (flags().useDefaultBack) deps.navigation.back()
    },
    switchProject(): void {
      events.projectSwitch()
      openProjectList(deps.navigation, deps.ui)
    },
  }
}

export type HeaderModel = ReturnType<typeof createHeaderModel>
