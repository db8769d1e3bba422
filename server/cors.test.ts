/*
 * Checks the cross-origin rules over real HTTP calls, then the parsing of the setting that extends
 * them. One demo server, started with a single extra origin, serves the whole first group; its
 * tests only read headers, status and envelope codes. The second group needs no server: it passes
 * an environment object and a warning callback straight to the settings loader.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadServerSettings } from './settings'
import { startDemoServer, type DemoServer } from './testing'

const EXTRA = 'http://192.168.1.20:5173'
const EVIL = 'https://evil.example'

let demo: DemoServer
beforeAll(async () => {
  demo = await startDemoServer({ corsOrigins: [EXTRA] })
})
afterAll(() => demo.close())

/**
 * Sends the preflight a browser would make by itself; Node's fetch lets the test set these headers
 * by hand.
 */
function preflight(origin: string, path = '/v3/login') {
  return fetch(demo.url + path, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,token,dataorigins,authorization',
    },
  })
}

describe('cross-origin calls', () => {
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost', EXTRA])(
    'a preflight from %s is answered with what the app sends',
    async (origin) => {
      // A preflight carries no session, so it has to be answered by the CORS hook, which
      // buildServer registers ahead of the session guard.
      const reply = await preflight(origin, '/app/project/projectStatistics/')
      expect(reply.status).toBe(204)
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin)
      expect(reply.headers.get('access-control-allow-methods')).toContain('POST')
      const headers = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/)
      expect(headers).toEqual(
        expect.arrayContaining(['content-type', 'token', 'dataorigins', 'authorization']),
      )
    },
  )

  // Origins match as whole strings: a port makes a different origin, a shell origin as a mere
  // prefix does not count, and "null" is the text browsers send for an opaque origin.
  it.each([EVIL, 'http://localhost:8100', 'null', 'capacitor://localhost.evil.example'])(
    'a preflight from %s gets no allow header',
    async (origin) => {
      const reply = await preflight(origin)
      expect(reply.status).toBe(403)
      expect(reply.headers.get('access-control-allow-origin')).toBeNull()
      expect(reply.headers.get('access-control-allow-headers')).toBeNull()
    },
  )

  it('the real call of an allowed origin carries the header, also when the session is refused', async () => {
    const login = await fetch(`${demo.url}/v3/login`, {
      method: 'POST',
      headers: { origin: 'capacitor://localhost', 'content-type': 'application/json' },
      body: JSON.stringify({ account: 'demo', password: 'wrong-password', codeId: 1, vcode: 'OPEN_CLI' }),
    })
    // The hook sets the header before the route runs, so a failed login carries it too.
    expect(login.headers.get('access-control-allow-origin')).toBe('capacitor://localhost')
    expect(login.headers.get('vary')).toMatch(/origin/i)
    // an expired session must reach the app, or it could never show the expiry dialog
    const guarded = await fetch(`${demo.url}/v3/projectlist`, {
      method: 'POST',
      headers: { origin: 'https://localhost', token: 'not-a-session' },
    })
    expect(((await guarded.json()) as { code?: number }).code).toBe(4002)
    expect(guarded.headers.get('access-control-allow-origin')).toBe('https://localhost')
  })

  it('the real call of another origin is answered without the header, so its browser withholds it', async () => {
    const reply = await fetch(`${demo.url}/v2/query/getappversion?version=v2&device=web`, {
      headers: { origin: EVIL },
    })
    // Only preflights are refused with 403; a plain call still runs and just lacks the allow
    // header.
    expect(reply.status).toBe(200)
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('EMS_DEMO_CORS_ORIGINS', () => {
  // The last row shows the normal form: lower case and no trailing slash, as the hook compares
  // against a lower-cased origin.
  it.each([
    ['', []],
    ['http://192.168.1.20:5173', ['http://192.168.1.20:5173']],
    [
      'HTTP://Phone.Local:8100/, https://ops.example.com',
      ['http://phone.local:8100', 'https://ops.example.com'],
    ],
  ])('%j allows %j beyond the shells', (value, origins) => {
    expect(loadServerSettings({ EMS_DEMO_CORS_ORIGINS: value }, () => undefined).corsOrigins).toEqual(origins)
  })

  // One bad entry drops the whole list: the last row also holds a well-formed origin, yet nothing
  // is allowed and a single warning is given.
  it.each([
    '*',
    'https://ops.example.com/path',
    'ops.example.com',
    'https://ok.example, javascript:alert(1)',
  ])('refuses %j with a warning and allows only the shells', (value) => {
    const warnings: string[] = []
    expect(loadServerSettings({ EMS_DEMO_CORS_ORIGINS: value }, (w) => warnings.push(w)).corsOrigins).toEqual(
      [],
    )
    expect(warnings).toHaveLength(1)
  })
})
