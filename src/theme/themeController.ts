// Keeps the theme choice in the store and the effective theme on the document, live.
import { readonly, ref, type Ref } from 'vue'
import type { KeyValueStore } from '@/platform/storage'
import { STORE_KEYS } from '@/platform/storeKeys'
import { effectiveTheme, toThemeChoice, type Theme, type ThemeChoice } from './theme'

/** The system's light/dark setting. */
export interface SystemScheme {
  isLight(): boolean
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(listener: (isLight: boolean) => void): () => void
}

export interface ThemeControllerDeps {
  store: Pick<KeyValueStore, 'get' | 'set' | 'onChange'>
  system: SystemScheme
  /** Puts the theme on screen (document class, status bar…). */
  apply(theme: Theme): void
  /** Keeps a copy of the choice where the start-up script can read it synchronously. */
  mirror(choice: ThemeChoice): void
}

export interface ThemeController {
  readonly choice: Readonly<Ref<ThemeChoice>>
  readonly theme: Readonly<Ref<Theme>>
  choose(choice: ThemeChoice): void
  stop(): void
}

export function createThemeController(deps: ThemeControllerDeps): ThemeController {
  const choice = ref<ThemeChoice>(toThemeChoice(deps.store.get(STORE_KEYS.theme)))
  let systemIsLight = deps.system.isLight()
  const theme = ref<Theme>(effectiveTheme(choice.value, systemIsLight))

  const update = () => {
    const next = effectiveTheme(choice.value, systemIsLight)
    if (next === theme.value) return
    theme.value = next
    deps.apply(next)
  }

  deps.mirror(choice.value)
  deps.apply(theme.value)

  const stopSystem = deps.system.onChange((isLight) => {
    systemIsLight = isLight
    update()
  })
  // the session's end clears the whole store; a look the user chose is no part of the session
  const stopStore = deps.store.onChange((key, _old, next) => {
    if (key === STORE_KEYS.theme && next === '' && choice.value !== 'system')
      deps.store.set(STORE_KEYS.theme, choice.value)
  })

  return {
    choice: readonly(choice),
    theme: readonly(theme),
    choose(next) {
      choice.value = next
      deps.store.set(STORE_KEYS.theme, next)
      deps.mirror(next)
      update()
    },
    stop() {
      stopSystem()
      stopStore()
    },
  }
}
