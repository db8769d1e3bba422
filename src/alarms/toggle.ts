// The user's alarm-notification switch: turning it on first asks the system for permission.
import type { Translator } from '@/messages'
import type { KeyValueStore } from '@/platform/storage'
import type { AppUi } from '@/platform/ui'
import type { Notifier } from '@/platform/notifications'
import { STORE_KEYS } from '@/platform/storeKeys'
import { ALARMS_ON } from './session'

export const REFUSED_TOAST_MS = 2000

export interface AlarmToggleDeps {
  store: KeyValueStore
  ui: Pick<AppUi, 'toast'>
  translator: Pick<Translator, 't'>
  /**
   * A function, so the notifier is obtained only when the user turns the switch on.
   */
  notifier: () => Promise<Pick<Notifier, 'requestPermission'>>
}

/** Answers whether the switch is on afterwards. */
export async function turnAlarmsOn(deps: AlarmToggleDeps): Promise<boolean> {
  // Stands as the answer when the notifier cannot be obtained or the request throws: both end in
  // the refusal below.
  let permission = 'denied'
  try {
    permission = await (await deps.notifier()).requestPermission()
  } catch (error) {
    console.warn(
      '[alarms/toggle.ts] permission request failed',
      error instanceof Error ? error.message : error,
    )
  }
  if (permission !== 'granted') {
    deps.store.set(STORE_KEYS.alarmNotify, '0')
    deps.ui.toast(deps.translator.t('app.未获得通知权限，告警通知已关闭'), { duration: REFUSED_TOAST_MS })
    return false
  }
  // Stored only after the grant, because startAlarms reacts to this key by loading and starting
  // the runner.
  deps.store.set(STORE_KEYS.alarmNotify, ALARMS_ON)
  return true
}

export function turnAlarmsOff(store: KeyValueStore): void {
  // Whatever differs from ALARMS_ON counts as off; the change of the key makes startAlarms stop
  // the runner.
  store.set(STORE_KEYS.alarmNotify, '0')
}
