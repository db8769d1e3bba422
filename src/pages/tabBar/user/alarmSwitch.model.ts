// The user centre's alarm-notification switch: follows the store, asks for permission when turned on.
import { reactive } from 'vue'
import type { Translator } from '@/messages'
import type { KeyValueStore } from '@/platform/storage'
import type { AppUi } from '@/platform/ui'
import { createNotifier, type Notifier } from '@/platform/notifications'
import { STORE_KEYS } from '@/platform/storeKeys'
import { alarmsWanted } from '@/alarms/session'
import { turnAlarmsOff, turnAlarmsOn } from '@/alarms/toggle'

export interface AlarmSwitchDeps {
  store: KeyValueStore
  ui: Pick<AppUi, 'toast'>
  translator: Pick<Translator, 't'>
  notifier?: Pick<Notifier, 'requestPermission'>
}

export function createAlarmSwitchModel(deps: AlarmSwitchDeps) {
  const { store } = deps
  const state = reactive({ on: alarmsWanted(store), asking: false })
  // Building the notifier waits until this function is called, so creating the model alone makes
  // none.
  const notifier = async () => deps.notifier ?? createNotifier()
  // After the start this listener is the one place that writes state.on. toggle changes the store
  // and leaves the switch to follow, so a change made elsewhere, such as by the alarm watch, shows
  // as well.
  const stop = store.onChange((key) => {
    if (key === STORE_KEYS.alarmNotify) state.on = alarmsWanted(store)
  })

  async function toggle(): Promise<void> {
    // one permission question at a time: further taps wait for its answer
    if (state.asking) return
    if (state.on) return turnAlarmsOff(store)
    state.asking = true
    try {
      await turnAlarmsOn({ ...deps, notifier })
    } finally {
      // Runs on failure too: were asking left true, the guard above would drop each later tap. The
      // error itself still reaches the caller.
      state.asking = false
    }
  }

  return { state, toggle, dispose: stop }
}

export type AlarmSwitchModel = ReturnType<typeof createAlarmSwitchModel>
