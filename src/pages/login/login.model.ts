// Login screen: input checks, the login request, storing the session, the iOS consent dialog.
import { reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { LoginData } from '@/api/types'
import type { KeyValueStore } from '@/platform/storage'
import type { AppUi } from '@/platform/ui'
import type { AppNavigation } from '@/platform/navigation'
import type { AppRuntime } from '@/platform/runtime'
import type { PlatformName } from '@/platform/system'
import { switchLanguage, type Translator } from '@/messages'
import { toText } from '@/utils/values'
import { credentialChecks, passChecks } from './accountForm'
import { agreementUrl, LOGIN_ROUTE, ROUTES } from '@/routes'
import { STORE_KEYS } from '@/platform/storeKeys'

/** Typed as this user name, the login goes out as the alias. */
const ALIAS_FROM = 'wuqo'
const ALIAS_TO = 'zbn'

export interface LoginDeps {
  api: Pick<ApiCatalog, 'login'>
  store: KeyValueStore
  ui: AppUi
  navigation: AppNavigation
  translator: Translator
  runtime: Pick<AppRuntime, 'consent' | 'setConsent' | 'setLocale' | 'quit'>
  settings: { loginCode: string }
  platform(): Promise<PlatformName>
  now?: () => number
}

export function createLoginModel(deps: LoginDeps) {
  const { store, ui, navigation, translator } = deps
  const t = translator.t
  const state = reactive({
    userName: '',
    password: '',
    agreed: false,
    consentShown: false,
    /** iOS, after "exit": the app cannot end itself, so it says that it waits for the consent. */
    consentDeclined: false,
  })
  const now = deps.now ?? Date.now
  let lastCodeId = 0
  // Two taps within one millisecond must still send two different codes.
  const nextCodeId = (): number => (lastCodeId = Math.max(now(), lastCodeId + 1))

  async function login(): Promise<void> {
    if (!passChecks(ui, t, credentialChecks(state))) return
    ui.showLoading(t('app.登录中'))
    if (state.userName === ALIAS_FROM) {
      state.userName = ALIAS_TO
      store.set(STORE_KEYS.test, 'test')
    } else {
      store.set(STORE_KEYS.test, '')
    }
    try {
      const reply = await deps.api.login({
        account: state.userName,
        password: state.password,
        codeId: nextCodeId(),
        vcode: deps.settings.loginCode,
      })
      ui.hideLoading()
      if (reply.success === true) {
        const data: LoginData = reply.data ?? {}
        store.set(STORE_KEYS.appUsed, '1')
        store.set(STORE_KEYS.token, toText(data.token))
        store.set(STORE_KEYS.userType, toText(data.userType))
        store.set(STORE_KEYS.account, toText(data.account))
        navigation.push(ROUTES.projectList)
      } else {
        ui.toast(toText(reply.message) || t('app.登录失败'), { duration: 2000 })
      }
    } catch {
      ui.hideLoading()
      ui.toast(t('app.网络异常，请重试'), { duration: 2000 })
    }
  }

  return {
    state,
    login,
    toggleAgreed(): void {
      state.agreed = !state.agreed
    },
    switchLanguage(): void {
      switchLanguage({ translator, store, runtime: deps.runtime })
    },
    openRegister(): void {
      navigation.push(ROUTES.register)
    },
    openAgreement(type: 1 | 2): void {
      navigation.push(agreementUrl(type))
    },
    async onLoad(): Promise<void> {
      const consent = deps.runtime.consent()
      if (consent === 'agreed' || (await deps.platform()) !== 'ios') return
      // who declined before is met by the screen that says why the app waits, not asked from the start
      if (consent === 'declined') state.consentDeclined = true
      else state.consentShown = true
    },
    agreeConsent(): void {
      deps.runtime.setConsent('agreed')
      store.set(STORE_KEYS.appUsed, '1')
      navigation.reLaunch(LOGIN_ROUTE)
    },
    async exitConsent(): Promise<void> {
      store.set(STORE_KEYS.appUsed, '0')
      if ((await deps.platform()) === 'android') {
        deps.runtime.quit()
        return
      }
      // iOS lets no app end itself: the refusal is kept, and the screen says the app needs the consent
      deps.runtime.setConsent('declined')
      state.consentShown = false
      state.consentDeclined = true
    },
  }
}

export type LoginModel = ReturnType<typeof createLoginModel>
