// The app services every screen model is built from: one set per app, installed at start.
import type { AppSettings } from './settings'
import type { KeyValueStore } from './platform/storage'
import type { AppEventBus } from './platform/events'
import type { AppUi } from './platform/ui'
import type { AppNavigation } from './platform/navigation'
import type { AppRuntime } from './platform/runtime'
import type { PlatformName } from './platform/system'
import type { Translator } from './messages'
import type { ApiCatalog } from './api/fetch_data'
import type { ThemeController } from './theme/themeController'

export interface AppServices {
  settings: AppSettings
  store: KeyValueStore
  bus: AppEventBus
  translator: Translator
  ui: AppUi
  runtime: AppRuntime
  api: ApiCatalog
  navigation: AppNavigation
  platform(): Promise<PlatformName>
  theme: ThemeController
}

/**
 * Shared by the whole module and null until installServices has run.
 */
let installed: AppServices | null = null

/**
 * A second call replaces the set. Code that kept the result of an earlier useServices call still
 * holds the old one, which is why tests install before mounting.
 */
export function installServices(services: AppServices): void {
  installed = services
}

/**
 * Throws instead of returning null, so callers need no check but must not run before
 * installServices.
 */
export function useServices(): AppServices {
  if (!installed) throw new Error('app services are not installed')
  return installed
}
