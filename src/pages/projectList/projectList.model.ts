// Project list: both project requests, the merge and filter, entering a project and returning.
import { computed, reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { ProjectItem, ProjectStat } from '@/api/types'
import type { KeyValueStore } from '@/platform/storage'
import type { AppNavigation } from '@/platform/navigation'
import type { AppUi } from '@/platform/ui'
import type { Translator } from '@/messages'
import { isOk, looseEquals, recordsOf, toText } from '@/utils/values'
import { fixed2 } from '@/utils/numbers'
import { STORE_KEYS } from '@/platform/storeKeys'
import { ROUTES, type RoutePath } from '@/routes'

export type { ProjectItem, ProjectStat }

const TAB_ROUTES = new Map<string, RoutePath>([
  ['index', ROUTES.home],
  ['income', ROUTES.income],
  ['monitor', ROUTES.monitor],
  ['user', ROUTES.user],
])
// a Map: a query's "toString" must not find an object's own methods
const RETURN_ROUTES = new Map<string, RoutePath>([
  ['error', ROUTES.faults],
  ['run', ROUTES.dispatch],
  ['history', ROUTES.history],
  ['setting', ROUTES.settings],
])
const TOAST_MS = 1500

/** Numbers with two decimals, non-empty texts as sent, anything else "0.00". */
export function formatEnergy(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? fixed2(value) : '0.00'
  if (typeof value === 'string' && value !== '') return value
  return '0.00'
}

/** Statistics copied onto each project (the last matching entry wins), then only displayed ones. */
export function mergeProjects(projects: ProjectItem[], stats: ProjectStat[]): ProjectItem[] {
  return projects
    .map((project) => {
      const merged: ProjectItem = { ...project }
      for (const stat of stats) {
        if (stat && looseEquals(stat.projectId, project.projectId)) {
          merged.epi = stat.epi
          merged.epe = stat.epe
        }
      }
      return merged
    })
    .filter((project) => looseEquals(project.display, 1))
}

/** Case-sensitive name filter; an empty search shows every project. */
export function filterProjects(projects: ProjectItem[], search: string): ProjectItem[] {
  if (search === '') return projects
  return projects.filter(
    (project) => typeof project.projectName === 'string' && project.projectName.includes(search),
  )
}

/** Where entering a project leads, by the page that opened the list. */
export function returnMove(sourcePage: string): { kind: 'reLaunch' | 'back'; url: string } {
  if (sourcePage === '') return { kind: 'reLaunch', url: ROUTES.home }
  const tabRoute = TAB_ROUTES.get(sourcePage)
  if (tabRoute) return { kind: 'reLaunch', url: tabRoute }
  const page = encodeURIComponent(sourcePage)
  return { kind: 'back', url: RETURN_ROUTES.get(sourcePage) ?? `/pages/${page}/${page}` }
}

export interface ProjectListDeps {
  api: Pick<ApiCatalog, 'query_project' | 'v3_project'>
  store: KeyValueStore
  ui: Pick<AppUi, 'toast'>
  navigation: AppNavigation
  translator: Pick<Translator, 't'>
}

export function createProjectListModel(deps: ProjectListDeps) {
  const { api, store, ui, navigation } = deps
  const t = deps.translator.t
  const state = reactive({
    searchText: '',
    projects: [] as ProjectItem[],
    loading: false,
    sourcePage: '',
  })
  const shownProjects = computed(() => filterProjects(state.projects, state.searchText))
  // The first opening loads twice (open and show); loading ends with the last of them.
  let running = 0

  async function load(): Promise<void> {
    running++
    state.loading = true
    try {
      const statsReply = await api.query_project({ projectName: '' })
      if (!isOk(statsReply)) {
        ui.toast(t('app.接口报错'), { duration: TOAST_MS })
        return
      }
      const listReply = await api.v3_project({ account: store.getText(STORE_KEYS.account) })
      if (!isOk(listReply)) {
        ui.toast(t('app.获取项目数据失败'), { duration: TOAST_MS })
        return
      }
      const projects = listReply.data
      // the statistics list is only read when there is a project to copy them onto
      const stats = Array.isArray(projects) && projects.length === 0 ? [] : statsReply.data
      if (!Array.isArray(projects) || !Array.isArray(stats)) {
        ui.toast(t('app.网络请求失败'), { duration: TOAST_MS })
        return
      }
      // an entry that is no record is skipped; the others still show
      state.projects = mergeProjects(recordsOf<ProjectItem>(projects), recordsOf<ProjectStat>(stats))
    } catch (error) {
      console.warn(
        '[projectList/projectList.model.ts] load failed',
        error instanceof Error ? error.message : error,
      )
      ui.toast(t('app.网络请求失败'), { duration: TOAST_MS })
    } finally {
      running--
      if (running === 0) state.loading = false
    }
  }

  function enter(project: ProjectItem): void {
    store.set(STORE_KEYS.projectNo, project.projectId ?? '')
    store.set(STORE_KEYS.projectName, toText(project.projectName))
    const move = returnMove(state.sourcePage)
    try {
      if (move.kind === 'reLaunch') navigation.reLaunch(move.url)
      else if (!navigation.back()) navigation.replace(move.url)
    } catch (error) {
      console.warn('[projectList/projectList.model.ts] return move failed', error)
    }
  }

  return {
    state,
    shownProjects,
    load,
    enter,
    onLoad(query: Record<string, unknown>): void {
      const fromPage = query.fromPage
      state.sourcePage = typeof fromPage === 'string' ? fromPage : ''
      void load()
    },
    onShow(): void {
      void load()
    },
  }
}

export type ProjectListModel = ReturnType<typeof createProjectListModel>
