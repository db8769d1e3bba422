// A real demo server for tests: its own in-memory database, a fixed clock, fault injection on.
import type { FastifyInstance } from 'fastify'
import { request } from 'node:http'
import type { ApiEnvelope, LoginData } from '../src/api/types'
import { ENDPOINTS } from '../src/api/endpoints'
import { buildServer } from './app'
import type { ServerContext, ServerSettings } from './context'
import type { ScenarioRule } from './scenarios'
import { DEFAULT_SETTINGS } from './settings'

export type { ScenarioRule }

export const TEST_NOW = '2026-12-23T14:30:00'

export interface DemoServer {
  /** Origin without a trailing slash, e.g. "http://127.0.0.1:41234". */
  url: string
  app: FastifyInstance
  ctx: ServerContext
  settings: ServerSettings
  /** Logs in through `login` (the demo account by default) and answers the token. */
  login(account?: string, password?: string): Promise<string>
  close(): Promise<void>
}

export async function startDemoServer(overrides: Partial<ServerSettings> = {}): Promise<DemoServer> {
  const settings: ServerSettings = {
    ...DEFAULT_SETTINGS,
    dataFile: ':memory:',
    fixedNow: TEST_NOW,
    scenarios: true,
    port: 0,
    host: '127.0.0.1',
    ...overrides,
  }
  const { app, ctx } = await buildServer(settings)
  await app.listen({ port: settings.port, host: settings.host })
  const address = app.server.address()
  if (typeof address !== 'object' || address === null) throw new Error('demo server has no address')
  const url = `http://${settings.host}:${address.port}`

  const login = async (account = settings.demoAccount, password = settings.demoPassword) => {
    const reply = await fetch(url + ENDPOINTS.login.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        account,
        password,
        codeId: Date.now(),
        vcode: settings.loginCode,
      }),
    })
    const envelope = (await reply.json()) as ApiEnvelope<LoginData>
    if (!envelope.success || !envelope.data?.token) throw new Error(`login failed: ${envelope.message}`)
    return envelope.data.token
  }

  return { url, app, ctx, settings, login, close: () => app.close() }
}

async function control(url: string, path: string, body: unknown): Promise<void> {
  const reply = await fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!reply.ok) throw new Error(`${path} refused (${reply.status}): ${await reply.text()}`)
}

/** Arms a fault rule on a running demo server (started with fault injection on). */
export function armScenario(url: string, rule: ScenarioRule): Promise<void> {
  return control(url, '/__scenarios', rule)
}

export function resetScenarios(url: string): Promise<void> {
  return control(url, '/__scenarios/reset', {})
}

export interface JsonReply<T = unknown> {
  status: number
  body: ApiEnvelope<T>
}

/** Posts a JSON body, with the session token when given, and reads the reply as JSON. */
export async function postJson<T = unknown>(
  url: string,
  path: string,
  body: unknown = {},
  token?: string,
): Promise<JsonReply<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token !== undefined) headers.token = token
  const reply = await fetch(url + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: reply.status, body: (await reply.json()) as ApiEnvelope<T> }
}

/** GET with query parameters, with the session token when given. */
export async function getJson<T = unknown>(
  url: string,
  path: string,
  query: Record<string, string> = {},
  token?: string,
): Promise<JsonReply<T>> {
  const search = new URLSearchParams(query).toString()
  const reply = await fetch(url + path + (search ? `?${search}` : ''), {
    headers: token === undefined ? {} : { token },
  })
  return { status: reply.status, body: (await reply.json()) as ApiEnvelope<T> }
}

/**
 * Posts a JSON body from another loopback source address (127.0.0.2, …), so a test can play
 * callers on different addresses against one server.
 */
export function postJsonFrom<T = unknown>(
  from: string,
  url: string,
  path: string,
  body: unknown = {},
): Promise<JsonReply<T>> {
  const payload = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const call = request(
      url + path,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
      },
      (reply) => {
        let text = ''
        reply.setEncoding('utf8')
        reply.on('data', (chunk: string) => (text += chunk))
        reply.on('end', () => {
          try {
            resolve({ status: reply.statusCode ?? 0, body: JSON.parse(text) as ApiEnvelope<T> })
          } catch (error) {
            reject(error as Error)
          }
        })
      },
    )
    call.on('error', reject)
    call.end(payload)
  })
}
