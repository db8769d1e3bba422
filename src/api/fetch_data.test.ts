/*
 * Checks what the catalog's calls look like on the wire, and the date text of get_local_date. Each
 * catalog test makes one call through a fresh api and compares the request the shared recording
 * server saw with the expected method, URL and body. The record is emptied after each test, so a
 * call that sends nothing cannot pass on an earlier test's request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { get_local_date } from './fetch_data'

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
afterEach(() => {
  server.requests.length = 0
})

const last = () => server.requests[server.requests.length - 1]

describe('catalog', () => {
  it('sends login as JSON although its method is POST', async () => {
    const { api } = testServices(server.url)
    await api.login({ account: 'a', password: 'p', codeId: 1, vcode: 'OPEN_CLI' })
    expect(last()).toMatchObject({ method: 'POST', path: '/v3/login' })
    expect(last().headers['content-type']).toBe('application/json')
    expect(JSON.parse(last().body)).toEqual({ account: 'a', password: 'p', codeId: 1, vcode: 'OPEN_CLI' })
  })

  it('appends the project number to the statistics path and sends GET without a body', async () => {
    const { api } = testServices(server.url)
    await api.query_index('10086')
    // The catalog hands an empty object to segment calls of either method, so the empty body here
    // shows that a GET drops it on the way out.
    expect(last()).toMatchObject({ method: 'GET', url: '/app/project/projectStatistics/10086', body: '' })
  })

  it('posts an empty object to the device-group path followed by the point id', async () => {
    const { api } = testServices(server.url)
    await api.device_type_fn(42)
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/v3/parallel/deviceModelAndDeviceModelTypeGroup/42',
      body: '{}',
    })
  })

  it('sends the version query as GET parameters', async () => {
    const { api } = testServices(server.url)
    await api.get_version({ version: '2.1.4', device: 'ios' })
    expect(last()).toMatchObject({ method: 'GET', url: '/v2/query/getappversion?version=2.1.4&device=ios' })
  })

  it('sends the real-data argument as a JSON list', async () => {
    const { api } = testServices(server.url)
    await api.real_data(['D1', 'D2'])
    expect(JSON.parse(last().body)).toEqual(['D1', 'D2'])
  })

  it('puts page number and size after the system-list path and its filter in the query, with an empty body', async () => {
    const { api } = testServices(server.url)
    await api.get_system_list(2, 20, 'name', 'a b&c')
    // Page 2 and size 20 become path segments. The & in the value must turn into %26, or the
    // server would read "c" as a second parameter.
    expect(last()).toMatchObject({ method: 'POST', url: '/autoexam/query/2/20?name=a%20b%26c', body: '' })
  })

  // An id has to stay one path segment: "/" becomes %2F and "?" becomes %3F, so "7?admin=1"
  // arrives as 7%3Fadmin%3D1 with no query. Dots are left as they are, which is harmless once the
  // slashes are encoded.
  it.each([
    ['a path break-out', '../../v3/login', '/app/project/projectStatistics/..%2F..%2Fv3%2Flogin'],
    [
      'another host',
      'x http://evil.example/steal',
      '/app/project/projectStatistics/x%20http%3A%2F%2Fevil.example%2Fsteal',
    ],
    ['a query', '7?admin=1', '/app/project/projectStatistics/7%3Fadmin%3D1'],
  ])('encodes path parameters: %s stays on the server', async (_label, value, url) => {
    const { api } = testServices(server.url)
    await api.query_index(value)
    expect(last().url).toBe(url)
  })
})

describe('get_local_date', () => {
  // Date counts months from 0, so month 4 is May and prints as 5. Both dates are built from local
  // parts, which keeps the result the same in every time zone.
  it.each([
    [new Date(2024, 4, 7), '2024-5-7'],
    [new Date(2026, 11, 23), '2026-12-23'],
  ])('%s gives %s', (date, text) => {
    expect(get_local_date(date)).toBe(text)
  })
})
