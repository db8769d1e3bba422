// The tab bar's logic: the four items, which one is highlighted, and moving between tab screens.
import { reactive } from 'vue'
import type { AppEventBus } from '@/platform/events'
import type { AppNavigation } from '@/platform/navigation'
import type { AppUi } from '@/platform/ui'
import type { MessageKey, Translator } from '@/messages'
import { ROUTES, type RoutePath } from '@/routes'

export const INACTIVE_TEXT_COLOR = '#768CA8'
export const REPLACE_FAILED_TEXT = '页面跳转失败'
export const CREATED_REDERIVE_MS = 300
export const SHOW_REDERIVE_MS = 100

export interface TabItem {
  route: RoutePath
  textKey: MessageKey
  /** Icon file names under static/image/tab_bar/, without the extension. */
  icon: string
  activeIcon: string
  activeColor: string
}

export const TAB_ITEMS: readonly TabItem[] = [
  {
    route: ROUTES.home,
    textKey: 'app.首页',
    icon: 'home',
    activeIcon: 'home_active',
    activeColor: '#00EA9B',
  },
  {
    route: ROUTES.monitor,
    textKey: 'app.监控',
    icon: 'analysis',
    activeIcon: 'analysis_active',
    activeColor: '#009871',
  },
  {
    route: ROUTES.income,
    textKey: 'app.收益',
    icon: 'income',
    activeIcon: 'income_active',
    activeColor: '#EF853D',
  },
  {
    route: ROUTES.user,
    textKey: 'app.我的',
    icon: 'user',
    activeIcon: 'user_active',
    activeColor: '#0088FF',
  },
]

const withoutTrailingSlash = (route: string): string => (route.endsWith('/') ? route.slice(0, -1) : route)

/** Index of the item whose route is the top screen's route, or -1 when it is none of the four. */
export function tabIndexOfRoute(topRoute: string): number {
  const route = '/' + topRoute
  return TAB_ITEMS.findIndex(
    (item) => item.route === route || withoutTrailingSlash(item.route) === withoutTrailingSlash(route),
  )
}

export interface TabBarDeps {
  bus: AppEventBus
  navigation: AppNavigation
  ui: Pick<AppUi, 'toast'>
  translator: Pick<Translator, 't'>
  /** Subscribes to the app's return from the background; returns the unsubscribe function. */
  onAppShow(listener: () => void): () => void
}

export function createTabBarModel(deps: TabBarDeps) {
  const { bus, navigation } = deps
  // Looked up once: a language switch shows from the next tab bar on.
  const texts = TAB_ITEMS.map((item) => deps.translator.t(item.textKey))
  const state = reactive({ selected: 0 })
  let stopAppShow: (() => void) | null = null

  function deriveSelection(): void {
    const index = tabIndexOfRoute(navigation.topRoute())
    if (index >= 0) state.selected = index
  }
  const deriveLater = (): void => {
    setTimeout(deriveSelection, SHOW_REDERIVE_MS)
  }
  const onSelected = (index: number): void => {
    state.selected = index
  }

  return {
    state,
    texts,
    deriveSelection,

    onCreated(): void {
      deriveSelection()
      bus.on('setTabBarSelected', onSelected)
      setTimeout(deriveSelection, CREATED_REDERIVE_MS)
      stopAppShow = deps.onAppShow(deriveLater)
      bus.on('pageShow', deriveLater)
    },
    // Handlers are removed one by one: the next tab screen's bar is already listening.
    onRemoved(): void {
      bus.off('setTabBarSelected', onSelected)
      bus.off('pageShow', deriveLater)
      stopAppShow?.()
      stopAppShow = null
    },

    tap(index: number): void {
      const item = TAB_ITEMS[index]
      if (!item) return
      state.selected = index
      if ('/' + navigation.topRoute() === item.route) return
      const failed = () => deps.ui.toast(REPLACE_FAILED_TEXT)
      try {
        navigation.replace(item.route, failed)
      } catch (error) {
        console.warn('[TabBar/tabBar.model.ts] replace failed', error)
        failed()
      }
    },
  }
}

export type TabBarModel = ReturnType<typeof createTabBarModel>
