// When the watch may run: the user wants it, a session is live and a project is chosen.
import type { KeyValueStore } from '@/platform/storage'
import { STORE_KEYS } from '@/platform/storeKeys'
import { SESSION_TOKEN_MIN_LENGTH } from '@/config/session'

export const ALARMS_ON = '1'

export function alarmsWanted(store: KeyValueStore): boolean {
  return store.getText(STORE_KEYS.alarmNotify) === ALARMS_ON
}

/** The chosen project while a session is live, else null: nothing is asked without one. */
export function watchedProject(store: KeyValueStore): string | null {
  const live = store.getText(STORE_KEYS.token).length > SESSION_TOKEN_MIN_LENGTH
  const project = store.getText(STORE_KEYS.projectNo)
  return live && project !== '' ? project : null
}
