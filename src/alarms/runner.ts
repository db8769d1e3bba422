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
  navigation: Pick<AppNavigation, 'push' | 'settled'>
  notifier?: Notifier
  now?: () => Date
}

const SOURCE = '[alarms/runner.ts]'

export function createAlarmRunner(deps: AlarmRunnerDeps) {
  const notifier = deps.notifier ?? createNotifier()
  const watch = createAlarmWatch({ ...deps, notifier })
  const { navigation } = deps
  let wanted = false
  let stopTaps: (() => void) | null = null
  let shown = true
  // a tap that brings the app back waits for the show rule's root move, which would close the screen
  let openOnShow = false

  async function openFaults(): Promise<void> {
    await navigation.settled?.()
    if (watchedProject(deps.store) !== null) navigation.push(ROUTES.faults)
  }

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
        if (shown) void openFaults()
        else openOnShow = true
      })
      watch.start()
    },
    stop(): void {
      wanted = false
      stopTaps?.()
      stopTaps = null
      watch.stop()
    },
    onResume(): void {
      shown = true
      watch.onResume()
      if (!openOnShow) return
      openOnShow = false
      // after every handler of this show notice, the app root's among them
      setTimeout(() => void openFaults(), 0)
    },
    onHide(): void {
      shown = false
    },
  }
}

export type AlarmRunner = ReturnType<typeof createAlarmRunner>
