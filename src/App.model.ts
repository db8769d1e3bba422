// Start and foreground handling of the app root: language reset, splash, automatic entry.
import type { KeyValueStore } from './platform/storage'
import type { AppNavigation } from './platform/navigation'
import { PLACEHOLDER_TOKEN, SESSION_TOKEN_MIN_LENGTH } from './config/session'
import { looseEquals } from './utils/values'
import { STORE_KEYS } from './platform/storeKeys'
import { ROUTES } from './routes'

export const SPLASH_DELAY_MS = 1000

export interface AppRootDeps {
  store: KeyValueStore
  navigation: AppNavigation
  hideSplash(): void
}

/** A stored session with a chosen project opens the home screen by itself. */
export function shouldEnterAutomatically(store: KeyValueStore): boolean {
  const token = store.getText(STORE_KEYS.token) || PLACEHOLDER_TOKEN
  return (
    token.length > SESSION_TOKEN_MIN_LENGTH &&
    looseEquals(store.get(STORE_KEYS.appUsed), 1) &&
    store.getText(STORE_KEYS.projectNo) !== ''
  )
}

export function createAppRootModel(deps: AppRootDeps) {
  return {
    onLaunch(): void {
      console.log('[App.model.ts] launch')
    },
    onShow(): void {
      deps.store.set(STORE_KEYS.lang, 'zh-Hans')
      setTimeout(() => deps.hideSplash(), SPLASH_DELAY_MS)
      if (shouldEnterAutomatically(deps.store)) deps.navigation.reLaunch(ROUTES.home)
    },
    onHide(): void {
      console.log('[App.model.ts] hide')
    },
  }
}
