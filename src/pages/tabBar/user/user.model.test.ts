/*
 * Exercises the user centre's model with fake services and a local server that records what it is
 * sent. Each test builds its own services and model through setup, while the server is shared and
 * has its request list emptied between tests. Delays are stepped with fake timers, and the outcome
 * is read from the toasts, the stored session, the navigation calls and the recorded requests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices } from '@/testing/fakes'
import { PLACEHOLDER_TOKEN } from '@/config/session'
import { createSettingModel } from '@/pages/setting/setting.model'
import { createUserModel } from './user.model'

const PATH = '/v2/appuser/unsubscribeApply'
const TOKEN = 's'.repeat(64)
let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
afterEach(() => {
  // The server is shared by the whole file, so requests left here would be counted by the next
  // test.
  server.requests.length = 0
  vi.useRealTimers()
})

/**
 * Narrowed to the deletion path, so other traffic cannot upset the counts. The bodies are parsed,
 * which makes the comparison independent of key order.
 */
const sent = () => server.requests.filter((r) => r.path === PATH).map((r) => JSON.parse(r.body))
const answer = (envelope: object) => server.reply(PATH, { body: JSON.stringify(envelope) })

/**
 * The default is evaluated at each call, so it reads server after beforeAll has set it.
 */
function setup(baseUrl = server.url) {
  const services = testServices(baseUrl, {
    store: { token: TOKEN, account: 'demo', project_no: '30011', app_used: '1' },
    route: 'pages/tabBar/user/user',
  })
  return { services, model: createUserModel(services) }
}

const session = (services: ReturnType<typeof setup>['services']) => [
  services.store.get('token'),
  services.store.get('project_no'),
]

describe('showing the user centre', () => {
  it('posts tab 3 after layout and around each show, and reads the installed version', async () => {
    // Only the two timeout functions are faked; promises keep running as usual, so awaiting onShow
    // still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { services, model } = setup()
    // Replaced before onShow, which looks the function up on the runtime at the time it is called.
    services.runtime.appVersion = async () => '2.0.9'
    const seen: string[] = []
    services.bus.on('*', (type, payload) => seen.push(`${String(type)}:${payload ?? ''}`))
    const both = ['setTabBarSelected:3', 'globalPageShow:']
    // With both calls made at 0 ms, one selection is posted at once, a selection and a show at 200
    // ms, and the same pair at 500 ms: 1, 3 and then 5 entries. The steps of 199 and 299 ms check
    // that nothing comes a millisecond early.
    model.onReady()
    await model.onShow()
    expect(model.state.version).toBe('2.0.9')
    expect(seen).toEqual(['setTabBarSelected:3'])
    await vi.advanceTimersByTimeAsync(199)
    expect(seen).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['setTabBarSelected:3', ...both])
    await vi.advanceTimersByTimeAsync(299)
    expect(seen).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual(['setTabBarSelected:3', ...both, ...both])
  })

  it('opens the agreements and the password change', () => {
    const { services, model } = setup()
    model.openAgreement(1)
    model.openAgreement(2)
    model.openPasswordChange()
    expect(services.navigation.calls.map((call) => call.url)).toEqual([
      '/pages/viewprivate/viewprivate?types=1',
      '/pages/viewprivate/viewprivate?types=2',
      '/pages/updatepass/updatepass',
    ])
  })
})

describe('logout', () => {
  // The two screens leave different sessions behind: the user centre empties both values, while
  // the settings screen stores the placeholder token and keeps project 30011.
  it.each([
    ['the user centre', 'user', '', ''],
    ['the settings screen', 'setting', PLACEHOLDER_TOKEN, '30011'],
  ] as const)(
    'from %s stores token %j and project %j, and opens login 200 ms later',
    (_l, screen, token, project) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { services, model } = setup()
      if (screen === 'user') model.logout()
      else createSettingModel(services).logout()
      // The session changes in the same tick as the logout; only the navigation waits.
      expect(session(services)).toEqual([token, project])
      vi.advanceTimersByTime(199)
      expect(services.navigation.calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(services.navigation.calls).toEqual([{ kind: 'push', url: '/pages/login/login' }])
    },
  )
})

describe('account deletion', () => {
  // Length is counted in characters, not UTF-16 units: the emoji row is 5 units long but 4
  // characters, so it is turned down. Spaces count and are not trimmed, so " a@b " has 5 and goes
  // out with both spaces.
  it.each([
    ['4 characters', 'a@b.', false],
    ['4 characters with a 2-unit one', 'a@😀.', false],
    ['exactly 5 characters', 'a@b.c', true],
    ['5 characters counting spaces, sent as typed', ' a@b ', true],
  ])('an e-mail of %s is sent: %s', async (_label, email, accepted) => {
    const { services, model } = setup()
    model.deletion.open()
    model.deletion.state.email = email
    await model.deletion.confirm()
    // The account comes from the store filled in setup, not from the dialog.
    expect(sent()).toEqual(accepted ? [{ account: 'demo', email }] : [])
    if (!accepted) {
      expect(services.ui.toasts).toEqual([{ message: '邮箱长度至少大于5位', options: { duration: 1000 } }])
      expect(model.deletion.state.shown).toBe(true)
    }
  })

  // Either sign is enough for acceptance: success true despite code 0, or code "200", here a
  // string, despite success false.
  it.each([
    ['success true', { success: true, code: 0 }],
    ['code "200"', { success: false, code: '200' }],
  ])(
    'accepted (%s): placeholder token at once, session emptied and login opened 1500 ms later',
    async (_l, reply) => {
      // Faking just the timeouts leaves the real exchange with the local server free to finish
      // while the leave delay stands still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      answer(reply)
      const { services, model } = setup()
      model.deletion.open()
      model.deletion.state.email = 'ops@example.cn'
      await model.deletion.confirm()
      expect(services.ui.toasts).toEqual([{ message: '注销申请已经提交', options: { duration: 1000 } }])
      // Between acceptance and leaving, the token is already the placeholder but the project
      // number is still there; both are emptied together when the timer fires.
      expect(session(services)).toEqual([PLACEHOLDER_TOKEN, '30011'])
      expect(model.deletion.state).toEqual({ shown: false, email: '' })
      vi.advanceTimersByTime(1499)
      expect(services.navigation.calls).toEqual([])
      vi.advanceTimersByTime(1)
      expect(session(services)).toEqual(['', ''])
      expect(services.navigation.calls).toEqual([{ kind: 'push', url: '/pages/login/login' }])
    },
  )

  // msg is tried before message, and a text of nothing but white space counts as missing, so two
  // blanks or a lone line break give null, meaning no toast.
  it.each([
    ['msg first', { success: false, code: 500, msg: '邮箱格式不正确', message: 'bad' }, '邮箱格式不正确'],
    ['message when msg is empty', { success: false, msg: '', message: '账户不存在' }, '账户不存在'],
    ['message when msg is blank', { success: false, msg: '  ', message: '账户不存在' }, '账户不存在'],
    ['no text at all', { success: false, code: 500, msg: '', message: '' }, null],
    ['blank texts only', { success: false, msg: ' ', message: '\n' }, null],
    ['neither field', { success: false, code: 500 }, null],
  ])('refused (%s): the text is shown, the dialog stays, the session is kept', async (_l, reply, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer(reply)
    const { services, model } = setup()
    model.deletion.open()
    model.deletion.state.email = 'ops@example'
    await model.deletion.confirm()
    // an empty toast would be a blank bubble: no words, no toast
    expect(services.ui.toasts).toEqual(text ? [{ message: text, options: { duration: 1000 } }] : [])
    // Well past the 1500 ms of an accepted request, so a leave scheduled by mistake would show up
    // in the checks below.
    vi.advanceTimersByTime(5000)
    expect(session(services)).toEqual([TOKEN, '30011'])
    expect(model.deletion.state).toEqual({ shown: true, email: 'ops@example' })
    expect(services.navigation.calls).toEqual([])
  })

  // The number is the total of requests after one more confirm. A refusal or a dropped connection
  // frees the model, giving 1 + 1 = 2; an acceptance keeps it busy until its leave timer fires, so
  // the total stays 1.
  it.each([
    ['refused', 2, { body: JSON.stringify({ success: false, msg: '稍后再试' }) }],
    ['unreachable', 2, { drop: true }],
    ['accepted', 1, { body: JSON.stringify({ success: true }) }],
  ])(
    'taps while a request is out send nothing more; once %s, a new confirm makes %i in all',
    async (_l, total, reply) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      server.reply(PATH, reply)
      const { model } = setup()
      model.deletion.open()
      model.deletion.state.email = 'ops@example.cn'
      // The first call marks the model busy before it waits for the reply, so the other two return
      // without sending.
      await Promise.all([model.deletion.confirm(), model.deletion.confirm(), model.deletion.confirm()])
      expect(sent()).toHaveLength(1)
      // an accepted request is on its way out: reopening the dialog before leaving sends nothing
      model.deletion.open()
      model.deletion.state.email = 'ops@example.cn'
      // The fake clock has not moved since the first reply, so in the accepted case the 1500 ms
      // timer is still pending and this call is dropped.
      await model.deletion.confirm()
      expect(sent()).toHaveLength(total)
    },
  )

  it('shows and changes nothing when the server cannot be reached', async () => {
    // Uses an address where the connection is expected to fail instead of the recording server.
    // The model only logs such a failure, so the dialog stays open for another try.
    const { services, model } = setup('http://127.0.0.1:9')
    model.deletion.open()
    model.deletion.state.email = 'ops@example.cn'
    await model.deletion.confirm()
    expect(services.ui.toasts).toEqual([])
    expect(session(services)).toEqual([TOKEN, '30011'])
    expect(model.deletion.state.shown).toBe(true)
  })

  it('opening empties the e-mail, closing hides and empties it', () => {
    const { model } = setup()
    // Set while the dialog is closed, to show that opening does its own emptying and does not rely
    // on an earlier close.
    model.deletion.state.email = 'left@over'
    model.deletion.open()
    expect(model.deletion.state).toEqual({ shown: true, email: '' })
    model.deletion.state.email = 'typed'
    model.deletion.close()
    expect(model.deletion.state).toEqual({ shown: false, email: '' })
  })

  it("the settings screen's deletion is the same dialog and request", async () => {
    answer({ success: true })
    const { services } = setup()
    // Built on the same services as setup's model, so the stored account goes into the request and
    // the token can be read back from the same store.
    const setting = createSettingModel(services)
    setting.deletion.open()
    setting.deletion.state.email = 'ops@example.cn'
    await setting.deletion.confirm()
    expect(sent()).toEqual([{ account: 'demo', email: 'ops@example.cn' }])
    expect(services.store.get('token')).toBe(PLACEHOLDER_TOKEN)
  })
})
