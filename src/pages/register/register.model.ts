// Registration screen: input checks, the registration request, its result and the way back to login.
import { reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { RegisterRequest } from '@/api/types'
import type { KeyValueStore } from '@/platform/storage'
import type { AppUi } from '@/platform/ui'
import type { AppNavigation } from '@/platform/navigation'
import type { AppRuntime } from '@/platform/runtime'
import { switchLanguage, type Translator } from '@/messages'
import { toText } from '@/utils/values'
import { credentialChecks, passChecks, sendWithResult } from '@/pages/login/accountForm'
import { agreementUrl } from '@/routes'

export interface RegisterDeps {
  api: Pick<ApiCatalog, 'temp_reg'>
  store: KeyValueStore
  ui: AppUi
  navigation: AppNavigation
  translator: Translator
  runtime: Pick<AppRuntime, 'setLocale'>
}

export function createRegisterModel(deps: RegisterDeps) {
  const { ui, navigation, translator } = deps
  const t = translator.t
  const state = reactive({
    userName: '',
    password: '',
    // no input is bound to it: registrations are never tied to a project here
    projectId: '',
    agreed: false,
  })

  async function register(): Promise<void> {
    if (!passChecks(ui, t, credentialChecks(state))) return
    const request: RegisterRequest = {
      phone: state.userName,
      password: state.password,
      projectId: state.projectId,
    }
    await sendWithResult(
      { ui, navigation, t },
      {
        loadingKey: 'app.注册中',
        send: () => deps.api.temp_reg({ ...request }),
        resultText: (reply) => toText(reply.message) || t('app.注册结果'),
        // the screen stays beneath the login screen: it keeps no password there
        succeeded: () => (state.password = ''),
      },
    )
  }

  return {
    state,
    register,
    toggleAgreed(): void {
      state.agreed = !state.agreed
    },
    switchLanguage(): void {
      switchLanguage({ translator, store: deps.store, runtime: deps.runtime })
    },
    back(): void {
      navigation.back()
    },
    openAgreement(type: 1 | 2): void {
      navigation.push(agreementUrl(type))
    },
  }
}

export type RegisterModel = ReturnType<typeof createRegisterModel>
