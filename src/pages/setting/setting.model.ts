// Settings screen: language switch, logout, account deletion and the agreement links.
import type { AppRuntime } from '@/platform/runtime'
import { switchLanguage, type Translator } from '@/messages'
import { PLACEHOLDER_TOKEN } from '@/config/session'
import { agreementUrl, LOGIN_ROUTE } from '@/routes'
import { createDeletionModel, type DeletionDeps } from '@/pages/tabBar/user/deletion.model'
import { LOGOUT_MS } from '@/pages/tabBar/user/user.model'
import { STORE_KEYS } from '@/platform/storeKeys'

export interface SettingDeps extends DeletionDeps {
  translator: Translator
  runtime: Pick<AppRuntime, 'setLocale'>
}

export function createSettingModel(deps: SettingDeps) {
  const { store, navigation } = deps
  return {
    // the same dialog as the user centre's: there is no deletion screen of its own
    deletion: createDeletionModel(deps),
    switchLanguage(): void {
      switchLanguage({ translator: deps.translator, store, runtime: deps.runtime })
    },
    logout(): void {
      // the chosen project is kept for the next login
      store.set(STORE_KEYS.token, PLACEHOLDER_TOKEN)
      setTimeout(() => navigation.push(LOGIN_ROUTE), LOGOUT_MS)
    },
    openAgreement(type: 1 | 2): void {
      navigation.push(agreementUrl(type))
    },
  }
}

export type SettingModel = ReturnType<typeof createSettingModel>
