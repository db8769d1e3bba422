// The four kinds of navigation over the Ionic router.
import type { Router } from 'vue-router'
import type { UseIonRouterResult } from '@ionic/vue'

export interface AppNavigation {
  /** Open over the current screen. */
  push(url: string): void
  /** Close the current screen and open the target in its place. */
  replace(url: string): void
  /** Close every open screen and open the target as the only one. */
  reLaunch(url: string): void
  /** Close the current screen; false when there is none beneath it. */
  back(): boolean
  /** Route of the top screen without the leading "/", e.g. "pages/run/history". */
  topRoute(): string
}

export function createNavigation(router: Router, ionRouter: UseIonRouterResult): AppNavigation {
  return {
    push(url) {
      void router.push(url)
    },
    replace(url) {
      void router.replace(url)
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
    push: (url) => current().push(url),
    replace: (url) => current().replace(url),
    reLaunch: (url) => current().reLaunch(url),
    back: () => current().back(),
    topRoute: () => current().topRoute(),
  }
}
