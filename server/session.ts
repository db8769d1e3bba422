// The session guard: every API path needs the `token` header of a live session.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ENDPOINTS } from '../src/api/endpoints'
import type { ServerContext } from './context'
import { accountStore } from './db'
import { SESSION_EXPIRED } from './envelope'

const API_PREFIXES = [
  '/v2/',
  '/v3/',
  '/v2app/',
  '/api/',
  '/common/',
  '/app/project/',
  '/project/',
  '/faultdata/',
  '/autoexam/',
  ENDPOINTS.login_sub.path,
  ENDPOINTS.sms_login.path,
]

const OPEN_PATHS = new Set([ENDPOINTS.login.path, ENDPOINTS.temp_reg.path])
const OPEN_PREFIXES = ['/app/web_view/', '/__scenarios']

/** The path of a request URL, without its query. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/)
  return end === -1 ? url : url.slice(0, end)
}

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix))
}

export function needsSession(path: string): boolean {
  if (OPEN_PATHS.has(path) || OPEN_PREFIXES.some((prefix) => path.startsWith(prefix))) return false
  return isApiPath(path)
}

/**
 * The router decodes percent-escapes ("/%763/…" reaches "/v3/…"), so the raw path, the decoded
 * path and the matched route must all be open for a call to pass without a session.
 */
export function requestNeedsSession(request: FastifyRequest): boolean {
  const raw = pathOf(request.url)
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    return true
  }
  const route = request.routeOptions.url
  return needsSession(raw) || needsSession(decoded) || (route !== undefined && needsSession(route))
}

export function registerSessionGuard(app: FastifyInstance, ctx: ServerContext): void {
  const store = accountStore(ctx.db)
  app.addHook('onRequest', async (request, reply) => {
    if (!requestNeedsSession(request)) return
    const token = request.headers.token
    const account = typeof token === 'string' && token !== '' ? store.sessionAccount(token) : undefined
    if (account === undefined) return reply.code(200).send(SESSION_EXPIRED)
    request.account = account
  })
}
