// Password change: input checks, the change request for the logged-in account, the way back to login.
import { reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { ApiEnvelope, ModifyPasswordRequest } from '@/api/types'
import type { KeyValueStore } from '@/platform/storage'
import type { AppUi } from '@/platform/ui'
import type { AppNavigation } from '@/platform/navigation'
import type { AppRuntime } from '@/platform/runtime'
import { switchLanguage, type Translator } from '@/messages'
import { toText } from '@/utils/values'
import { blankCheck, passChecks, sendWithResult } from '@/pages/login/accountForm'
import { STORE_KEYS } from '@/platform/storeKeys'

/**
 * The `Pick` types ask for one request and one runtime method, so a caller can build the model
 * without the whole catalog or runtime.
 */
export interface UpdatePassDeps {
  api: Pick<ApiCatalog, 'update_pass'>
  store: KeyValueStore
  ui: AppUi
  navigation: AppNavigation
  translator: Translator
  runtime: Pick<AppRuntime, 'setLocale'>
}

/** The server's text: `message`, else `msg`, else a textual `data`. */
export function changeResultText(reply: ApiEnvelope): string {
  // An object, array, boolean or null in `data` becomes an empty string here, so it is never shown
  // as text. The first candidate that is not empty after `toText` wins; when all three are empty
  // the result is ''.
  const data = typeof reply.data === 'string' || typeof reply.data === 'number' ? reply.data : ''
  return [reply.message, reply.msg, data].map(toText).find((text) => text !== '') ?? ''
}

export function createUpdatePassModel(deps: UpdatePassDeps) {
  const { store, ui, navigation, translator } = deps
  const t = translator.t
  // Returned to the caller as this same object, so `change` clears it in place; assigning a new
  // object would leave the screen holding the old one.
  const state = reactive({
    oldPassword: '',
    newPassword: '',
    confirmation: '',
  })

  async function change(): Promise<void> {
    // Read on each call rather than when the model is created, so the request names the account
    // stored at that moment.
    const account = store.getText(STORE_KEYS.account)
    const ready = passChecks(ui, t, [
      blankCheck(account, 'app.请输入用户名'),
      blankCheck(state.oldPassword, 'app.请输入旧密码'),
      blankCheck(state.newPassword, 'app.请输入新密码'),
      blankCheck(state.confirmation, 'app.请输入确认密码'),
    ])
    // A failed check ends the call before anything is sent, and the typed input stays.
    if (!ready) return
    // the server compares the new password with its confirmation
    const request: ModifyPasswordRequest = {
      account,
      oldPwd: state.oldPassword,
      newPwd: state.newPassword,
      confirmPwd: state.confirmation,
    }
    await sendWithResult(
      { ui, navigation, t },
      {
        loadingKey: 'app.修改中',
        // The field values were copied into `request` before sending, so typing during the request
        // does not alter what is sent.
        send: () => deps.api.update_pass({ ...request }),
        resultText: changeResultText,
        // the screen stays beneath the login screen: it keeps no password there
        succeeded: () => Object.assign(state, { oldPassword: '', newPassword: '', confirmation: '' }),
      },
    )
  }

  return {
    state,
    change,
    // A method's shorthand name is not in scope in its own body, so the call below reaches the
    // imported function and does not recurse.
    switchLanguage(): void {
      switchLanguage({ translator, store, runtime: deps.runtime })
    },
    back(): void {
      navigation.back()
    },
  }
}

export type UpdatePassModel = ReturnType<typeof createUpdatePassModel>
