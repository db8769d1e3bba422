// The account screens against the demo EMS server: register, log in, change the password, delete.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { armScenario, startDemoServer, type DemoServer } from '../../../server/testing'
import { testServices, type TestServices } from '@/testing/fakes'
import { PLACEHOLDER_TOKEN } from '@/config/session'
import { createRegisterModel } from '@/pages/register/register.model'
import { createUpdatePassModel } from '@/pages/updatepass/updatepass.model'
import { createUserModel } from '@/pages/tabBar/user/user.model'
import { createLoginModel } from './login.model'

/**
 * The tests below share this account on one demo server and rely on running in order: the first
 * registers it with Start#2026, the password test moves it to Next#2026, and the deletion test
 * logs in with Next#2026.
 */
const ACCOUNT = 'site-ops-01'
let demo: DemoServer
beforeAll(async () => {
  demo = await startDemoServer()
})
afterAll(() => demo.close())

/**
 * Asserts nothing itself, because callers use it for accepted and refused registrations alike and
 * read the outcome from the returned services' toasts.
 */
async function register(userName: string, password: string): Promise<TestServices> {
  const services = testServices(demo.url)
  const model = createRegisterModel(services)
  Object.assign(model.state, { userName, password, agreed: true })
  await model.register()
  return services
}

/**
 * The empty toast list is the proof of a login: a blocked form, a refused reply and a network
 * failure each leave a toast in createLoginModel, while success leaves none. The returned services
 * hold the stored session for the steps that follow.
 */
async function loggedIn(account: string, password: string): Promise<TestServices> {
  const services = testServices(demo.url)
  const model = createLoginModel(services)
  Object.assign(model.state, { userName: account, password, agreed: true })
  await model.login()
  expect(services.ui.toasts).toEqual([])
  return services
}

async function changePassword(
  services: TestServices,
  oldPassword: string,
  newPassword: string,
  confirmation = newPassword,
) {
  // Drops toasts left by earlier steps on the same services, so the returned pairs belong to this
  // change alone.
  services.ui.toasts.length = 0
  const model = createUpdatePassModel(services)
  Object.assign(model.state, { oldPassword, newPassword, confirmation })
  await model.change()
  return services.ui.toasts.map((toast) => [toast.message, toast.options.icon])
}

describe('against the demo server', () => {
  it('registers a new account once; the second time the server refuses the name', async () => {
    const first = await register(ACCOUNT, 'Start#2026')
    expect(first.ui.toasts.map((t) => [t.message, t.options.icon])).toEqual([['注册成功，请登录', 'success']])
    const again = await register(ACCOUNT, 'Other#2026')
    expect(again.ui.toasts.map((t) => [t.message, t.options.icon])).toEqual([['该用户名已被注册', 'none']])
    // Logging in with the first password shows that the refused attempt, which carried Other#2026,
    // did not replace it.
    await loggedIn(ACCOUNT, 'Start#2026')
  })

  it.each([
    ['a wrong old password', 'Wrong#1', 'Next#2026', 'Next#2026', '原密码错误'],
    ['a confirmation that differs', 'Start#2026', 'Next#2026', 'Next#2027', '两次输入的新密码不一致'],
  ])('refuses a change with %s and keeps the old password', async (_label, old, next, confirmation, text) => {
    const services = await loggedIn(ACCOUNT, 'Start#2026')
    expect(await changePassword(services, old, next, confirmation)).toEqual([[text, 'none']])
    // A new login with the old password would fail here if the refused change had been applied
    // after all.
    await loggedIn(ACCOUNT, 'Start#2026')
  })

  it('changes the password: the new one logs in', async () => {
    const services = await loggedIn(ACCOUNT, 'Start#2026')
    expect(await changePassword(services, 'Start#2026', 'Next#2026')).toEqual([
      ['密码修改成功，请重新登录', 'success'],
    ])
    await loggedIn(ACCOUNT, 'Next#2026')
  })

  it('never writes a password to the console, also when requests fail', async () => {
    const logged: unknown[] = []
    // Spreading the arguments makes each one its own entry in `logged`, and the mock keeps them
    // off the real console.
    const spies = (['log', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args)),
    )
    try {
      await register('log-check', 'Secret#Reg1')
      // Armed before the login, but bound to another path than /v3/login, so the login still
      // succeeds.
      await armScenario(demo.url, { path: '/v2/user/modifypwd', status: 500 })
      const services = await loggedIn('log-check', 'Secret#Reg1')
      await changePassword(services, 'Secret#Reg1', 'Secret#New2')
      await changePassword(services, 'Secret#Reg1', 'Secret#New2', 'Secret#Other3')
      await register('', 'Secret#Reg1')
    } finally {
      // Restored in `finally`, so a step that throws does not leave the console muted for later
      // tests.
      for (const spy of spies) spy.mockRestore()
    }
    // Without this, the check below would also pass if nothing had been captured.
    expect(logged.length).toBeGreaterThan(0)
    // The three passwords used in this test share the prefix "Secret#", so one pattern covers
    // them.
    expect(JSON.stringify(logged.map(String))).not.toMatch(/Secret#/)
  })

  it('a refused deletion keeps a working session; an accepted one ends it', async () => {
    // Fakes just the two timeout functions; the other timers and the clock stay real while
    // requests travel to the demo server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const services = await loggedIn(ACCOUNT, 'Next#2026')
      const token = services.store.getText('token')
      const user = createUserModel(services)
      user.deletion.open()
      user.deletion.state.email = 'ops@site'
      await user.deletion.confirm()
      expect(services.ui.toasts.at(-1)?.message).toBe('邮箱格式不正确')
      // The address is still 'ops@site' at the next confirm, yet this armed answer comes back, so
      // the dialog sends it and the format refusal above came from the server. The reason sits in
      // `msg` while `message` is empty, and it must still reach the toast.
      await armScenario(demo.url, {
        path: '/v2/appuser/unsubscribeApply',
        body: JSON.stringify({ code: 500, success: false, msg: '注销服务暂不可用', message: '' }),
      })
      await user.deletion.confirm()
      expect(services.ui.toasts.at(-1)?.message).toBe('注销服务暂不可用')
      expect(services.store.getText('token')).toBe(token)
      // the kept token still opens the account's screens
      expect((await services.api.v3_project({ account: ACCOUNT })).success).toBe(true)

      user.deletion.state.email = 'ops@site.cn'
      await user.deletion.confirm()
      expect(services.ui.toasts.at(-1)?.message).toBe('注销申请已经提交')
      // Acceptance ends the session in two steps: the real token gives way to the placeholder at
      // once, and by 1500 ms later the token is empty and the login screen has been pushed.
      expect(services.store.getText('token')).toBe(PLACEHOLDER_TOKEN)
      vi.advanceTimersByTime(1500)
      expect(services.store.getText('token')).toBe('')
      expect(services.navigation.calls.at(-1)).toEqual({ kind: 'push', url: '/pages/login/login' })
    } finally {
      vi.useRealTimers()
    }
  })
})
