/*
 * Drives the registration model against a local recording server, from the input checks through
 * the request to its result. The setup helper fills in a form that passes the checks, and tests
 * then alter one field, the server reply or the server address. Tests that follow the delayed move
 * to the login screen fake the timeout functions, which is why real timers and an empty request
 * log are restored after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { createRegisterModel } from './register.model'

const PATH = '/v2/appuser/registerTemp'
let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
afterEach(() => {
  server.requests.length = 0
  vi.useRealTimers()
})

const sent = () => server.requests.filter((r) => r.path === PATH).map((r) => JSON.parse(r.body))

function setup(baseUrl = server.url) {
  const services = testServices(baseUrl, { route: 'pages/register/register' })
  const model = createRegisterModel(services)
  // The spaces around both values are deliberate: they reveal any trimming on the way to the
  // request.
  Object.assign(model.state, { userName: ' new-user ', password: ' pw 1 ', agreed: true })
  return { services, model }
}

describe('checks before sending', () => {
  // Values made of spaces are refused like empty ones, although accepted values are sent
  // untrimmed. The credential messages come without toast options; the agreement message sets 2000
  // ms.
  it.each([
    ['agreement not accepted', { agreed: false }, '请阅读并同意服务协议和隐私协议', { duration: 2000 }],
    ['an empty user name', { userName: '' }, '请输入用户名', {}],
    ['a user name of spaces', { userName: '  ' }, '请输入用户名', {}],
    ['a password of spaces', { password: '   ' }, '请输入密码', {}],
  ])('%s: one toast, nothing sent', async (_label, change, message, options) => {
    const { services, model } = setup()
    Object.assign(model.state, change)
    await model.register()
    expect(services.ui.toasts).toEqual([{ message, options }])
    // An empty loading record shows that the model stopped before the sending step, not merely
    // that the request failed.
    expect(services.ui.loading).toEqual([])
    expect(sent()).toEqual([])
  })
})

describe('the registration request', () => {
  it('sends the inputs untrimmed with an empty projectId; a success forgets the password and opens login 2000 ms later', async () => {
    // Just the two timeout functions are faked. The request to the local server is real network
    // traffic and must still complete while it is awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.reply(PATH, { body: JSON.stringify({ code: 200, success: true, message: '注册成功，请登录' }) })
    const { services, model } = setup()
    await model.register()
    expect(sent()).toEqual([{ phone: ' new-user ', password: ' pw 1 ', projectId: '' }])
    expect(services.ui.loading).toEqual(['注册中...'])
    expect(services.ui.loadingShown).toBe(false)
    expect(services.ui.toasts).toEqual([
      { message: '注册成功，请登录', options: { duration: 2000, icon: 'success' } },
    ])
    // 1999 ms plus 1 ms pins the delay to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(services.navigation.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(services.navigation.calls).toEqual([{ kind: 'push', url: '/pages/login/login' }])
    // Nothing may be left in the store, neither the user name nor the password.
    expect(services.store.keys()).toEqual([])
    expect(model.state).toMatchObject({ userName: ' new-user ', password: '' })
  })

  // The success flag decides, not the code: 200 without it is a refusal. HTTP 502 fails even
  // though its body says success. A missing message changes the text to the fallback but not the
  // icon.
  it.each([
    [
      'a refusal with a message',
      '该用户名已被注册',
      'none',
      200,
      { success: false, message: '该用户名已被注册' },
    ],
    ['a refusal without a message', '注册结果', 'none', 200, { success: false, message: '' }],
    ['code 200 without success', '注册结果', 'none', 200, { code: 200 }],
    ['HTTP 502', 'statusCode!=200', 'none', 502, { success: true }],
    ['a success without a message', '注册结果', 'success', 200, { success: true }],
  ])('%s toasts %j with icon %s', async (_label, message, icon, status, envelope) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.reply(PATH, { status, body: JSON.stringify(envelope) })
    const { services, model } = setup()
    await model.register()
    expect(services.ui.toasts).toEqual([{ message, options: { duration: 2000, icon } }])
    // 5000 ms is well past the 2000 ms delay, so an empty call list means no move was scheduled.
    // After a refusal the password stays for another try.
    vi.advanceTimersByTime(5000)
    expect(services.navigation.calls).toHaveLength(icon === 'success' ? 1 : 0)
    expect(model.state.password).toBe(icon === 'success' ? '' : ' pw 1 ')
  })

  it('toasts the network message when the server cannot be reached', async () => {
    // This relies on nothing listening on port 9 of the local machine, so the connection is
    // refused.
    const { services, model } = setup('http://127.0.0.1:9')
    await model.register()
    expect(services.ui.toasts).toEqual([{ message: '网络异常，请重试', options: { duration: 2000 } }])
    expect(services.ui.loadingShown).toBe(false)
  })
})

describe('the other actions', () => {
  it('goes back, opens either agreement and switches the language', () => {
    const { services, model } = setup()
    model.back()
    model.openAgreement(1)
    model.openAgreement(2)
    expect(services.navigation.calls).toEqual([
      { kind: 'back' },
      { kind: 'push', url: '/pages/viewprivate/viewprivate?types=1' },
      { kind: 'push', url: '/pages/viewprivate/viewprivate?types=2' },
    ])
    model.switchLanguage()
    // Checks both effects of the switch: the translator answers in English at once, and the choice
    // is stored under 'lang'.
    expect([services.translator.t('app.注册'), services.store.get('lang')]).toEqual(['Register', 'en'])
  })
})
