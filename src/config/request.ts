// The one request function of the app: URL, headers, token and the session-expiry rule.
import type { ApiEnvelope, JsonValue } from '@/api/types'
import type { AppSettings } from '@/settings'
import type { KeyValueStore } from '@/platform/storage'
import { isRecord } from '@/utils/values'
import type { AppUi } from '@/platform/ui'
import type { AppNavigation } from '@/platform/navigation'
import { defaultTransport, type HttpTransport, type IncomingReply } from './transport'
import { serverClock } from './serverClock'
import { STORE_KEYS } from '@/platform/storeKeys'
import { LOGIN_ROUTE } from '@/routes'

export type RequestBody = { [key: string]: JsonValue | undefined } | JsonValue[] | string

/**
 * Resolves with the server's object or a failure envelope, and rejects when the transport fails.
 * On an expired session it does neither, so callers must not count on code placed after the await.
 */
export type ApiRequest = <T = unknown>(
  path: string,
  method?: string,
  body?: RequestBody,
  base?: string,
  contentType?: string,
) => Promise<ApiEnvelope<T>>

export interface RequestDeps {
  settings: AppSettings
  store: KeyValueStore
  ui: AppUi
  /** Read at expiry time: the router is ready only after the app has mounted. */
  navigation: () => AppNavigation | null
  /** How requests leave the app; the phone's own HTTP stack in the shells, fetch elsewhere. */
  transport?: HttpTransport
}

export const ACCEPT_HEADER = 'application/json, text/javascript, */*; q=0.01'

/** What a caller gets for an HTTP status other than 200, or a body that is not an envelope. */
export function failureEnvelope(): ApiEnvelope<never[]> {
  // A new object on each call, so a caller that changes its reply cannot affect another's. The
  // code is a text here, while server replies may carry a number.
  return { code: '-1', message: 'statusCode!=200', success: false, data: [] }
}

/**
 * Compares the method as the caller wrote it, before it is upper-cased for sending. "POST"
 * defaults to a form and accepts another type; any other spelling or verb gets JSON and ignores
 * the argument. Tidying the case first would change the body format of every "post" call.
 */
export function chooseContentType(method: string, contentType?: string): string {
  if (method === 'POST') return contentType ?? 'application/x-www-form-urlencoded'
  return 'application/json'
}

export function buildUrl(path: string, base: string): string {
  // Base and path are joined as they are, with no slash put in between, so one of them has to
  // bring it.
  return path.includes('http://') ? path : base + path
}

function toQuery(body: RequestBody | undefined): URLSearchParams {
  const params = new URLSearchParams()
  // Only an object with named fields becomes parameters; a text or an array yields none.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return params
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined) continue
    // Null is sent as an empty value and undefined is left out. For example { a: null, b: 2, c:
    // undefined } becomes "a=&b=2". Nested objects and arrays travel as JSON text.
    params.append(
      key,
      value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value),
    )
  }
  return params
}

function serialise(body: RequestBody | undefined, contentType: string): string {
  // A text counts as already serialised; stringifying it would wrap it in quotes.
  if (typeof body === 'string') return body
  if (contentType.startsWith('application/x-www-form-urlencoded')) return toQuery(body).toString()
  return JSON.stringify(body ?? {})
}

function isExpired(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  // Accepts 4002 and "4002". The type test comes first because Number would also turn an array
  // such as [4002] into 4002.
  return (typeof code === 'number' || typeof code === 'string') && code !== '' && Number(code) === 4002
}

function isEnvelope(value: unknown): value is ApiEnvelope {
  // Checks the outer shape only. The fields are not verified, so a caller may still find code or
  // data absent.
  return isRecord(value)
}

/** Shows the expiry dialog; while one is open a further 4002 opens no second one. */
export function createSessionExpiry(deps: RequestDeps): () => void {
  // One flag per request function, shared by all its calls, so replies expiring together lead to
  // one dialog.
  let open = false
  return () => {
    if (open) return
    open = true
    // The caller that showed a spinner never gets its reply; do not leave the spinner behind.
    deps.ui.hideLoading()
    void deps.ui
      .confirm({ title: '提示', content: '登录已过期，请重新登录！' })
      .then((confirmed) => {
        // Reset before the answer is looked at, so a cancelled dialog can open again on the next
        // expired reply.
        open = false
        if (!confirmed) return
        // The store is emptied before the login screen opens, so that screen starts without the
        // old token.
        deps.store.clear()
        deps.navigation()?.reLaunch(LOGIN_ROUTE)
      })
      .catch((error: unknown) => {
        open = false
        console.error('[config/request.ts] expiry dialog failed', error)
      })
  }
}

export function createApiRequest(deps: RequestDeps): ApiRequest {
  const onExpired = createSessionExpiry(deps)
  const send = deps.transport ?? defaultTransport()

  return async function api_request<T = unknown>(
    path: string,
    method = 'GET',
    body: RequestBody = {},
    base: string = deps.settings.baseUrl,
    contentType?: string,
  ): Promise<ApiEnvelope<T>> {
    const type = chooseContentType(method, contentType)
    // Read anew on each call, so a login takes effect at once. An empty stored text also falls
    // through to the fallback.
    const token = deps.store.getText(STORE_KEYS.token) || deps.settings.fallbackToken
    const verb = method.toUpperCase()
    let url = buildUrl(path, base)
    if (verb === 'GET') {
      const query = toQuery(body).toString()
      // A path may bring its own query: "/a?x=1" with { b: 2 } becomes "/a?x=1&b=2".
      if (query) url += (url.includes('?') ? '&' : '?') + query
    }
    // Pairs rather than an object, to fix the order in which the headers are handed over.
    const headers: [string, string][] = [
      ['Content-Type', type],
      ['Accept', ACCEPT_HEADER],
      ['token', token],
      ['dataOrigins', deps.settings.clientTag],
      ['Authorization', deps.settings.clientTag],
    ]

    let reply: IncomingReply
    try {
      reply = await send({
        method: verb,
        url,
        headers,
        body: verb === 'GET' || verb === 'HEAD' ? undefined : serialise(body, type),
        timeoutMs: deps.settings.timeoutMs,
      })
    } catch (error) {
      // The query is cut from the logged path, since it can carry field values; headers and body
      // are left out too.
      console.warn(
        `[config/request.ts] ${verb} ${path.split('?')[0]} failed:`,
        error instanceof Error ? error.message : error,
      )
      throw error instanceof Error ? error : new Error(String(error))
    }

    serverClock.note(reply.date)
    const { status, body: parsed } = reply
    // Must come before the status check, because an expiry can arrive with a status such as 401 or
    // 500.
    if (isExpired(parsed)) {
      console.warn(`[config/request.ts] ${verb} ${path.split('?')[0]}: session expired`)
      onExpired()
      // Never settles, so the caller shows no error of its own behind the dialog. Its finally
      // blocks do not run either, which is why the expiry handler hides the loading indicator.
      return new Promise<never>(() => undefined)
    }
    if (status !== 200) {
      console.warn(`[config/request.ts] ${verb} ${path.split('?')[0]}: HTTP ${status}`)
      return failureEnvelope() as ApiEnvelope<T>
    }
    if (!isEnvelope(parsed)) {
      console.warn(`[config/request.ts] ${verb} ${path.split('?')[0]}: reply is not a JSON object`)
      return failureEnvelope() as ApiEnvelope<T>
    }
    return parsed as ApiEnvelope<T>
  }
}
