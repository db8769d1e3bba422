// The four kinds of navigation over the Ionic router.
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
}

/** Reports a navigation that did not happen (a guard, or a screen's code that failed to load). */
function settle(
  result: Promise<NavigationFailure | void | undefined>,
  url: string,
  onFail?: () => void,
): void {
  result.then(
    (failure) => {
      if (!failure || isNavigationFailure(failure, NavigationFailureType.duplicated)) return
      console.warn('[platform/navigation.ts] navigation to', url.split('?')[0], 'did not happen')
      onFail?.()
    },
    (error: unknown) => {
      console.warn(
        '[platform/navigation.ts] navigation to',
        url.split('?')[0],
        'failed:',
        error instanceof Error ? error.message : error,
      )
      onFail?.()
    },
  )
}

export function createNavigation(router: Router, ionRouter: UseIonRouterResult): AppNavigation {
  return {
    push(url, onFail) {
      settle(router.push(url), url, onFail)
    },
    replace(url, onFail) {
      settle(router.replace(url), url, onFail)
    },
    reLaunch(url) {
      ionRouter.navigate(url, 'root', 'replace')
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
  }
}
