// Starts the alarm watch from the app's start-up; its code is fetched only while the switch is on.
import type { KeyValueStore } from '@/platform/storage'
import { STORE_KEYS } from '@/platform/storeKeys'
import { onAppVisibility } from '@/platform/system'
import type { AlarmRunner, AlarmRunnerDeps } from './runner'
import { alarmsWanted } from './session'

export interface AlarmStartDeps extends AlarmRunnerDeps {
  store: KeyValueStore
  /** App show / hide notices; the platform's by default. */
  visibility?: (onShow: () => void, onHide: () => void) => () => void
  load?: () => Promise<(deps: AlarmRunnerDeps) => AlarmRunner>
}

const loadRunner = () => import('./runner').then((m) => m.createAlarmRunner)

/** Answers the stop of everything it started. */
export function startAlarms(deps: AlarmStartDeps): () => void {
  const { store } = deps
  let runner: Promise<AlarmRunner> | null = null
  let on = false

  function sync(): void {
    const wanted = alarmsWanted(store)
    if (wanted === on) return
    on = wanted
    if (wanted) {
      runner ??= (deps.load ?? loadRunner)().then((create) => create(deps))
      void runner
        .then((r) => (on ? r.start() : undefined))
        .catch((error: unknown) => {
          console.error('[alarms/start.ts] alarm watch did not start', error)
        })
    } else void runner?.then((r) => r.stop())
  }

  const stopSwitch = store.onChange((key) => {
    if (key === STORE_KEYS.alarmNotify) sync()
  })
  const stopVisibility = (deps.visibility ?? onAppVisibility)(
    () => void runner?.then((r) => (on ? r.onResume() : undefined)),
    () => void runner?.then((r) => r.onHide()),
  )
  sync()
  return () => {
    stopSwitch()
    stopVisibility()
    on = false
    void runner?.then((r) => r.stop())
  }
}
