/*
 * Drives the login model over HTTP against a recording server, with fakes for the store, toasts,
 * navigation and runtime. A test usually builds a valid form with setup(), changes the one thing
 * it examines, sets the server's reply with answerLogin() and then compares the recorded request
 * with what the fakes saw. The platform is injected, so the iOS and Android consent branches run
 * on any machine. One server is shared by the whole run, so its request list is emptied after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import type { PlatformName } from '@/platform/system'
import { createLoginModel } from './login.model'
import { ROUTES } from '@/routes'

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
// Empties the server's own array in place. Left alone, `logins()[0]` could be a login from an
// earlier test, and the "nothing sent" checks would fail.
afterEach(() => {
  server.requests.length = 0
})

const TOKEN = 't'.repeat(64)
/**
 * Filters and parses at the moment of the call, so call it after the login has finished.
 */
const logins = () => server.requests.filter((r) => r.path === '/v3/login').map((r) => JSON.parse(r.body))

/**
 * The filled values pass all of credentialChecks, so a test that breaks one field knows which
 * check answers. `platform` is wrapped in an async function because the model awaits it.
 */
function setup(platform: PlatformName = 'web', fill = true) {
  const services = testServices(server.url)
  const model = createLoginModel({ ...services, platform: async () => platform })
  if (fill) {
    model.state.userName = 'demo'
    model.state.password = 'secret'
    model.state.agreed = true
  }
  return { services, model }
}

/**
 * HTTP status and envelope are set separately, which lets a test pair a 500 with `success: true`.
 */
function answerLogin(envelope: object, status = 200) {
  server.reply('/v3/login', { status, body: JSON.stringify(envelope) })
}

describe('checks before sending', () => {
  it.each([
    ['agreement not accepted', { agreed: false }, '请阅读并同意服务协议和隐私协议', 2000],
    ['a user name of spaces', { userName: '   ' }, '请输入用户名', undefined],
    ['a password of spaces', { password: ' ' }, '请输入密码', undefined],
  ])('%s: toast and nothing sent', async (_label, change, message, duration) => {
    const { services, model } = setup()
    Object.assign(model.state, change)
    await model.login()
    // passChecks hands over a duration only when the check has one: the agreement check gives
    // 2000, the two blank-field checks give none and are recorded with empty options.
    expect(services.ui.toasts).toEqual([{ message, options: duration ? { duration } : {} }])
    expect(logins()).toEqual([])
  })
})

describe('the login request', () => {
  it('stores the session and opens the project list on success', async () => {
    answerLogin({ code: 200, success: true, data: { token: TOKEN, userType: 1, account: 'demo' } })
    const { services, model } = setup()
    // The spaces are trimmed only to test for a blank name, so ' demo ' goes out as typed. The
    // stored account is 'demo' because it comes from the reply, not from the form.
    model.state.userName = ' demo '
    await model.login()
    expect(logins()).toEqual([
      { account: ' demo ', password: 'secret', codeId: expect.any(Number), vcode: 'OPEN_CLI' },
    ])
    expect(services.ui.loading).toEqual(['登录中...'])
    expect(services.ui.loadingShown).toBe(false)
    // Values are stored as text, so the numeric userType 1 becomes '1'.
    expect(
      (['app_used', 'token', 'userType', 'account', 'test'] as const).map((k) => services.store.get(k)),
    ).toEqual(['1', TOKEN, '1', 'demo', ''])
    expect(services.navigation.calls).toEqual([{ kind: 'push', url: ROUTES.projectList }])
  })

  // The alias needs an exact match: 'wuqo' is replaced, ' wuqo' with a leading space is not. A
  // refusing reply is enough here, since "test" is written before the request goes out.
  it.each([
    ['wuqo', 'zbn', 'test'],
    [' wuqo', ' wuqo', ''],
  ])('user name %j is sent as %j and "test" becomes %j', async (typed, sent, test) => {
    answerLogin({ success: false, message: 'no' })
    const { services, model } = setup()
    model.state.userName = typed
    await model.login()
    expect(logins()[0].account).toBe(sent)
    // The alias is written into the form state itself, so the input shows it after the login too.
    expect(model.state.userName).toBe(sent)
    expect(services.store.get('test')).toBe(test)
  })

  // The code is the larger of the clock and the last code plus one. With two taps at clock 1000,
  // the first sends 1000 and the second max(1000, 1001) = 1001.
  it('sends a different codeId on each of two quick logins', async () => {
    answerLogin({ success: false, message: 'no' })
    const { model } = setup()
    await Promise.all([model.login(), model.login()])
    const [a, b] = logins()
    expect(a.codeId).not.toBe(b.codeId)
  })
})

describe('failures', () => {
  // Only `success === true` counts as a login, so code 200 alone is refused. The HTTP 500 row
  // toasts 'statusCode!=200' and not the network message, which means the API call resolved with a
  // failed envelope instead of throwing.
  it.each([
    [
      'success false with a message',
      200,
      { code: 500, success: false, message: '用户名或密码错误' },
      '用户名或密码错误',
    ],
    ['success false without a message', 200, { success: false, message: '' }, '登录失败'],
    ['code 200 but success false', 200, { code: 200, success: false }, '登录失败'],
    ['HTTP 500', 500, { success: true }, 'statusCode!=200'],
  ])('%s toasts %j for 2000 ms and stores nothing but "test"', async (_label, status, envelope, message) => {
    answerLogin(envelope, status)
    const { services, model } = setup()
    await model.login()
    expect(services.ui.toasts).toEqual([{ message, options: { duration: 2000 } }])
    // "test" is written before the request is sent, so it is there after a failure, while the
    // session keys are written only on success.
    expect(services.store.keys()).toEqual(['test'])
    expect(services.ui.loadingShown).toBe(false)
    expect(model.state).toMatchObject({ userName: 'demo', password: 'secret' })
  })

  it('toasts the network message when the server cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the connection fails and login() ends in its
    // catch branch, which must also hide the loading indicator.
    const services = testServices('http://127.0.0.1:9')
    const model = createLoginModel({ ...services, platform: async () => 'web' })
    Object.assign(model.state, { userName: 'demo', password: 'x', agreed: true })
    await model.login()
    expect(services.ui.toasts).toEqual([{ message: '网络异常，请重试', options: { duration: 2000 } }])
    expect(services.ui.loadingShown).toBe(false)
  })
})

describe('language switch', () => {
  it('gives English, Chinese, English on three taps and stores each choice', () => {
    const { services, model } = setup()
    // The translator, the store and the runtime locale are read after each tap, because all three
    // must move together.
    const seen = [1, 2, 3].map(() => {
      model.switchLanguage()
      return [services.translator.t('app.登录'), services.store.get('lang'), services.runtime.localeValue]
    })
    expect(seen).toEqual([
      ['Login', 'en', 'en'],
      ['登录', 'zh-Hans', 'zh-Hans'],
      ['Login', 'en', 'en'],
    ])
  })

  // The next language follows from the translator, not from the store. After one tap the app is in
  // English while "lang" says zh-Hans; going by the store would give English again and the tap
  // would seem dead.
  it('still switches after "lang" was reset on return to the foreground', () => {
    const { services, model } = setup()
    model.switchLanguage()
    services.store.set('lang', 'zh-Hans')
    model.switchLanguage()
    expect(services.translator.lang.value).toBe('zh-Hans')
  })
})

describe('consent dialog', () => {
  it.each([
    ['ios', 'unknown', true],
    ['ios', 'agreed', false],
    ['ios', 'declined', false],
    ['android', 'unknown', false],
    ['android', 'declined', false],
    ['web', 'unknown', false],
  ] as const)('on %s with consent %s it is shown: %s', async (platform, consent, shown) => {
    const { services, model } = setup(platform)
    // Must be set before onLoad(), which reads the consent once and picks the dialog, the declined
    // screen or neither.
    services.runtime.consentState = consent
    await model.onLoad()
    expect(model.state.consentShown).toBe(shown)
    // only an iOS user who declined before is met by the screen that asks for the consent
    expect(model.state.consentDeclined).toBe(platform === 'ios' && consent === 'declined')
  })

  it('agreeing stores app_used and opens a fresh login screen', () => {
    const { services, model } = setup('ios')
    model.agreeConsent()
    expect(services.runtime.consentState).toBe('agreed')
    expect(services.store.get('app_used')).toBe('1')
    expect(services.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
  })

  it.each([
    ['android', 1, 'unknown'],
    // iOS cannot end an app: the refusal is stored and the screen says the app needs the consent
    ['ios', 0, 'declined'],
  ] as const)(
    'exit on %s stores app_used "0", quits %i times, leaves consent %s',
    async (platform, quits, consent) => {
      const { services, model } = setup(platform)
      services.runtime.consentState = 'unknown'
      // On iOS this opens the dialog, so the later `consentShown: false` shows that exitConsent()
      // closed it. On Android it was not open.
      await model.onLoad()
      await model.exitConsent()
      expect(services.store.getText('app_used')).toBe('0')
      // Android returns right after quit(), before the refusal would be stored, so its consent
      // stays 'unknown' and the iOS dialog state is untouched.
      expect(services.runtime).toMatchObject({ quits, terminations: 0, consentState: consent })
      expect(model.state).toMatchObject({ consentShown: false, consentDeclined: platform === 'ios' })
    },
  )

  it('on iOS, agreeing after a refusal opens a fresh login screen that asks nothing', async () => {
    const { services, model } = setup('ios')
    services.runtime.consentState = 'unknown'
    await model.onLoad()
    await model.exitConsent()
    model.agreeConsent()
    expect(services.store.get('app_used')).toBe('1')
    expect(services.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
    // A new model on the same services stands for the relaunched screen: its state starts empty,
    // so what it shows depends on the stored consent, where 'agreed' has replaced 'declined'.
    const fresh = createLoginModel({ ...services, platform: async () => 'ios' })
    await fresh.onLoad()
    expect(fresh.state).toMatchObject({ consentShown: false, consentDeclined: false })
  })
})
