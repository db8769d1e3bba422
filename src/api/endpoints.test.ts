/*
 * Checks the endpoint table against an HTTP server that records what it receives. Entries must not
 * share a path, an alias must go out at the path of its entry, and a call's types must follow its
 * entry. One server is shared by the whole run; each test that sends something builds its own api
 * on the server's URL and reads the newest recorded request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { ALIASES, ENDPOINTS } from './endpoints'
import type { Numberish } from './types'

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())

const last = () => server.requests[server.requests.length - 1]

describe('endpoint table', () => {
  it('gives each path one entry; a second name of a path is an alias', () => {
    const paths = Object.values(ENDPOINTS).map((endpoint) => endpoint.path)
    // indexOf gives a path's first position, so only repeats pass the filter and a failure prints
    // the doubled paths.
    expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual([])
  })

  it.each(Object.entries(ALIASES))('calls %s at the path of its entry', async (name, alias) => {
    const { api } = testServices(server.url)
    const entry = ENDPOINTS[alias.of]
    // These aliases take the method as their argument. Their entries say post, so a recorded PUT
    // proves that the argument decides.
    if ('method' in alias) {
      await api[name as 'phone_reg' | 'sms_code']('put')
      expect(last()).toMatchObject({ method: 'PUT', path: entry.path })
    } else {
      await (api[name as keyof typeof api] as (body: object) => Promise<unknown>)({})
      expect(last()).toMatchObject({ method: entry.method.toUpperCase(), path: entry.path })
    }
  })

  it('types each reply as its entry says: a field the reply lacks fails the type check', async () => {
    server.reply(ENDPOINTS.storage_income.path, {
      body: JSON.stringify({ code: 200, success: true, data: { income: '12.50', items: [] } }),
    })
    const { api } = testServices(server.url)
    const reply = await api.storage_income({ date: '2026-12-23', flag: 1, parallelId: 5101 })
    const income: Numberish | undefined = reply.data?.income
    // @ts-expect-error the storage income carries no total
    const total: unknown = reply.data?.total
    // @ts-expect-error a failed reply carries null as its data
    const items = reply.data.items
    // @ts-expect-error the income request needs its period flag and point
    const incomplete = () => api.storage_income({ date: '2026-12-23' })
    // @ts-expect-error the statistics call takes the project number, not a body
    const withBody = () => api.query_index({ projectNo: 1 })
    // The two arrow functions are never called: only their types matter, and no incomplete request
    // goes out.
    expect([income, total, items, typeof incomplete, typeof withBody]).toEqual([
      '12.50',
      undefined,
      [],
      'function',
      'function',
    ])
  })
})
