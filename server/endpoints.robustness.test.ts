// Every endpoint the app calls, fed wrong types, missing fields and huge values: always an answer, never a crash.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ApiRequest } from '../src/config/request'
import { createCatalog } from '../src/api/fetch_data'
import { startDemoServer, type DemoServer } from './testing'

interface Endpoint {
  method: string
  path: string
}

/** The endpoints as the app's own catalog builds them, one entry per path and method. */
function catalogEndpoints(): Endpoint[] {
  // Keyed by method and path, so catalog calls that differ only in their query collapse into one
  // entry.
  const seen = new Map<string, Endpoint>()
  // Passed to the catalog as its request function: it notes the call and resolves an empty
  // success, so nothing goes over the network.
  const record: ApiRequest = async (path, method = 'get') => {
    // '/x?id=1' is recorded as '/x', and a method other than POST counts as GET.
    const endpoint = { method: method.toUpperCase() === 'POST' ? 'POST' : 'GET', path: path.split('?')[0] }
    seen.set(`${endpoint.method} ${endpoint.path}`, endpoint)
    return { code: 200, success: true, message: '' }
  }
  const catalog = createCatalog(record) as Record<string, (...args: unknown[]) => unknown>
  // The calls are not awaited, so an endpoint is listed only if its catalog function reaches
  // `record` before its first await.
  for (const call of Object.values(catalog)) void call('30011', 1, 'name', 'value')
  return [...seen.values()]
}

/**
 * deep(2) gives { a: { a: {} } }; deep(0) is the empty object that ends the recursion.
 */
const deep = (levels: number): unknown => (levels === 0 ? {} : { a: deep(levels - 1) })

/**
 * The odd texts aim at number parsing: Number('1e400') is Infinity and Number('-') is NaN, both of
 * which numberField refuses as not finite.
 */
const BAD_BODIES: [string, unknown][] = [
  ['no fields', {}],
  ['null', null],
  ['a list', [1, 'a', null]],
  ['a number', 42],
  [
    'fields of the wrong types',
    {
      projectId: { x: 1 },
      projectNo: [1],
      parallelId: true,
      deviceNos: 'x',
      tagcodes: 5,
      date: 20261223,
      pageNum: 'first',
      pageSize: -1,
      type: { x: 1 },
      account: 1,
      password: [],
    },
  ],
  [
    'huge numbers',
    {
      projectId: 1e308,
      projectNo: -1e308,
      parallelId: Number.MAX_SAFE_INTEGER + 2,
      pageNum: 1e300,
      pageSize: 1e9,
      deviceNos: [1e308],
      date: '9999-12-31',
      month: '0000-00',
      year: '99999',
    },
  ],
  ['numbers as odd texts', { projectId: 'NaN', pageNum: '1e400', pageSize: '-', deviceNos: ['Infinity'] }],
  [
    'long texts',
    { projectId: 'p'.repeat(50_000), account: 'a'.repeat(50_000), tagcodes: ['T'.repeat(5000)] },
  ],
  ['deep nesting', deep(400)],
]

let demo: DemoServer
let token: string
beforeAll(async () => {
  demo = await startDemoServer({ fixedNow: '2026-12-23T14:00:00' })
  token = await demo.login()
})
afterAll(() => demo.close())

async function call(endpoint: Endpoint, body: unknown): Promise<Response> {
  if (endpoint.method === 'GET') {
    // A GET carries no body, so each field becomes a query parameter holding its JSON text, cut to
    // 2000 characters to bound the URL. The text 'first' is sent with its quotes, while null,
    // lists and plain numbers send no query at all.
    const query =
      body && typeof body === 'object' && !Array.isArray(body)
        ? new URLSearchParams(
            Object.entries(body).map(([key, value]) => [key, String(JSON.stringify(value)).slice(0, 2000)]),
          ).toString()
        : ''
    return fetch(`${demo.url}${endpoint.path}${query ? `?${query}` : ''}`, { headers: { token } })
  }
  return fetch(demo.url + endpoint.path, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
}

describe('every endpoint the app calls', () => {
  const endpoints = catalogEndpoints()

  it('is listed from the catalog', () => {
    expect(endpoints.length).toBeGreaterThan(20)
  })

  it.each(BAD_BODIES)('answers %s with an envelope and no server error', async (_label, body) => {
    for (const endpoint of endpoints) {
      const reply = await call(endpoint, body)
      const text = await reply.text()
      // The second argument names the endpoint, since one case loops over the whole list and would
      // otherwise not show which one failed.
      expect(reply.status, `${endpoint.method} ${endpoint.path}`).toBeLessThan(500)
      const envelope = JSON.parse(text) as { message?: unknown }
      // fail() sets its code in the body only, so an internal error could still arrive with status
      // 200; its message gives it away.
      expect(envelope.message, `${endpoint.method} ${endpoint.path}`).not.toBe('服务器内部错误')
    }
    // and it is still serving
    const alive = await call({ method: 'POST', path: '/v3/projectlist' }, {})
    expect(alive.status).toBe(200)
  })
})
