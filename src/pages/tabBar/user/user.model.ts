// User centre: agreement links, password change, logout, account deletion and the installed version.
import { reactive } from 'vue'
import type { AppRuntime } from '@/platform/runtime'
import type { AppEventBus } from '@/platform/events'
import { createTabPosts } from '@/components/TabBar/tabPosts'
import { agreementUrl, LOGIN_ROUTE, ROUTES } from '@/routes'
import { createDeletionModel, type DeletionDeps } from './deletion.model'
import { STORE_KEYS } from '@/platform/storeKeys'

export const USER_TAB_INDEX = 3
export const LOGOUT_MS = 200

export interface UserDeps extends DeletionDeps {
  bus: AppEventBus
  runtime: Pick<AppRuntime, 'appVersion'>
}

export function createUserModel(deps: UserDeps) {
  const { store, navigation } = deps
  const state = reactive({ version: '' })
  // Gets the same deps, so the deletion and the logout below write to one store and push to one
  // navigation.
  const deletion = createDeletionModel(deps)
  const tab = createTabPosts(deps.bus, USER_TAB_INDEX)

  async function onShow(): Promise<void> {
    // Posted before the version is awaited, so a slow or failing read does not hold up the tab
    // bar.
    tab.onShow()
    try {
      // When the read fails, the last known version stays: an empty text on the first show,
      // otherwise the one read before.
      state.version = await deps.runtime.appVersion()
    } catch (error) {
      console.warn(
        '[user/user.model.ts] app version unknown:',
        error instanceof Error ? error.message : error,
      )
    }
  }

  return {
    state,
    deletion,
    onShow,
    onReady: tab.onReady,
    openAgreement(type: 1 | 2): void {
      navigation.push(agreementUrl(type))
    },
    openPasswordChange(): void {
      navigation.push(ROUTES.password)
    },
    logout(): void {
      store.set(STORE_KEYS.token, '')
      store.set(STORE_KEYS.projectNo, '')
      // The session is already empty when this timer starts, and nothing here cancels it, so the
      // login screen opens even if the user moves on within the 200 ms.
      setTimeout(() => navigation.push(LOGIN_ROUTE), LOGOUT_MS)
    },
  }
}

export type UserModel = ReturnType<typeof createUserModel>
