// The four kinds of navigation over the Ionic router.
import { nextTick, reactive, type ComponentPublicInstance, type Plugin } from 'vue'
import { isNavigationFailure, NavigationFailureType, type NavigationFailure, type Router } from 'vue-router'
import type { UseIonRouterResult } from '@ionic/vue'

export interface AppNavigation {
  /** Open over the current screen; `onFail` runs when the screen could not be opened. */
  push(url: string, onFail?: () => void): void
  /** Close the current screen and open the target in its place; `onFail` as for push. */
  replace(url: string, onFail?: () => void): void
  /** Close every open screen and open the target as the only one. */
  reLaunch(url: string): void
  /** Close the current screen; false when there is none beneath it. */
  back(): boolean
  /** Route of the top screen without the leading "/", e.g. "pages/run/history". */
  topRoute(): string
  /** Resolves once the root moves asked for so far are done; a push before then would be closed by them. */
  settled?(): Promise<void>
}

/**
 * The app root's outlet: a root move takes it down, so every open screen is removed from the
 * page, and brings it back keyed anew with the target as its only screen.
 */
export interface RootOutlet {
  key: number
  shown: boolean
}

export function createRootOutlet(): RootOutlet {
  return reactive({ key: 0, shown: true })
}

const pathOf = (url: string) => url.split('?')[0]

/** Reports a navigation that did not happen (a guard, or a screen's code that failed to load). */
function settle(
  result: Promise<NavigationFailure | void | undefined>,
  url: string,
  onFail?: () => void,
): void {
  result.then(
    (failure) => {
      if (!failure || isNavigationFailure(failure, NavigationFailureType.duplicated)) return
      console.warn('[platform/navigation.ts] navigation to', pathOf(url), 'did not happen')
      onFail?.()
    },
    (error: unknown) => {
      console.warn(
        '[platform/navigation.ts] navigation to',
        pathOf(url),
        'failed:',
        error instanceof Error ? error.message : error,
      )
      onFail?.()
    },
  )
}

/** Position of the current browser history entry, as the router records it. */
function historyPosition(): number | null {
  const state: unknown = globalThis.history?.state
  const position = state && typeof state === 'object' ? (state as { position?: unknown }).position : undefined
  return typeof position === 'number' ? position : null
}

/** Loads the code of every screen the URL opens; false when there is none or it cannot be had. */
async function screenReady(router: Router, url: string): Promise<boolean> {
  const matched = router.resolve(url).matched
  if (matched.length === 0) return false
  try {
    await Promise.all(
      matched.map((record) => {
        const view: unknown = record.components?.default
        // a lazy screen is a loader function; a loaded one is a component
        return typeof view === 'function' && !('__vccOpts' in view) && !('props' in view)
          ? (view as () => Promise<unknown>)()
          : null
      }),
    )
    return true
  } catch (error) {
    console.warn(
      '[platform/navigation.ts] screen code failed:',
      error instanceof Error ? error.message : error,
    )
    return false
  }
}

export function createNavigation(
  router: Router,
  ionRouter: UseIonRouterResult,
  outlet: RootOutlet = createRootOutlet(),
): AppNavigation {
  // History entries below the floor belong to screens a root move closed (or to an earlier visit).
  let floor = historyPosition() ?? 0
  let relaunching: Promise<void> = Promise.resolve()

  // A URL without a screen is no move, and the browser's own back never reaches a closed screen.
  router.beforeEach((to) => {
    if (to.matched.length === 0) return false
    const position = historyPosition()
    return position === null || position >= floor
  })

  async function relaunch(url: string): Promise<void> {
    if (!(await screenReady(router, url))) {
      console.warn('[platform/navigation.ts] root navigation to', pathOf(url), 'did not happen')
      // the screens that stay open show again (a start that skipped building the entry screen)
      outlet.shown = true
      return
    }
    floor = historyPosition() ?? 0
    outlet.shown = false
    await nextTick()
    if (router.currentRoute.value.fullPath !== url) {
      const moved = new Promise<void>((resolve) => {
        const stop = router.afterEach(() => {
          stop()
          resolve()
        })
      })
      ionRouter.navigate(url, 'root', 'replace')
      await moved
    }
    outlet.key++
    outlet.shown = true
  }

  return {
    push(url, onFail) {
      settle(router.push(url), url, onFail)
    },
    replace(url, onFail) {
      settle(router.replace(url), url, onFail)
    },
    reLaunch(url) {
      // root moves run one after the other: the last one asked for is what stays open
      relaunching = relaunching
        .then(() => relaunch(url))
        .catch((error: unknown) => {
          console.warn(
            '[platform/navigation.ts] root navigation failed:',
            error instanceof Error ? error.message : error,
          )
          outlet.shown = true
        })
    },
    back() {
      if (!ionRouter.canGoBack()) {
        console.warn('[platform/navigation.ts] back: no screen beneath')
        return false
      }
      router.back()
      return true
    },
    topRoute() {
      return router.currentRoute.value.path.replace(/^\//, '')
    },
    settled: () => relaunching,
  }
}

/** Navigation that screens can hold before the router exists; calls go to the attached one. */
export function createDeferredNavigation(): AppNavigation & { attach(target: AppNavigation): void } {
  let target: AppNavigation | null = null
  const current = (): AppNavigation => {
    if (!target) throw new Error('navigation used before the router was attached')
    return target
  }
  return {
    attach(next) {
      target = next
    },
    push: (url, onFail) => current().push(url, onFail),
    replace: (url, onFail) => current().replace(url, onFail),
    reLaunch: (url) => current().reLaunch(url),
    back: () => current().back(),
    topRoute: () => current().topRoute(),
    settled: () => current().settled?.() ?? Promise.resolve(),
  }
}

/**
 * Ionic's outlet notes each mounted screen on its route record and never takes it off, so the last
 * closed screen of every route stayed reachable with its whole page: the record forgets it on unmount.
 */
export function forgetClosedScreens(router: Router): Plugin {
  return {
    install(app) {
      app.mixin({
        unmounted(this: ComponentPublicInstance) {
          for (const record of router.getRoutes()) {
            if (record.instances.default?.$ === this.$) record.instances.default = null
          }
        },
      })
    },
  }
}
