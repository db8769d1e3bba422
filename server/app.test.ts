/*
 * Exercises the demo server over real HTTP, from body parsing and static files to the agreement
 * pages and the version query. One server is started for the whole file on a temporary build
 * directory, and a single login supplies the token that the tests share. Requests go through
 * fetch, or through rawGet where the path or the Host header must arrive unaltered. The clock is
 * tested directly, without the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createClock } from './app'
import { ANDROID_PACKAGE_PATH } from './routes/app'
import { startDemoServer, type DemoServer } from './testing'

const INDEX = '<!doctype html><title>app shell</title>'

/**
 * The path tests search replies for this text and not for a status, because a reply with the app
 * page and status 200 is also a correct answer to such a path.
 */
const OUTSIDE = 'never served: this file lies beside the app, not in it'

let baseDir: string
let distDir: string
let demo: DemoServer
let token: string
beforeAll(async () => {
  baseDir = mkdtempSync(join(tmpdir(), 'telluvo-dist-'))
  distDir = join(baseDir, 'dist')
  mkdirSync(join(distDir, 'assets'), { recursive: true })
  // Lies one level above the served directory, exactly where /../outside.txt would lead if the
  // server followed it.
  writeFileSync(join(baseDir, 'outside.txt'), OUTSIDE)
  writeFileSync(join(distDir, 'index.html'), INDEX)
  writeFileSync(join(distDir, 'assets', 'index-abc123.js'), 'console.log("app")')
  // About 8,000 repetitive characters, so the compression test has a file well worth compressing;
  // the other asset is only a few bytes long.
  writeFileSync(
    join(distDir, 'assets', 'big-abc123.js'),
    `console.log(${JSON.stringify('app '.repeat(2000))})`,
  )
  writeFileSync(join(distDir, '.env'), 'SECRET=1')
  demo = await startDemoServer({ distDir })
  token = await demo.login()
})
// The server is closed first, so it no longer serves from the directory when that is removed.
afterAll(async () => {
  await demo.close()
  rmSync(baseDir, { recursive: true, force: true })
})

/** A GET sent as written: fetch would tidy the path and would not send a Host of the caller's choosing. */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The path in the options replaces the one in the URL, which only supplies host and port. That
    // is how dot segments and backslashes reach the server as written.
    const call = request(`${demo.url}/`, { path, headers }, (reply) => {
      let text = ''
      reply.on('data', (chunk: Buffer) => (text += chunk.toString()))
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, text }))
    })
    call.on('error', reject)
    call.end()
  })
}

/**
 * Posts with the shared session token unless told otherwise. The headers are merged last, so a
 * caller adds to the token instead of dropping it, and can still override it by name.
 */
function send(path: string, init: RequestInit & { headers?: Record<string, string> } = {}) {
  return fetch(demo.url + path, { method: 'POST', ...init, headers: { token, ...init.headers } })
}

describe('bad bodies', () => {
  // The last case is valid for plain JSON.parse, which would create a property named __proto__.
  // The server is expected to refuse it with the same message as JSON that does not parse.
  it.each([
    ['JSON that does not parse', 'application/json', '{"account": ', '请求体不是合法的 JSON'],
    ['a JSON list', 'application/json', '["demo"]', '请求体应为 JSON 对象'],
    ['a JSON text', 'application/json', '"demo"', '请求体应为 JSON 对象'],
    [
      'a form body',
      'application/x-www-form-urlencoded',
      'account=demo',
      '不支持的请求格式，请以 application/json 发送',
    ],
    ['plain text', 'text/plain', 'hello', '请求体应为 JSON 对象'],
    ['prototype poisoning', 'application/json', '{"__proto__": {"admin": true}}', '请求体不是合法的 JSON'],
  ])('answers %s with HTTP 200 and success false', async (_label, type, body, message) => {
    const reply = await send('/v2/user/modifypwd', { body, headers: { 'Content-Type': type } })
    expect(reply.status).toBe(200)
    expect(await reply.json()).toMatchObject({ success: false, message })
  })

  it('takes an empty JSON body as an empty object', async () => {
    const reply = await send('/v3/login', { body: '', headers: { 'Content-Type': 'application/json' } })
    // Being asked for the user name shows that the empty body got past parsing and reached the
    // login's own check.
    expect(await reply.json()).toMatchObject({ success: false, message: '请输入用户名' })
  })

  it('answers a malformed URL with HTTP 400 in the envelope', async () => {
    // %ZZ is not a valid percent escape, so the path itself cannot be decoded. Unlike a bad body,
    // this is answered with a real HTTP error status.
    const reply = await send('/v3/%ZZ', { body: '{}', headers: { 'Content-Type': 'application/json' } })
    expect(reply.status).toBe(400)
    expect(await reply.json()).toMatchObject({ success: false, code: 400 })
  })

  it('answers a body over the size limit and keeps serving', async () => {
    // The body comes to a little over 1.1 million bytes, which is also more than 1 MiB
    // (1,048,576).
    const huge = JSON.stringify({ account: 'x'.repeat(1_100_000) })
    const reply = await send('/v3/login', { body: huge, headers: { 'Content-Type': 'application/json' } })
    expect(await reply.json()).toMatchObject({ success: false, message: '请求体过大' })
    // A fresh login after the refusal proves that the server survived it; session tokens are 64
    // characters long.
    expect(await demo.login()).toHaveLength(64)
  })
})

describe('the built app', () => {
  // Apart from the root these are routes inside the app with no file behind them, so reloading
  // such a page works only if the server answers with index.html.
  it.each(['/', '/pages/tabBar/index/index', '/pages/login/login?x=1'])(
    'answers index.html for the page %s',
    async (path) => {
      const reply = await fetch(demo.url + path, { headers: { accept: 'text/html,*/*' } })
      expect(reply.status).toBe(200)
      expect(await reply.text()).toBe(INDEX)
    },
  )

  it('sends the app page with its content policy, and no reply may be sniffed as another type', async () => {
    const page = await fetch(demo.url + '/', { headers: { accept: 'text/html' } })
    // The empty fallback turns a missing header into an ordinary failed expectation.
    const policy = page.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("frame-ancestors 'none'")
    expect(page.headers.get('x-content-type-options')).toBe('nosniff')
    const api = await send('/v3/projectlist', { headers: { 'Content-Type': 'application/json' }, body: '{}' })
    expect(api.headers.get('x-content-type-options')).toBe('nosniff')
    // the agreement pages keep their own, stricter policy
    const agreement = await fetch(demo.url + '/app/web_view/Service.html')
    expect(agreement.headers.get('content-security-policy')).toContain("default-src 'none'")
  })

  it('serves assets with a long cache life and never falls back for them', async () => {
    const asset = await fetch(`${demo.url}/assets/index-abc123.js`)
    expect(asset.headers.get('cache-control')).toContain('immutable')
    expect(await asset.text()).toContain('console.log')
    // Falling back to index.html here would hand HTML to a browser that asked for a script.
    expect((await fetch(`${demo.url}/assets/missing.js`)).status).toBe(404)
  })

  it('compresses the app files it serves, never the API or the package download', async () => {
    // node's fetch decodes what it is sent: the raw request shows the encoding as sent
    const encodingOf = (path: string, method = 'GET') =>
      new Promise<string | undefined>((resolve, reject) => {
        const call = request(
          `${demo.url}${path}`,
          { method, headers: { 'accept-encoding': 'br, gzip', token, 'content-type': 'application/json' } },
          (reply) => {
            // Only the headers matter, but the body still has to be drained, or the connection
            // would stay occupied.
            reply.resume()
            resolve(reply.headers['content-encoding'])
          },
        )
        call.on('error', reject)
        call.end(method === 'POST' ? '{}' : undefined)
      })
    // The request offers both br and gzip, and Brotli is the one expected.
    expect(await encodingOf('/assets/big-abc123.js')).toBe('br')
    expect(await encodingOf('/v3/projectlist', 'POST')).toBeUndefined()
    expect(await encodingOf(ANDROID_PACKAGE_PATH)).toBeUndefined()
    // and the file still reads the same once decoded
    expect(await (await fetch(`${demo.url}/assets/big-abc123.js`)).text()).toContain('app app')
  })

  it('does not serve dot files', async () => {
    const reply = await fetch(`${demo.url}/.env`)
    // Looks at the content, so the test holds whether the server answers with an error or with
    // some other page.
    expect(await reply.text()).not.toContain('SECRET')
  })

  // Covers plain and percent-encoded dots in both letter cases, encoded slashes, backslashes,
  // doubled slashes and single-dot segments. A server that checks the path before decoding it
  // could pass some of these and fail others.
  it.each([
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/%2E%2E%2Foutside.txt',
    '/assets/../../outside.txt',
    '/assets/..%2f..%2foutside.txt',
    '/assets/%2e%2e/%2e%2e/outside.txt',
    '/assets/.%2e/.%2e/outside.txt',
    '/..%5coutside.txt',
    '/assets/..\\..\\outside.txt',
    '//../outside.txt',
    '/assets/./../../outside.txt',
    '/%2e%2e//%2e%2e/outside.txt',
  ])('never reads a file outside the app for %s', async (path) => {
    const reply = await rawGet(path, { accept: 'text/html,*/*' })
    expect(reply.status).toBeLessThan(500)
    expect(reply.text).not.toContain(OUTSIDE)
  })

  // Each path starts under a static prefix but resolves to /v3/projectlist: two steps up from
  // /app/web_view/ lead to the root. A session check that looked only at the start of the raw path
  // would let them through, so no token is sent.
  it.each([
    '/app/web_view/../../v3/projectlist',
    '/app/web_view/%2e%2e/%2e%2e/v3/projectlist',
    '/assets/..%2f..%2fv3/projectlist',
  ])('answers no API data without a session through a static path (%s)', async (path) => {
    const reply = await rawGet(path)
    expect(reply.text).not.toContain('projectName')
    expect(reply.text).not.toContain('"success":true')
  })

  it('answers an unknown API path with a JSON 404, never the app', async () => {
    // The token rules out a refusal for want of a session, and asking for HTML would tempt a page
    // fallback, so the JSON 404 can only mean an unknown route.
    const reply = await fetch(`${demo.url}/v3/unknown`, { headers: { token, accept: 'text/html' } })
    expect(reply.status).toBe(404)
    expect(await reply.json()).toMatchObject({ success: false })
  })

  it('does not run a handler for a path in other letter case', async () => {
    const reply = await fetch(`${demo.url}/V2/user/modifypwd`, { method: 'POST' })
    expect(reply.status).toBe(404)
  })

  it('says how to build when there is no app yet', async () => {
    // Needs a server of its own, since the shared one has a build. The finally block closes it
    // even when the expectation fails.
    const bare = await startDemoServer({ distDir: join(distDir, 'missing') })
    try {
      const reply = await fetch(`${bare.url}/pages/tabBar/index/index`, { headers: { accept: 'text/html' } })
      expect(await reply.text()).toContain('npm run build')
    } finally {
      await bare.close()
    }
  })
})

describe('pages without a session', () => {
  it.each([
    ['/app/web_view/Service.html', '服务协议', 'Terms of Service'],
    ['/app/web_view/Privacy.html', '隐私政策', 'Privacy Policy'],
  ])('serves %s in Chinese and English, without scripts', async (path, zh, en) => {
    const reply = await fetch(demo.url + path)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toContain('text/html')
    // The pattern also fixes the order: default-src has to come before style-src in the header.
    expect(reply.headers.get('content-security-policy')).toMatch(/default-src 'none'.*style-src 'sha256-/)
    const html = await reply.text()
    expect(html).toContain(zh)
    expect(html).toContain(en)
    expect(html).toContain('name="viewport"')
    // The second half of the pattern catches inline handlers such as onclick=, which would be
    // script without a script tag.
    expect(html).not.toMatch(/<script|\son\w+=/i)
  })

  it('serves the Android package placeholder', async () => {
    const reply = await fetch(`${demo.url}/app/download/TelluvoEMS-2.2.0.apk`)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    const bytes = new Uint8Array(await reply.arrayBuffer())
    // These four bytes are the ZIP end-of-directory signature. At the very start of a file they
    // mean an archive with no entries, and an Android package is a ZIP file.
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x05, 0x06])
  })
})

describe('/v2/query/getappversion', () => {
  // Claims the host in both Host and X-Forwarded-Host, and plain http as the protocol. If the
  // server built the download address from any of them, it would show in androidUrl.
  async function askVersion(host: string): Promise<{ data: { androidUrl: string } }> {
    const headers = { host, 'x-forwarded-host': host, 'x-forwarded-proto': 'http', token }
    return JSON.parse((await rawGet('/v2/query/getappversion?version=v2&device=android', headers)).text)
  }

  it('publishes a newer version with the package at the configured https address and a store page', async () => {
    const reply = await fetch(`${demo.url}/v2/query/getappversion?version=v2&device=android`, {
      headers: { token },
    })
    const body = await reply.json()
    expect(body).toMatchObject({ code: 200, success: true, data: { version: '2.2.0', isUpdate: 0 } })
    expect(body.data.androidUrl).toBe('https://localhost:8080/app/download/TelluvoEMS-2.2.0.apk')
    expect(body.data.iosUrl).toMatch(/^https:\/\/apps\.apple\.com\//)
    // Takes only the path from the published address, because the test server listens elsewhere,
    // and checks that the package is really served there.
    expect((await fetch(`${demo.url}${new URL(body.data.androidUrl).pathname}`)).status).toBe(200)
  })

  it.each(['evil.example', 'evil.example:443', '127.0.0.1:1'])(
    'names the same address whatever Host the caller sends (%s)',
    async (host) => {
      const body = await askVersion(host)
      expect(body.data.androidUrl).toBe('https://localhost:8080/app/download/TelluvoEMS-2.2.0.apk')
    },
  )

  it('refuses repeated query parameters', async () => {
    // Two different values for device leave no single right answer, so the query is refused
    // instead of picking one.
    const reply = await fetch(`${demo.url}/v2/query/getappversion?device=ios&device=android`, {
      headers: { token },
    })
    expect(await reply.json()).toMatchObject({ success: false })
  })
})

describe('createClock', () => {
  it('freezes at the fixed local time, and follows the real clock without one', () => {
    // 14:30 becomes 06:30 UTC, so the text is read as a time eight hours ahead of UTC, whatever
    // zone the test machine is in.
    expect(createClock('2026-12-23T14:30:00')().toISOString()).toBe('2026-12-23T06:30:00.000Z')
    // The two clocks are read one after the other, hence a tolerance of one second instead of
    // equality.
    expect(Math.abs(createClock(null)().getTime() - Date.now())).toBeLessThan(1000)
  })
})
