/*
 * Tests the password change from the input checks through the request to what the user sees
 * afterwards. The model runs on fake services against a local recording server, whose replies
 * decide between success and refusal. A last table covers the function that picks the text to show
 * from a reply.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { changeResultText, createUpdatePassModel } from './updatepass.model'

const PATH = '/v2/user/modifypwd'
let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
afterEach(() => {
  // One server serves all tests here, so its list has to be empty before the next one counts
  // requests.
  server.requests.length = 0
  vi.useRealTimers()
})

const sent = () => server.requests.filter((r) => r.path === PATH).map((r) => JSON.parse(r.body))
const TOKEN = 'k'.repeat(64)

/**
 * A store passed in replaces the default as a whole: with { account: 'demo' } there is no token
 * and no project number.
 */
function setup(store: Record<string, string> = { account: 'demo', token: TOKEN, project_no: '30011' }) {
  const services = testServices(server.url, { store, route: 'pages/updatepass/updatepass' })
  const model = createUpdatePassModel(services)
  // The spaces at the ends and the differing confirmation are deliberate: they reveal any trimming
  // or comparing before the request is sent.
  Object.assign(model.state, { oldPassword: 'Old#1', newPassword: ' New#2', confirmation: 'New#3 ' })
  return { services, model }
}

describe('checks before sending', () => {
  // Each row spoils one value and leaves the others as setup fills them, so the toast can only
  // come from that check. Values made of spaces count as empty.
  it.each([
    ['no account stored', {}, {}, 'app.请输入用户名'],
    ['an account of spaces', { account: '  ' }, {}, 'app.请输入用户名'],
    ['an empty old password', { account: 'demo' }, { oldPassword: '' }, 'app.请输入旧密码'],
    ['a new password of spaces', { account: 'demo' }, { newPassword: '  ' }, 'app.请输入新密码'],
    ['an empty confirmation', { account: 'demo' }, { confirmation: '' }, 'app.请输入确认密码'],
  ] as const)('%s: toast %s, nothing sent', async (_label, store, change, key) => {
    const { services, model } = setup(store)
    Object.assign(model.state, change)
    await model.change()
    expect(services.ui.toasts).toEqual([{ message: services.translator.t(key), options: {} }])
    expect(sent()).toEqual([])
  })
})

describe('the change request', () => {
  it('sends the stored account and the three inputs as typed, mismatched or not', async () => {
    const { model } = setup()
    await model.change()
    // The white space matters to the checks but is not cut from what is sent: " New#2" keeps its
    // leading space.
    expect(sent()).toEqual([{ account: 'demo', oldPwd: 'Old#1', newPwd: ' New#2', confirmPwd: 'New#3 ' }])
  })

  it('on success shows the text with a mark, forgets the passwords and opens login 2000 ms later; the session stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.reply(PATH, { body: JSON.stringify({ code: 200, success: true, message: '密码修改成功' }) })
    const { services, model } = setup()
    await model.change()
    expect(services.ui.loading).toEqual(['修改中...'])
    // The loading text was shown during the request and must be gone by the time the result toast
    // is up.
    expect(services.ui.loadingShown).toBe(false)
    expect(services.ui.toasts).toEqual([
      { message: '密码修改成功', options: { duration: 2000, icon: 'success' } },
    ])
    vi.advanceTimersByTime(1999)
    expect(services.navigation.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(services.navigation.calls).toEqual([{ kind: 'push', url: '/pages/login/login' }])
    // Unlike an account deletion, a password change leaves the token and the project number alone,
    // even once the login screen has opened.
    expect([services.store.get('token'), services.store.get('project_no')]).toEqual([TOKEN, '30011'])
    expect(model.state).toEqual({ oldPassword: '', newPassword: '', confirmation: '' })
  })

  it('on a refusal shows the text without an icon, stays, and keeps the inputs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // message is present but empty, so the text has to come from msg.
    server.reply(PATH, { body: JSON.stringify({ success: false, message: '', msg: '原密码错误' }) })
    const { services, model } = setup()
    await model.change()
    expect(services.ui.toasts).toEqual([{ message: '原密码错误', options: { duration: 2000, icon: 'none' } }])
    // Longer than the 2000 ms delay after a success, so a wrongly scheduled jump to login would be
    // caught.
    vi.advanceTimersByTime(5000)
    expect(services.navigation.calls).toEqual([])
    expect(model.state.oldPassword).toBe('Old#1')
  })

  it('toasts the network message when the server cannot be reached', async () => {
    // setup is bound to the recording server, so this test builds its own services with an address
    // that is expected to refuse the connection.
    const services = testServices('http://127.0.0.1:9', { store: { account: 'demo' } })
    const model = createUpdatePassModel(services)
    Object.assign(model.state, { oldPassword: 'a', newPassword: 'b', confirmation: 'b' })
    await model.change()
    expect(services.ui.toasts).toEqual([{ message: '网络异常，请重试', options: { duration: 2000 } }])
  })
})

describe('the result text', () => {
  // The first usable text wins in the order message, msg, data, and an empty one is passed over. A
  // number is turned into text, 7 into "7", while an object as data gives an empty text.
  it.each([
    [{ message: 'm', msg: 'x', data: 'd' }, 'm'],
    [{ message: '', msg: 'x', data: 'd' }, 'x'],
    [{ message: '', data: 'd' }, 'd'],
    [{ data: 7 }, '7'],
    [{ data: { text: 'no' } }, ''],
    [{}, ''],
  ])('of %j is %j', (reply, text) => {
    expect(changeResultText(reply)).toBe(text)
  })
})
