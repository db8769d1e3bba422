// Every configurable value of the app, read once from build-time variables.

export interface AppSettings {
  /** Origin of the EMS server, without a trailing slash. */
  baseUrl: string
  /** Origin that serves the agreement pages. */
  agreementHost: string
  /** Sent as the `token` header when no session token is stored; empty unless configured. */
  fallbackToken: string
  /** Sent in the `dataOrigins` and `Authorization` headers. */
  clientTag: string
  /** The `vcode` of the login request. */
  loginCode: string
  /** Request time-out in milliseconds. */
  timeoutMs: number
  /** IANA time zone of the sites' record times (e.g. "Asia/Shanghai"); empty when not known. */
  siteTimeZone: string
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080'
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function readEnv(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env
  const value = env?.[name]
  return value === undefined || value === '' ? undefined : value
}

export function loadSettings(): AppSettings {
  const baseUrl = trimSlash(readEnv('VITE_EMS_BASE_URL') ?? pageOrigin())
  const timeout = Number(readEnv('VITE_EMS_TIMEOUT_MS'))
  return {
    baseUrl,
    agreementHost: trimSlash(readEnv('VITE_EMS_AGREEMENT_HOST') ?? baseUrl),
    fallbackToken: readEnv('VITE_EMS_FALLBACK_TOKEN') ?? '',
    clientTag: readEnv('VITE_EMS_CLIENT_TAG') ?? 'qzn8.6_cli',
    loginCode: readEnv('VITE_EMS_LOGIN_CODE') ?? 'OPEN_CLI',
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 60000,
    siteTimeZone: readEnv('VITE_EMS_SITE_TIME_ZONE') ?? '',
  }
}

export const settings: AppSettings = loadSettings()
