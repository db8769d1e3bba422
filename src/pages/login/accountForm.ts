// What the login, registration and password-change forms share: the input checks and the
// request that ends, on success, back at the login screen.
import type { MessageKey, Translate } from '@/messages'
import type { ApiEnvelope } from '@/api/types'
import type { AppUi } from '@/platform/ui'
import type { AppNavigation } from '@/platform/navigation'
import { LOGIN_ROUTE } from '@/routes'

/** Registration and password change show their result this long, then open the login screen. */
export const RESULT_MS = 2000

/** A check that fails when `failed` is true, with its message key and toast time. */
export type FormCheck = [failed: boolean, key: MessageKey, duration?: number]

/** Toasts the first failed check; true when every check passed. */
export function passChecks(ui: Pick<AppUi, 'toast'>, t: Translate, checks: FormCheck[]): boolean {
  const failed = checks.find(([fails]) => fails)
  if (!failed) return true
  const [, key, duration] = failed
  ui.toast(t(key), duration === undefined ? undefined : { duration })
  return false
}

const blank = (text: string): boolean => text.trim() === ''

/** The checks before a login or a registration: agreement, user name, password. */
export function credentialChecks(form: { agreed: boolean; userName: string; password: string }): FormCheck[] {
  return [
    [!form.agreed, 'app.请阅读并同意服务协议和隐私协议', 2000],
    [blank(form.userName), 'app.请输入用户名'],
    [blank(form.password), 'app.请输入密码'],
  ]
}

export function blankCheck(text: string, key: MessageKey): FormCheck {
  return [blank(text), key]
}

export interface ResultDeps {
  ui: Pick<AppUi, 'toast' | 'showLoading' | 'hideLoading'>
  navigation: Pick<AppNavigation, 'push'>
  t: Translate
}

export interface ResultRequest {
  loadingKey: MessageKey
  send(): Promise<ApiEnvelope>
  resultText(reply: ApiEnvelope): string
  /** Runs on success, before the login screen opens. */
  succeeded(): void
}

/**
 * Sends one account request under a loading indicator and toasts its result; a success opens
 * the login screen a little later, so the result can be read first.
 */
export async function sendWithResult(
  deps: ResultDeps,
  { loadingKey, send, resultText, succeeded }: ResultRequest,
): Promise<void> {
  const { ui, t } = deps
  ui.showLoading(t(loadingKey))
  try {
    const reply = await send()
    ui.hideLoading()
    const success = reply.success === true
    const text = resultText(reply)
    if (text !== '') ui.toast(text, { duration: RESULT_MS, icon: success ? 'success' : 'none' })
    if (!success) return
    succeeded()
    setTimeout(() => deps.navigation.push(LOGIN_ROUTE), RESULT_MS)
  } catch {
    ui.hideLoading()
    ui.toast(t('app.网络异常，请重试'), { duration: RESULT_MS })
  }
}
