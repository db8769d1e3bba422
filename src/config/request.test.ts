/*
 * Runs the request function against a local server that records what arrives, so headers, bodies
 * and addresses are checked as sent rather than as passed to a mock. The main suite runs twice,
 * once per transport, and expects the same behaviour from both. Before each test a hook picks the
 * transport, then the test's setup call builds fresh services and a request function around it.
 * The server is shared by the whole file, and its record is emptied after each test. The last
 * suite looks at the calls the native plugin itself receives.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { fakeNativeHttp, type FakeNativeHttp } from '@/testing/fakeNativeHttp'
import { createApiRequest } from './request'
import { PLACEHOLDER_TOKEN } from './session'
import { fetchTransport, nativeTransport, type HttpTransport } from './transport'

let server: RecordingServer

beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
afterEach(() => {
  // Empties the array in place, so the server and the tests go on sharing the same one.
  server.requests.length = 0
})

/**
 * Both variables are filled before setup is called, which reads the transport at that moment.
 */
let native: FakeNativeHttp
let transport: HttpTransport

/**
 * The defaults suit most tests: nothing stored, a recognisable fallback token and a time-out too
 * long to interfere.
 */
function setup(store: Record<string, string> = {}, fallbackToken = 'fallback-jwt', timeoutMs = 60000) {
  const services = testServices(server.url, { store, settings: { fallbackToken, timeoutMs } })
  const request = createApiRequest({
    settings: services.settings,
    store: services.store,
    ui: services.ui,
    navigation: () => services.navigation,
    transport,
  })
  return { services, request }
}

const last = () => server.requests[server.requests.length - 1]

/** Settles a pending promise or reports that it is still pending after the server answered. */
async function settleOrPending<T>(promise: Promise<T>, ms = 150): Promise<T | 'pending'> {
  // The timer turns "never settles" into a value a test can compare. A reply or a rejection within
  // the wait wins the race; a reply slower than that would be taken for pending.
  return Promise.race([
    promise,
    new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms)),
  ])
}

// The transports are wrapped in functions because the fake plugin does not exist yet when this
// table is built; it is made anew before each test.
describe.each([
  ['fetch', () => fetchTransport],
  ['the native plugin', () => nativeTransport(native)],
] as const)('over %s', (_path, makeTransport) => {
  beforeEach(() => {
    native = fakeNativeHttp()
    transport = makeTransport()
  })

  describe('what goes out', () => {
    // The spelling of the method decides the default body format: "post" sends JSON, "POST" sends
    // a form, though both go out as the verb POST. An explicit type is honoured with "POST", and a
    // type that is not a form gets JSON text as its body.
    it.each([
      ['post', undefined, 'POST', 'application/json', '{"a":1}'],
      ['POST', undefined, 'POST', 'application/x-www-form-urlencoded', 'a=1'],
      ['POST', 'text/plain', 'POST', 'text/plain', '{"a":1}'],
      ['put', undefined, 'PUT', 'application/json', '{"a":1}'],
    ])('method %s with content type %s goes out as %s %s', async (method, type, verb, contentType, body) => {
      const { request } = setup()
      await request('/echo', method, { a: 1 }, undefined, type)
      expect(last().method).toBe(verb)
      expect(last().headers['content-type']).toBe(contentType)
      expect(last().body).toBe(body)
    })

    it('sends the headers in their order with the stored token and the client tag', async () => {
      const { request } = setup({ token: 'session-token' })
      await request('/v3/login', 'post', {})
      // The HTTP stack adds headers of its own, so only the app's five are compared. Names are
      // matched in lower case.
      const ours = last().headerOrder.filter((h) =>
        ['content-type', 'accept', 'token', 'dataorigins', 'authorization'].includes(h),
      )
      expect(ours).toEqual(['content-type', 'accept', 'token', 'dataorigins', 'authorization'])
      expect(last().headers).toMatchObject({
        accept: 'application/json, text/javascript, */*; q=0.01',
        token: 'session-token',
        dataorigins: 'qzn8.6_cli',
        authorization: 'qzn8.6_cli',
      })
    })

    // An empty stored token counts as none, while the placeholder is an ordinary non-empty text
    // and is sent as it stands.
    it.each([
      ['no token stored', {}, 'fallback-jwt'],
      ['an empty token stored', { token: '' }, 'fallback-jwt'],
      ['the placeholder stored', { token: PLACEHOLDER_TOKEN }, PLACEHOLDER_TOKEN],
    ])('with %s the token header is %s', async (_label, store, expected) => {
      const { request } = setup(store)
      await request('/x', 'post', {})
      expect(last().headers.token).toBe(expected)
    })

    it('sends GET fields as query parameters and an empty body adds none', async () => {
      const { request } = setup()
      await request('/v2/query/getappversion', 'get', { version: '2.1.4', device: 'android' })
      expect(last().method).toBe('GET')
      expect(last().url).toBe('/v2/query/getappversion?version=2.1.4&device=android')
      await request('/v2/plain', 'get')
      expect(last().url).toBe('/v2/plain')
    })

    it('prefixes the base, except for a path that holds "http://"', async () => {
      const { request } = setup()
      // Whether this request fails does not matter, so both outcomes are swallowed. What counts is
      // that it went to the other base and left the recording server's list empty.
      await request('/v3/login', 'post', {}, 'http://127.0.0.1:1/unused')
        .then(() => undefined)
        .catch(() => undefined)
      expect(server.requests).toHaveLength(0)
      // A complete address ignores the base, which here points to a port where the request would
      // not reach the recording server.
      await request(`${server.url}/whole/url`, 'post', {}, 'http://127.0.0.1:1')
      expect(last().path).toBe('/whole/url')
    })
  })

  describe('replies', () => {
    const FAILED = { code: '-1', message: 'statusCode!=200', success: false, data: [] }
    // Only a 200 whose body parses to an object is passed on. The content type has no say: JSON
    // labelled as plain text is accepted, and an array, null, a text or a number is refused
    // although it is valid JSON. In the 404 row the status outweighs a body that claims success.
    it.each([
      [
        200,
        'application/json',
        '{"code":200,"success":true,"data":[1]}',
        { code: 200, success: true, data: [1] },
      ],
      [200, 'text/plain', '{"code":200,"success":true,"data":[1]}', { code: 200, success: true, data: [1] }],
      [404, 'application/json', '{"code":200,"success":true}', FAILED],
      [500, 'text/html', '<h1>oops</h1>', FAILED],
      [200, 'application/json', '', FAILED],
      [200, 'application/json', 'not json', FAILED],
      [200, 'text/html', '<!doctype html><title>login</title>', FAILED],
      [200, 'application/json', '[1,2]', FAILED],
      [200, 'application/json', 'null', FAILED],
      [200, 'application/json', '"a text"', FAILED],
      [200, 'application/json', '42', FAILED],
    ])('HTTP %i with a %s body %j gives %j', async (status, contentType, body, expected) => {
      server.reply('/r', { status, body, contentType })
      const { request } = setup()
      await expect(request('/r', 'post', {})).resolves.toEqual(expected)
    })

    it('fails with the transport error when the server cannot be reached', async () => {
      const { request } = setup()
      // An unreachable server rejects the promise; unlike a bad status it is not turned into a
      // failure envelope.
      await expect(request('/x', 'post', {}, 'http://127.0.0.1:9')).rejects.toThrow()
    })

    it('gives up after the time-out', async () => {
      server.reply('/slow', { delayMs: 1000 })
      const { request } = setup({}, '', 100)
      // The server waits 1000 ms and the limit is 100. The loose pattern leaves room for the two
      // transports to word the error differently.
      await expect(request('/slow', 'post', {})).rejects.toThrow(/time/i)
    })
  })

  describe('session expiry', () => {
    function expiredAt(status: number, code: number | string, contentType?: string) {
      const body = JSON.stringify({ code, success: false, message: 'expired' })
      server.reply('/expired', { status, body, contentType })
    }

    // The code in the body decides, whether number or text and whatever the HTTP status or content
    // type. The 500 row would give a failure envelope if the status were looked at first.
    it.each([
      [200, 4002, undefined],
      [500, 4002, undefined],
      [200, '4002', undefined],
      [401, 4002, 'text/plain'],
    ])(
      'HTTP %i with code %j (%s) opens the dialog and the caller gets nothing',
      async (status, code, type) => {
        expiredAt(status, code, type)
        const { request, services } = setup({ token: 't' })
        expect(await settleOrPending(request('/expired', 'post', {}))).toBe('pending')
        expect(services.ui.confirms).toEqual([{ title: '提示', content: '登录已过期，请重新登录！' }])
      },
    )

    it('confirming clears every key and opens the login screen as the only one', async () => {
      expiredAt(200, 4002)
      const { request, services } = setup({ token: 't', lang: 'en', app_used: '1', project_no: '7' })
      // The answer is queued beforehand, so the dialog confirms itself as soon as it opens.
      services.ui.answers.push(true)
      void request('/expired', 'post', {})
      // The request's promise never settles on expiry, so it cannot be awaited; the test polls for
      // the navigation instead.
      await vi.waitFor(() =>
        expect(services.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }]),
      )
      // Everything goes, the language and the project number included, not just the token.
      expect(services.store.keys()).toEqual([])
    })

    it('opens one dialog for many expired replies, hides a loading indicator, and again after a cancel', async () => {
      expiredAt(200, 4002)
      const { request, services } = setup({ token: 't' })
      services.ui.showLoading('Logging in...')
      // All five expired replies meet the same open dialog, so one confirmation is recorded for
      // them.
      await Promise.all([1, 2, 3, 4, 5].map(() => settleOrPending(request('/expired', 'post', {}))))
      expect(services.ui.confirms).toHaveLength(1)
      expect(services.ui.loadingShown).toBe(false)
      services.ui.answer(false)
      await vi.waitFor(() => expect(services.ui.confirms).toHaveLength(1))
      // Cancelling closes the dialog and lets the next expired reply open another. The session
      // itself is left alone: the token stays and no screen changes.
      await settleOrPending(request('/expired', 'post', {}))
      expect(services.ui.confirms).toHaveLength(2)
      expect(services.store.getText('token')).toBe('t')
      expect(services.navigation.calls).toEqual([])
    })
  })

  describe('diagnostics', () => {
    it('never logs the token, the password or the body', async () => {
      const lines: string[] = []
      const spies = (['log', 'warn', 'error'] as const).map((level) =>
        vi
          .spyOn(console, level)
          .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
      )
      // The two requests cover both logging paths: a bad status first, then a connection that
      // fails.
      server.reply('/fail', { status: 500, body: '{}' })
      const { request } = setup({ token: 'secret-token-value' })
      await request('/fail', 'post', { password: 'hunter2-password' })
      await request('/fail', 'post', { password: 'hunter2-password' }, 'http://127.0.0.1:9').catch(
        () => undefined,
      )
      spies.forEach((spy) => spy.mockRestore())
      // Guards against an empty pass: with nothing logged, the check for secrets would succeed
      // without proving a thing.
      expect(lines.length).toBeGreaterThan(0)
      expect(lines.join('\n')).not.toMatch(/secret-token-value|hunter2-password/)
    })
  })
})

describe('the native plugin is asked', () => {
  it('with the time-out for connecting and reading, the query in the address and the body as sent', async () => {
    native = fakeNativeHttp()
    transport = nativeTransport(native)
    const { request } = setup({ token: 'session-token' }, '', 4321)
    await request('/v2/query/getappversion', 'get', { version: 'v2', device: 'ios' })
    await request('/v3/login', 'post', { account: 'demo' })
    // A GET hands the plugin no data at all, and its fields are already part of the address, so
    // the separate params stay undefined.
    expect(native.calls.map((c) => [c.method, c.url.replace(server.url, ''), c.data])).toEqual([
      ['GET', '/v2/query/getappversion?version=v2&device=ios', undefined],
      ['POST', '/v3/login', '{"account":"demo"}'],
    ])
    expect(native.calls[0]).toMatchObject({ connectTimeout: 4321, readTimeout: 4321, responseType: 'text' })
    expect(native.calls[0].params).toBeUndefined()
    // Pins the original capitals and the order of the header names, which the server-side check
    // sees only in lower case.
    expect(Object.keys(native.calls[1].headers ?? {})).toEqual([
      'Content-Type',
      'Accept',
      'token',
      'dataOrigins',
      'Authorization',
    ])
  })

  it('a plugin that never answers still gives up after the time-out', async () => {
    native = fakeNativeHttp()
    // The fake now never answers, so the plugin's own limits cannot end the call; the transport
    // has to.
    native.hang = true
    transport = nativeTransport(native)
    const { request } = setup({}, '', 100)
    await expect(request('/x', 'post', {})).rejects.toThrow(/timeout after 100 ms/)
  })
})
