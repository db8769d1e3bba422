import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isApiPath, needsSession, pathOf } from './session'
import { getJson, postJson, startDemoServer, type DemoServer } from './testing'

const GUARDED = '/v2/query/getappversion'

describe('session guard', () => {
  let demo: DemoServer
  beforeAll(async () => {
    demo = await startDemoServer()
  })
  afterAll(() => demo.close())

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(64)],
    ['the placeholder token', '123456'],
  ])('answers HTTP 200 with code 4002 for %s', async (_label, token) => {
    const reply = await getJson(demo.url, GUARDED, { version: 'v2', device: 'android' }, token)
    expect(reply).toEqual({
      status: 200,
      body: { code: 4002, success: false, message: '登录已过期，请重新登录', data: null },
    })
  })

  it('lets a login token longer than 50 characters through', async () => {
    const token = await demo.login()
    expect(token.length).toBeGreaterThan(50)
    const reply = await getJson(demo.url, GUARDED, { version: 'v2', device: 'ios' }, token)
    expect(reply.body).toMatchObject({ code: 200, success: true })
  })

  it('guards unknown API paths too, and answers them 404 once logged in', async () => {
    expect((await postJson(demo.url, '/v3/no-such-endpoint')).body.code).toBe(4002)
    const reply = await postJson(demo.url, '/v3/no-such-endpoint', {}, await demo.login())
    expect(reply.status).toBe(404)
    expect(reply.body.success).toBe(false)
  })

  it.each(['/%762/user/modifypwd', '/v2/user/modify%70wd', '/%61pp/project/projectStatistics/P1'])(
    'cannot be passed by escaping letters of the path: %s',
    async (path) => {
      const reply = await postJson(demo.url, path, { account: 'demo' })
      expect(reply.body.code).toBe(4002)
    },
  )

  it('sets the logged-in account for the handlers', async () => {
    const token = await demo.login()
    const reply = await postJson(
      demo.url,
      '/v2/appuser/unsubscribeApply',
      { account: 'someone', email: 'a@b.cn' },
      token,
    )
    expect(reply.body).toMatchObject({ success: false, message: '只能注销当前登录的账户' })
  })
})

describe('expired sessions', () => {
  let demo: DemoServer
  beforeAll(async () => {
    demo = await startDemoServer({ tokenTtlMs: 300 })
  })
  afterAll(() => demo.close())

  it('answers 4002 once the session lifetime has passed', async () => {
    const token = await demo.login()
    const query = { version: 'v2', device: 'android' }
    expect((await getJson(demo.url, GUARDED, query, token)).body.code).toBe(200)
    await new Promise((resolve) => setTimeout(resolve, 350))
    expect((await getJson(demo.url, GUARDED, query, token)).body.code).toBe(4002)
  })
})

describe('which paths need a session', () => {
  it.each([
    ['/v3/projectlist', true],
    ['/v2/user/modifypwd', true],
    ['/app/project/projectStatistics/P001', true],
    ['/api/listHistoryByIdTagCode', true],
    ['/common/api/queryDevice', true],
    ['/loginbysms', true],
    ['/v3/login', false],
    ['/v2/appuser/registerTemp', false],
    ['/app/web_view/Privacy.html', false],
    ['/__scenarios/reset', false],
    ['/', false],
    ['/assets/index-abc.js', false],
    ['/pages/tabBar/index/index', false],
    ['/app/download/TelluvoEMS-2.2.0.apk', false],
    ['/v3/login/', true],
    ['/V3/projectlist', false],
  ])('%s → %s', (path, expected) => {
    expect(needsSession(path)).toBe(expected)
  })

  it('decides by the path without its query', () => {
    expect(pathOf('/v3/login?x=/v2/')).toBe('/v3/login')
    expect(needsSession(pathOf('/v2/query/getappversion?version=v2'))).toBe(true)
    expect(isApiPath('/pages/x?next=/v3/')).toBe(false)
  })
})
