// The content policy the packaged page carries: inside a phone shell no server sends one, so the
// page brings its own. Only the app's own scripts run; calls go to its API and https downloads.
import { createHash } from 'node:crypto'

/** How a policy names one inline script it allows: the hash of its exact text. */
export function inlineScriptHash(source: string): string {
  return `sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}`
}

/** The origin of a configured http(s) address; a build for an unusable address must not pass. */
export function originOf(address: string, name: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`${name}=${JSON.stringify(address)} is not an address`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name}=${JSON.stringify(address)} is not an http(s) address`)
  return url.origin
}

/**
 * Build-time variables as Vite reads them; unset means the page's own origin. `scriptHashes`
 * ("sha256-…") allow the page's own inline scripts, and only those.
 */
export function buildContentPolicy(
  env: Record<string, string | undefined>,
  scriptHashes: readonly string[] = [],
): string {
  const base = env.VITE_EMS_BASE_URL ? originOf(env.VITE_EMS_BASE_URL, 'VITE_EMS_BASE_URL') : null
  const agreements = env.VITE_EMS_AGREEMENT_HOST
    ? originOf(env.VITE_EMS_AGREEMENT_HOST, 'VITE_EMS_AGREEMENT_HOST')
    : base
  const own = (origin: string | null) => (origin ? ["'self'", origin] : ["'self'"]).join(' ')
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    // Ionic sets style attributes on its elements
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // icons are read from data: URLs; an update package may come from any https host
    `connect-src ${own(base)} data: https:`,
    `frame-src ${own(agreements)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}
