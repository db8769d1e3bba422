// The demo server's settings, all from the environment; a bad value never stops the server.
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import type { ServerSettings } from './context'
import { normaliseOrigin } from './cors'

export type { ServerSettings }

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const DEFAULT_LOGIN_CODE = 'OPEN_CLI'
const HOUR_MS = 3_600_000

export const DEFAULT_SETTINGS: Readonly<ServerSettings> = {
  port: 8080,
  host: '127.0.0.1',
  demoAccount: 'demo',
  demoPassword: 'Demo@2026',
  dataFile: resolve(REPO_ROOT, '.data/ems-demo.sqlite'),
  fixedNow: null,
  stepMin: 5,
  tokenTtlMs: 12 * HOUR_MS,
  scenarios: false,
  distDir: resolve(REPO_ROOT, 'dist'),
  loginCode: DEFAULT_LOGIN_CODE,
  publicUrl: 'https://localhost:8080',
  corsOrigins: [],
}

type Env = Record<string, string | undefined>
type Warn = (message: string) => void

const UNIT_MS: Record<string, number> = { ms: 1, s: 1000, m: 60_000, h: HOUR_MS, d: 24 * HOUR_MS }

/** Session lifetime: plain seconds ("3600") or a number with a unit ("90s", "30m", "12h", "1d"). */
export function parseDuration(text: string): number | null {
  const match = /^(\d+(?:\.\d+)?)\s*(ms|s|m|h|d)?$/i.exec(text.trim())
  if (!match) return null
  const ms = Number(match[1]) * UNIT_MS[(match[2] ?? 's').toLowerCase()]
  return Number.isFinite(ms) && ms >= 1 ? Math.round(ms) : null
}

/** A local date-time such as "2026-12-23T14:30:00" that names a real moment of the calendar. */
export function parseLocalDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/.exec(text.trim())
  if (!match) return null
  const [year, month, day, hour, minute, second = '0', fraction = '0'] = match.slice(1)
  const date = new Date(+year, +month - 1, +day, +hour, +minute, +second, +fraction.padEnd(3, '0'))
  const sameFields =
    date.getFullYear() === +year &&
    date.getMonth() === +month - 1 &&
    date.getDate() === +day &&
    date.getHours() === +hour &&
    date.getMinutes() === +minute
  return sameFields ? date : null
}

function integerIn(text: string, min: number, max: number): number | null {
  if (!/^\d+$/.test(text.trim())) return null
  const value = Number(text)
  return value >= min && value <= max ? value : null
}

export function loadServerSettings(env: Env = process.env, warn: Warn = defaultWarn): ServerSettings {
  const d = DEFAULT_SETTINGS
  // Reads one variable: unset or empty means the default; an unusable value warns and uses it too.
  const read = <T>(name: string, fallback: T, parse: (text: string) => T | null): T => {
    const raw = env[name]
    if (raw === undefined || raw === '') return fallback
    const value = parse(raw)
    if (value !== null) return value
    warn(`${name}=${JSON.stringify(raw)} is not valid; using ${JSON.stringify(fallback)}`)
    return fallback
  }
  const text = (value: string) => (value.trim() === '' ? null : value)
  const path = (value: string) => (value.trim() === '' ? null : resolve(value))

  const port = read('PORT', d.port, (v) => integerIn(v, 0, 65535))
  return {
    port,
    host: read('HOST', d.host, (v) => (/^[\w.:[\]-]+$/.test(v.trim()) ? v.trim() : null)),
    demoAccount: read('EMS_DEMO_ACCOUNT', d.demoAccount, (v) => text(v.trim())),
    demoPassword: read('EMS_DEMO_PASSWORD', d.demoPassword, text),
    dataFile: read('EMS_DEMO_DATA', d.dataFile, (v) => (v.trim() === ':memory:' ? ':memory:' : path(v))),
    fixedNow: read('EMS_DEMO_NOW', d.fixedNow, (v) => (parseLocalDateTime(v) ? v.trim() : null)),
    stepMin: read('EMS_DEMO_STEP_MIN', d.stepMin, (v) => integerIn(v, 1, 60)),
    tokenTtlMs: read('EMS_DEMO_TOKEN_TTL', d.tokenTtlMs, parseDuration),
    scenarios: read('EMS_DEMO_SCENARIOS', d.scenarios, parseSwitch),
    distDir: read('EMS_DEMO_DIST', d.distDir, path),
    loginCode: read('EMS_DEMO_LOGIN_CODE', d.loginCode, text),
    publicUrl: read('EMS_DEMO_PUBLIC_URL', `https://localhost:${port}`, parseHttpsUrl),
    corsOrigins: read('EMS_DEMO_CORS_ORIGINS', d.corsOrigins, parseOrigins),
  }
}

/** An https address without credentials, query or fragment, kept without its trailing slash. */
export function parseHttpsUrl(text: string): string | null {
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.search || url.hash) return null
  return url.origin + url.pathname.replace(/\/+$/, '')
}

/** A list of origins separated by commas or spaces; one bad entry refuses the whole list. */
function parseOrigins(text: string): string[] | null {
  const origins = text
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map(normaliseOrigin)
  return origins.length > 0 && origins.every((origin) => origin !== null) ? (origins as string[]) : null
}

function parseSwitch(text: string): boolean | null {
  const value = text.trim().toLowerCase()
  if (value === '1' || value === 'true') return true
  if (value === '0' || value === 'false') return false
  return null
}

function defaultWarn(message: string): void {
  console.warn(`[server/settings] ${message}`)
}
