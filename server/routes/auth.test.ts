/*
 * Drives the account endpoints over HTTP: login, registration, password change, deletion request
 * and the limits on repeated attempts. Most groups share one demo server, so accounts, sessions
 * and stored requests carry over from one test to the next, and several tests depend on their
 * order. The limit tests start a server each, because their counts must begin at zero. Where a
 * reply cannot show the effect, the test looks into the account store or tries a token or password
 * again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { LoginData } from '../../src/api/types'
import { accountStore } from '../db'
import { postJson, postJsonFrom, startDemoServer, type DemoServer, type JsonReply } from '../testing'

/**
 * Failed logins count on this shared server too: five for one account from one address block that
 * pair until the window passes, though a successful login clears them. New failing cases for the
 * demo account have to stay below that.
 */
let demo: DemoServer
beforeAll(async () => {
  demo = await startDemoServer()
})
afterAll(() => demo.close())

/**
 * The given fields are spread last, so a case can replace the valid codeId or vcode with a bad
 * one.
 */
const login = (fields: Record<string, unknown>) =>
  postJson<LoginData>(demo.url, '/v3/login', { codeId: Date.now(), vcode: 'OPEN_CLI', ...fields })

describe('/v3/login', () => {
  it('answers a token, the user type and the account', async () => {
    const reply = await login({ account: 'demo', password: 'Demo@2026' })
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ code: 200, success: true, data: { userType: '1', account: 'demo' } })
    // 64 characters of the base64url alphabet, so the token needs no escaping in a header.
    expect(reply.body.data?.token).toMatch(/^[A-Za-z0-9_-]{64}$/)
  })

  it('hands out a new token at every login', async () => {
    const first = await demo.login()
    expect(await demo.login()).not.toBe(first)
  })

  // The wrong password differs from the right one only in the case of its first letter. An unknown
  // account gets the same message, so the reply does not tell whether an account exists. Refusals
  // arrive with HTTP status 200; only the envelope shows the failure.
  it.each([
    ['a wrong password', { account: 'demo', password: 'demo@2026' }, '用户名或密码错误'],
    ['an unknown account', { account: 'nobody', password: 'Demo@2026' }, '用户名或密码错误'],
    ['a wrong login code', { account: 'demo', password: 'Demo@2026', vcode: 'OPEN' }, '验证码错误'],
    ['a blank account', { account: '  ', password: 'Demo@2026' }, '请输入用户名'],
    ['a blank password', { account: 'demo', password: '   ' }, '请输入密码'],
    ['a password of the wrong type', { account: 'demo', password: 2026 }, '参数格式错误：password 应为文本'],
    [
      'a codeId that is no number',
      { account: 'demo', password: 'Demo@2026', codeId: 'soon' },
      '参数格式错误：codeId 应为数字',
    ],
  ])('refuses %s with success false and a message', async (_label, fields, message) => {
    const reply = await login(fields)
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ success: false, message, data: null })
  })

  it('accepts the account with surrounding spaces but the password only exactly', async () => {
    expect((await login({ account: ' demo ', password: 'Demo@2026' })).body.success).toBe(true)
    // A password may contain spaces on purpose, so trimming it would accept a different text than
    // the one that was set.
    expect((await login({ account: 'demo', password: ' Demo@2026' })).body.success).toBe(false)
  })
})

describe('/v2/appuser/registerTemp', () => {
  // Both parameters are unknown so that a case can send a number where text belongs.
  const register = (phone: unknown, password: unknown) =>
    postJson(demo.url, '/v2/appuser/registerTemp', { phone, password, projectId: '' })

  it('creates an account that can log in at once, and refuses the name a second time', async () => {
    const reply = await register('13800001111', 'Fresh#123')
    expect(reply.body).toMatchObject({ code: 200, success: true, message: '注册成功，请登录' })
    const token = await demo.login('13800001111', 'Fresh#123')
    expect(token.length).toBeGreaterThan(50)

    const again = await register('13800001111', 'Other#234')
    expect(again.body).toMatchObject({ success: false, message: '该用户名已被注册' })
    // The refused second registration must not have replaced the password of the existing account.
    await expect(demo.login('13800001111', 'Other#234')).rejects.toThrow('用户名或密码错误')
    // The exact list holds because this is the first registration on the shared server, and it
    // shows that the refused repeat left no record. A test that registers an account before this
    // one would break it.
    expect(
      accountStore(demo.ctx.db)
        .requests('registration')
        .map((row) => row.account),
    ).toEqual(['13800001111'])
  })

  it('refuses the demo account name', async () => {
    expect((await register('demo', 'Long#enough1')).body).toMatchObject({
      success: false,
      message: '该用户名已被注册',
    })
  })

  // Several bad names come with the password 'pw', itself too short, so they also fix the order of
  // the checks: the name is judged before the password length. Names that merely look like demo
  // count as taken, while invisible and control characters are refused as illegal. The
  // 33-character name is one over the limit.
  it.each([
    ['a blank name', ' ', 'pw', '请输入用户名'],
    ['a blank password', 'blank-pw', '  ', '请输入密码'],
    ['a name that is too long', 'n'.repeat(33), 'pw', '用户名不能超过32个字符'],
    ['a name with control characters', 'a\nb', 'pw', '用户名包含非法字符'],
    ['a name of the wrong type', 13800001111, 'pw', '参数格式错误：phone 应为文本'],
    ['a one-character password', 'short-pw', '1', '密码至少8个字符'],
    ['a name with a zero-width space', 'de\u200Bmo', 'Long#enough1', '用户名包含非法字符'],
    ['the demo name in capitals', 'DEMO', 'Long#enough1', '该用户名已被注册'],
    ['the demo name with a Cyrillic letter', 'd\u0435mo', 'Long#enough1', '该用户名已被注册'],
    ['the demo name in full-width letters', 'ｄｅｍｏ', 'Long#enough1', '该用户名已被注册'],
    ['the demo name with an Armenian o', 'dem\u0585', 'Long#enough1', '该用户名已被注册'],
    ['the demo name with a Cyrillic e with descender', 'd\u04bdmo', 'Long#enough1', '该用户名已被注册'],
    ['a name with a C1 control', 'de\u0085mo', 'Long#enough1', '用户名包含非法字符'],
    ['a name with the Braille blank', 'de\u2800mo', 'Long#enough1', '用户名包含非法字符'],
  ])('refuses %s', async (_label, phone, password, message) => {
    expect((await register(phone, password)).body).toMatchObject({ success: false, message })
  })

  it('refuses an oversized project id and stores nothing of it', async () => {
    const reply = await postJson(demo.url, '/v2/appuser/registerTemp', {
      phone: 'big-project',
      password: 'Long#enough1',
      projectId: 'p'.repeat(100_000),
    })
    expect(reply.body).toMatchObject({ success: false, message: '参数过长：projectId' })
    // The reply alone would not prove that the field was checked before the account was created,
    // so the store is asked as well.
    expect(accountStore(demo.ctx.db).find('big-project')).toBeUndefined()
  })
})

describe('/v2/user/modifypwd', () => {
  const account = 'changer'
  let token: string
  // A separate account is used because these tests change its password and end its sessions, which
  // would upset the other groups' logins as demo.
  beforeAll(async () => {
    await postJson(demo.url, '/v2/appuser/registerTemp', {
      phone: account,
      password: 'Old#pass1',
      projectId: '',
    })
    token = await demo.login(account, 'Old#pass1')
  })

  // `account` comes before the spread so that one case can name another account while keeping this
  // session's token.
  const change = (fields: Record<string, unknown>) =>
    postJson(demo.url, '/v2/user/modifypwd', { account, ...fields }, token)

  // The last case gives the other account's correct old password and a new one that is too short.
  // The ownership message must win, so that check comes before the length check.
  it.each([
    ['a wrong old password', { oldPwd: 'wrong', newPwd: 'New#pass1', confirmPwd: 'New#pass1' }, '原密码错误'],
    ['a new password too short', { oldPwd: 'Old#pass1', newPwd: 'a', confirmPwd: 'a' }, '密码至少8个字符'],
    [
      'a confirmation that differs',
      { oldPwd: 'Old#pass1', newPwd: 'New#pass1', confirmPwd: 'New#pass2' },
      '两次输入的新密码不一致',
    ],
    ['a blank new password', { oldPwd: 'Old#pass1', newPwd: ' ', confirmPwd: ' ' }, '新密码不能为空'],
    ['a blank old password', { oldPwd: '', newPwd: 'New#pass1', confirmPwd: 'New#pass1' }, '请输入旧密码'],
    [
      'the same password again',
      { oldPwd: 'Old#pass1', newPwd: 'Old#pass1', confirmPwd: 'Old#pass1' },
      '新密码不能与原密码相同',
    ],
    [
      'another account',
      { account: 'demo', oldPwd: 'Demo@2026', newPwd: 'x1', confirmPwd: 'x1' },
      '只能修改当前登录账户的密码',
    ],
  ])('refuses %s in message and msg', async (_label, fields, message) => {
    const reply = await change(fields)
    expect(reply.body).toMatchObject({ success: false, message, msg: message })
    // Logging in with the old password after each refusal shows that nothing was changed.
    expect(await demo.login(account, 'Old#pass1')).toBeTruthy()
  })

  // Has to run after the refusals, which need the first password, and before the next test, which
  // starts from the password set here.
  it('changes the password: the new one logs in, the old one no longer', async () => {
    const reply = await change({ oldPwd: 'Old#pass1', newPwd: 'New#pass2', confirmPwd: 'New#pass2' })
    expect(reply.body).toMatchObject({ code: 200, success: true, message: '密码修改成功，请重新登录' })
    expect(reply.body.msg).toBe(reply.body.message)
    expect(await demo.login(account, 'New#pass2')).toHaveLength(64)
    await expect(demo.login(account, 'Old#pass1')).rejects.toThrow('用户名或密码错误')
  })

  it('ends every session of the account, the one that changed it too', async () => {
    // Both sessions are opened afresh, since the token from beforeAll ended with the previous
    // password change.
    const other = await demo.login(account, 'New#pass2')
    const mine = await demo.login(account, 'New#pass2')
    const reply = await postJson(
      demo.url,
      '/v2/user/modifypwd',
      { account, oldPwd: 'New#pass2', newPwd: 'New#pass3', confirmPwd: 'New#pass3' },
      mine,
    )
    expect(reply.body.success).toBe(true)
    // 4002 is the code of SESSION_EXPIRED, so both tokens are refused as sessions and not for some
    // fault in the request.
    for (const token of [mine, other])
      expect((await postJson(demo.url, '/v3/projectlist', {}, token)).body.code).toBe(4002)
  })
})

describe('/v2/appuser/unsubscribeApply', () => {
  it('records the request and answers code 200', async () => {
    // Uses a token of its own, because the request ends the account's sessions. The account can
    // still log in afterwards, which the refusal cases below rely on.
    const token = await demo.login()
    const reply = await postJson(
      demo.url,
      '/v2/appuser/unsubscribeApply',
      { account: 'demo', email: 'ops@example.cn' },
      token,
    )
    expect(reply.body).toMatchObject({ code: 200, success: true })
    expect(reply.body.msg).toBeTruthy()
    const rows = accountStore(demo.ctx.db).requests('deletion')
    expect(rows.at(-1)).toMatchObject({ kind: 'deletion', account: 'demo', email: 'ops@example.cn' })
    // the account is on its way out: its sessions end with the request
    expect((await postJson(demo.url, '/v3/projectlist', {}, token)).body.code).toBe(4002)
  })

  it.each([
    ['no e-mail', '', '请输入邮箱地址'],
    ['an e-mail without a domain', 'ops@', '邮箱格式不正确'],
  ])('refuses %s and records nothing', async (_label, email, message) => {
    const store = accountStore(demo.ctx.db)
    // The successful request above has already left a row, so the count is compared with the one
    // before the call and not with zero.
    const before = store.requests('deletion').length
    const reply = await postJson(
      demo.url,
      '/v2/appuser/unsubscribeApply',
      { account: 'demo', email },
      await demo.login(),
    )
    expect(reply.body).toMatchObject({ success: false, msg: message, message })
    expect(store.requests('deletion')).toHaveLength(before)
  })
})

describe('attempt limits', () => {
  const TOO_MANY = '登录尝试过多，请稍后再试'
  let limited: DemoServer
  // A fresh server for each test, since counts left by one would refuse attempts in the next.
  beforeEach(async () => {
    limited = await startDemoServer()
  })
  afterEach(() => limited.close())
  const fields = (account: string, password: string) => ({ account, password, codeId: 1, vcode: 'OPEN_CLI' })
  // `from` is the client address the limits count under; the default is the one that stands for
  // the owner below.
  const attempt = (account: string, password: string, from = '127.0.0.1') =>
    postJsonFrom<LoginData>(from, limited.url, '/v3/login', fields(account, password))
  const messages = (replies: JsonReply[]) => replies.map((reply) => reply.body.message)

  it('a parallel burst gets no more password checks than the limit, and no token after it', async () => {
    // Thirty guesses split into 5 checked and 25 refused only if each is counted before its hash
    // starts. Five hashes fit the gate's two slots and eight waiting places, so the refusals here
    // come from the pair's count.
    const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => attempt('demo', `wrong-${i}`)))
    const checked = messages(burst).filter((message) => message === '用户名或密码错误')
    expect(checked).toHaveLength(5)
    expect(messages(burst).filter((message) => message === TOO_MANY)).toHaveLength(25)
    // Even the right password is refused now, because the count is consulted before any password
    // check.
    expect((await attempt('demo', 'Demo@2026')).body).toMatchObject({ success: false, message: TOO_MANY })
  })

  it('the owner still logs in from an address of theirs while strangers fail from many others', async () => {
    // This login has to come first: it makes the pair known, and a known pair is no longer held to
    // the account-wide and address-wide counts.
    expect((await attempt('demo', 'Demo@2026')).body.success).toBe(true)
    // four strangers' addresses, five failures each: every pair and the account's own count are full
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'])
      for (let i = 0; i < 5; i++) await attempt('demo', `wrong-${i}`, from)
    expect((await attempt('demo', 'Demo@2026', '127.0.0.2')).body.message).toBe(TOO_MANY)
    // a new address is held back too while the account is under attack…
    expect((await attempt('demo', 'Demo@2026', '127.0.0.6')).body.message).toBe(TOO_MANY)
    // …but not the owner's own
    expect((await attempt('demo', 'Demo@2026')).body.success).toBe(true)
  })

  it('an address spraying many accounts is held back, but not for accounts that logged in from it', async () => {
    const spray = '127.0.0.7'
    await postJson(limited.url, '/v2/appuser/registerTemp', { phone: 'neighbour', password: 'Long#enough1' })
    expect((await attempt('neighbour', 'Long#enough1', spray)).body.success).toBe(true)
    // Each account fails only once, so no pair comes near its limit of five, but the address
    // reaches ADDRESS_LIMIT with 20 failures.
    for (let i = 0; i < 20; i++) await attempt(`nobody-${i}`, 'wrong-password', spray)
    expect((await attempt('demo', 'Demo@2026', spray)).body.message).toBe(TOO_MANY)
    // The neighbour's earlier success made this pair known, so the full address count does not
    // apply to it.
    expect((await attempt('neighbour', 'Long#enough1', spray)).body.success).toBe(true)
    // the owner elsewhere is not touched by the sprayer's failures
    expect((await attempt('demo', 'Demo@2026')).body.success).toBe(true)
  })

  it('a burst beyond the hash slots is answered "too many attempts" at once and not counted', async () => {
    // Sixteen addresses each try a different account once, which stays below every count, so a
    // refusal can only come from the full hash gate.
    const senders = Array.from({ length: 16 }, (_, i) => `127.0.1.${i + 1}`)
    const burst = await Promise.all(senders.map((from, i) => attempt(`someone-${i}`, 'wrong-password', from)))
    const refused = burst.filter((reply) => reply.body.message === TOO_MANY)
    // two hashes run and eight wait; the rest never reach the hash
    expect(refused.length).toBeGreaterThan(0)
    // At least and not exactly ten, because slots that free up during the burst let later arrivals
    // in.
    expect(burst.length - refused.length).toBeGreaterThanOrEqual(10)
    // a refused attempt does not count against its pair: the sender still has all five
    const index = burst.findIndex((reply) => reply.body.message === TOO_MANY)
    // Had the refused attempt stayed counted, only four of these would be checked and the fifth
    // would be answered as too many.
    for (let i = 0; i < 5; i++)
      expect((await attempt(`someone-${index}`, `wrong-${i}`, senders[index])).body.message).toBe(
        '用户名或密码错误',
      )
  })

  it('guessing the old password is limited per session, even in parallel', async () => {
    // All guesses share this token, as the limit under test belongs to the session.
    const token = await limited.login()
    const change = (oldPwd: string) =>
      postJson(
        limited.url,
        '/v2/user/modifypwd',
        { account: 'demo', oldPwd, newPwd: 'Taken#over1', confirmPwd: 'Taken#over1' },
        token,
      )
    const burst = await Promise.all(Array.from({ length: 12 }, (_, i) => change(`guess-${i}`)))
    // Twelve guesses go out at once and five reach the check; the other seven are turned away
    // before the old password is compared.
    expect(messages(burst).filter((message) => message === '原密码错误')).toHaveLength(5)
    // The correct old password is refused as well once the count is full, so a lucky later guess
    // gains nothing.
    expect((await change('Demo@2026')).body).toMatchObject({
      success: false,
      message: '尝试次数过多，请稍后再试',
    })
    // Wrong old passwords do not count as failed logins, and the password is unchanged, so a
    // normal login still works.
    expect(await limited.login()).toHaveLength(64)
  })

  it('an address registers ten accounts an hour at most', async () => {
    const register = (phone: string) =>
      postJson(limited.url, '/v2/appuser/registerTemp', { phone, password: 'Long#enough1', projectId: '' })
    // Sent one after another, so that a full hash gate cannot refuse one of the ten and only the
    // registration count decides about the eleventh.
    for (let i = 0; i < 10; i++) expect((await register(`new-${i}`)).body.success).toBe(true)
    expect((await register('new-10')).body).toMatchObject({
      success: false,
      message: '注册过于频繁，请稍后再试',
    })
  })
})
