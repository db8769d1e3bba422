// The account-deletion dialog of the user centre and the settings screen: e-mail check, request, leave.
import { reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { ApiEnvelope, UnsubscribeRequest } from '@/api/types'
import type { KeyValueStore } from '@/platform/storage'
import type { AppUi } from '@/platform/ui'
import type { AppNavigation } from '@/platform/navigation'
import type { Translator } from '@/messages'
import { PLACEHOLDER_TOKEN } from '@/config/session'
import { isOk, toText } from '@/utils/values'
import { LOGIN_ROUTE } from '@/routes'
import { STORE_KEYS } from '@/platform/storeKeys'

export const EMAIL_MIN_LENGTH = 5
export const DELETION_TOAST_MS = 1000
export const DELETION_LEAVE_MS = 1500

export interface DeletionDeps {
  api: Pick<ApiCatalog, 'yu_zhuxiao'>
  store: KeyValueStore
  ui: Pick<AppUi, 'toast'>
  navigation: Pick<AppNavigation, 'push'>
  translator: Pick<Translator, 't'>
}

export function createDeletionModel(deps: DeletionDeps) {
  const { store, ui } = deps
  const t = deps.translator.t
  const state = reactive({ shown: false, email: '' })
  // Set while a request is out and until an accepted request has left: further taps send nothing.
  let busy = false

  function close(): void {
    state.shown = false
    state.email = ''
  }

  async function confirm(): Promise<void> {
    if (busy) return
    if ([...state.email].length < EMAIL_MIN_LENGTH) {
      ui.toast(t('app.邮箱长度至少大于5位'), { duration: DELETION_TOAST_MS })
      return
    }
    busy = true
    const request: UnsubscribeRequest = { account: store.getText(STORE_KEYS.account), email: state.email }
    let reply: ApiEnvelope
    try {
      reply = await deps.api.yu_zhuxiao({ ...request })
    } catch (error) {
      busy = false
      console.warn('[user/deletion.model.ts] request failed:', error instanceof Error ? error.message : error)
      return
    }
    if (!isOk(reply)) {
      busy = false
      // A refusal leaves the account, and so the session, as it was; a refusal without words shows nothing.
      const text = [reply.msg, reply.message].map(toText).find((words) => words.trim() !== '')
      if (text) ui.toast(text, { duration: DELETION_TOAST_MS })
      return
    }
    store.set(STORE_KEYS.token, PLACEHOLDER_TOKEN)
    close()
    ui.toast(t('app.注销申请已经提交'), { duration: DELETION_TOAST_MS })
    setTimeout(() => {
      busy = false
      store.set(STORE_KEYS.projectNo, '')
      store.set(STORE_KEYS.token, '')
      deps.navigation.push(LOGIN_ROUTE)
    }, DELETION_LEAVE_MS)
  }

  return {
    state,
    open(): void {
      state.email = ''
      state.shown = true
    },
    close,
    confirm,
  }
}

export type DeletionModel = ReturnType<typeof createDeletionModel>
