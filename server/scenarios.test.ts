/*
 * Checks fault injection over real HTTP against a demo server, and the rule parser and path
 * matcher by calling them directly. The HTTP tests arm one or more rules, then make calls that use
 * them up in order, so the sequence of calls within a test matters. They share one server and one
 * login token, and armed rules live in that server until used up or reset. The last suite starts a
 * server of its own with fault injection switched off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { parseRule, ruleMatches } from './scenarios'
import { armScenario, resetScenarios, startDemoServer, type DemoServer } from './testing'

let demo: DemoServer
let token: string
beforeAll(async () => {
  demo = await startDemoServer()
  token = await demo.login()
})
afterAll(() => demo.close())
// Without this, leftovers would leak: the prefix test arms 5 uses and spends 1, so 4 more calls
// under /v2/query/ would get 502.
beforeEach(() => resetScenarios(demo.url))

const VERSION = '/v2/query/getappversion'

/**
 * Sends the session token, so a call no rule answers gets through to the real handler; the time
 * includes reading the body.
 */
async function call(path = VERSION) {
  const started = performance.now()
  const reply = await fetch(`${demo.url}${path}?version=v2&device=android`, { headers: { token } })
  return { status: reply.status, text: await reply.text(), ms: performance.now() - started }
}

/**
 * The status alone is not enough, because an expired session is also answered with HTTP 200.
 */
const isNormal = (reply: { status: number; text: string }) =>
  reply.status === 200 && JSON.parse(reply.text).success === true

describe('fault rules', () => {
  it('expires the session for the next N calls, then answers normally', async () => {
    await armScenario(demo.url, { path: VERSION, times: 2, expire: true })
    for (let i = 0; i < 2; i++) {
      const reply = await call()
      expect(reply.status).toBe(200)
      expect(JSON.parse(reply.text)).toMatchObject({ code: 4002, success: false })
    }
    expect(isNormal(await call())).toBe(true)
  })

  it('answers an HTTP status with a small JSON body, or with the given body', async () => {
    await armScenario(demo.url, { path: VERSION, status: 500 })
    // Both rules match the same path and serve one call each, oldest first: generated body, then
    // the given one, then a normal reply.
    await armScenario(demo.url, { path: VERSION, status: 500, body: '{"code":4002}' })
    const plain = await call()
    expect(plain.status).toBe(500)
    expect(JSON.parse(plain.text)).toMatchObject({ success: false, code: 500 })
    expect(await call()).toMatchObject({ status: 500, text: '{"code":4002}' })
    expect(isNormal(await call())).toBe(true)
  })

  it('sends a raw body as is with HTTP 200', async () => {
    // Deliberately cut-off JSON, so the reply is compared as text and never parsed.
    await armScenario(demo.url, { path: VERSION, body: '{"code": 200, "data": [' })
    const reply = await call()
    expect(reply).toMatchObject({ status: 200, text: '{"code": 200, "data": [' })
  })

  it('delays a call and then lets it run normally', async () => {
    await armScenario(demo.url, { path: VERSION, delayMs: 300 })
    const slow = await call()
    expect(slow.ms).toBeGreaterThanOrEqual(290)
    expect(isNormal(slow)).toBe(true)
    // The bound lies below the 300 ms delay, so a rule that was not used up by the first call
    // would fail here.
    expect((await call()).ms).toBeLessThan(250)
  })

  it('applies before the session guard', async () => {
    await armScenario(demo.url, { path: '/v3/realdatalist', status: 503 })
    // No token is sent: 503 can only appear if the rule answers before the guard does.
    const reply = await fetch(`${demo.url}/v3/realdatalist`, { method: 'POST' })
    expect(reply.status).toBe(503)
  })

  it('matches every path under a prefix ending in "*", and only that', async () => {
    // The slash stays in the prefix "/v2/query/", so /v2/queryX does not match; with uses left
    // over, the second check cannot pass merely because the rule ran out.
    await armScenario(demo.url, { path: '/v2/query/*', times: 5, status: 502 })
    expect((await call('/v2/query/getappversion')).status).toBe(502)
    expect((await call('/v2/queryX')).status).not.toBe(502)
  })

  it('answers the oldest rule first and forgets all on reset', async () => {
    await armScenario(demo.url, { path: VERSION, status: 501 })
    await armScenario(demo.url, { path: VERSION, status: 502 })
    // This uses up the 501 rule; the 502 rule is still armed, and only the reset keeps it from the
    // next call.
    expect((await call()).status).toBe(501)
    await resetScenarios(demo.url)
    expect(isNormal(await call())).toBe(true)
  })

  it('refuses a malformed rule with HTTP 400', async () => {
    await expect(armScenario(demo.url, { path: 'v2/x', expire: true })).rejects.toThrow('400')
  })
})

describe('parseRule', () => {
  // parseRule returns the first error it finds, so each input breaks just one check. The last
  // input is itself an array, which must not pass as an object.
  it.each([
    [{ path: '/x' }, 'a rule needs expire, status, body or delayMs'],
    [{ path: '/x', times: 0, expire: true }, 'times must be a positive integer'],
    [{ path: '/x', status: 99 }, 'status must be an HTTP status from 200 to 599'],
    [{ path: '/x', body: { code: 1 } }, 'body must be a string'],
    [{ path: '/x', delayMs: -1 }, 'delayMs must be a number from 0 to 120000'],
    [[{ path: '/x' }], 'rule must be a JSON object'],
  ])('refuses %j', (input, error) => {
    expect(parseRule(input)).toEqual({ error })
  })

  it('defaults times to 1', () => {
    expect(parseRule({ path: '/x', expire: true })).toEqual({
      rule: { path: '/x', remaining: 1, expire: true },
    })
  })

  it.each([
    ['/v3/login', '/v3/login', true],
    ['/v3/login', '/v3/login2', false],
    ['/v3/*', '/v3/login', true],
    ['/v3/*', '/v2/x', false],
  ])('rule %s against %s → %s', (rule, path, expected) => {
    expect(ruleMatches(rule, path)).toBe(expected)
  })
})

describe('without fault injection', () => {
  it('has no control endpoint', async () => {
    const plain = await startDemoServer({ scenarios: false })
    // The finally block closes this extra server even when an expectation fails.
    try {
      const reply = await fetch(`${plain.url}/__scenarios`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/v3/login', status: 500 }),
      })
      expect(reply.status).toBe(404)
      const added = await fetch(`${plain.url}/__scenarios/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          projectId: '30011',
          faultType: 1,
          tagcodeName: 'x',
          modelType: 27,
          createTime: '20261223142955',
        }),
      })
      expect(added.status).toBe(404)
      // A working login shows that the 404s come from a server that is otherwise serving requests.
      expect(await plain.login()).toHaveLength(64)
    } finally {
      await plain.close()
    }
  })
})
