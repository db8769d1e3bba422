// The watch with its notifier, loaded only once the user has turned alarm notifications on.
import type { ApiCatalog } from '@/api/fetch_data'
import type { Translator } from '@/messages'
import type { KeyValueStore } from '@/platform/storage'
import type { AppNavigation } from '@/platform/navigation'
import { createNotifier, type Notifier } from '@/platform/notifications'
import { STORE_KEYS } from '@/platform/storeKeys'
import { ROUTES } from '@/routes'
import { createAlarmWatch } from './watch'
import { watchedProject } from './session'

export interface AlarmRunnerDeps {
  api: Pick<ApiCatalog, 'error_list_v3'>
  store: KeyValueStore
  translator: Pick<Translator, 't'>
  navigation: Pick<AppNavigation, 'push'>
  notifier?: Notifier
  now?: () => Date
}

const SOURCE = '[alarms/runner.ts]'

export function createAlarmRunner(deps: AlarmRunnerDeps) {
  const notifier = deps.notifier ?? createNotifier()
  const watch = createAlarmWatch({ ...deps, notifier })
  let wanted = false
  let stopTaps: (() => void) | null = null

  return {
    /** Runs the watch unless the system no longer lets the app notify; then the switch goes off. */
    async start(): Promise<void> {
      wanted = true
      let permission = 'denied'
      try {
        permission = await notifier.permission()
      } catch (error) {
        console.warn(SOURCE, 'permission unknown', error instanceof Error ? error.message : error)
      }
      // turned off meanwhile, or started twice
      if (!wanted || stopTaps) return
      if (permission !== 'granted') {
        console.warn(SOURCE, 'notifications are not allowed: alarm notifications turned off')
        deps.store.set(STORE_KEYS.alarmNotify, '0')
        return
      }
      stopTaps = notifier.onTap(() => {
        if (watchedProject(deps.store) !== null) deps.navigation.push(ROUTES.faults)
      })
      watch.start()
    },
    stop(): void {
      wanted = false
      stopTaps?.()
      stopTaps = null
      watch.stop()
    },
    onResume: watch.onResume,
  }
}

export type AlarmRunner = ReturnType<typeof createAlarmRunner>
