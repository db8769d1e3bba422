/*
 * Drives the account screens against the demo server, once per language: registering, changing the
 * password, reading the agreements, logging out and applying for deletion. The tests find controls
 * by the labels in TEXT and ask topScreen for the current screen again after most navigations,
 * since a locator taken earlier belongs to the screen that was on top then. Session state is
 * judged from the token in local storage, which storedToken reads. Each test begins at the login
 * page and brings its own session, so none depends on another having run.
 */
import type { Page } from '@playwright/test'
import { test, expect, snap, login, submitLogin, topScreen } from './fixtures'

/**
 * Picks the project card by its text; the name is the same in both languages.
 */
const SUZHOU = '苏州工业园光储充示范站'

/**
 * Both languages need the same keys, because the tests read them through one variable. `language`
 * holds the label of the button that switches away, so it names the other language.
 */
const TEXT = {
  zh: {
    register: '用户注册',
    newUser: '输入新的用户名',
    password: '输入密码',
    submitRegister: '注册',
    enter: '进入项目',
    profile: '个人中心',
    modify: '修改密码',
    oldPassword: '请输入密码',
    newPassword: '请输入新密码',
    confirm: '请确认新密码',
    submitModify: '确认修改',
    service: '服务协议',
    privacy: '隐私政策',
    serviceTitle: 'APP服务协议',
    privacyTitle: 'APP隐私政策',
    deleteAccount: '注销账户',
    email: '输入邮箱后点击确定',
    ok: '确定',
    cancel: '取消',
    tooShort: '邮箱长度至少大于5位',
    submitted: '注销申请已经提交',
    logout: '退出登录',
    setting: '设置',
    language: 'English',
    version: '版本号: ',
  },
  en: {
    register: 'Register',
    newUser: 'New username',
    password: 'Password',
    submitRegister: 'Register',
    enter: 'Enter',
    profile: 'Profile',
    modify: 'Modify Password',
    oldPassword: 'Password',
    newPassword: 'Enter new Password',
    confirm: 'Confirm new password',
    submitModify: 'Modify',
    service: 'Service',
    privacy: 'Privacy',
    serviceTitle: 'Service',
    privacyTitle: 'Privacy',
    deleteAccount: 'Delete Account',
    email: 'Enter email and confirm',
    ok: 'Confirm',
    cancel: 'Cancel',
    tooShort: 'Email too short',
    submitted: 'Request submitted',
    logout: 'Logout',
    setting: 'Setting',
    language: '中文',
    version: 'Version: ',
  },
} as const

type Lang = keyof typeof TEXT

/** The newest toast; the one it replaces may still be on its way out. */
const toast = (page: Page) => page.locator('ion-toast').last()

/** A screenshot once transitions and toasts have come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  // A replaced toast may still be sliding out while the new one shows. One toast is allowed to
  // remain, since several pictures are meant to contain it.
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length <= 1)
  await topScreen(page)
  await snap(page, name)
}

/**
 * The value is stored as JSON, so it is parsed before comparing; a key that does not exist reads
 * as an empty text.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '""') as string)

async function openApp(page: Page, lang: Lang): Promise<void> {
  // Chinese is taken to be the language a fresh page starts in, so only the English run has to
  // switch.
  await page.goto('/')
  if (lang === 'en') await page.getByRole('button', { name: 'English' }).click()
}

/** From the project list into a site, then the "Profile" tab. */
async function openUserCentre(page: Page, lang: Lang): Promise<void> {
  await (
    await topScreen(page)
  )
    .locator('li.card', { hasText: SUZHOU })
    .getByRole('button', { name: TEXT[lang].enter })
    .click()
  await page.waitForURL('**/pages/tabBar/index/index')
  await (await topScreen(page)).getByTestId('tab-user').click()
  await page.waitForURL('**/pages/tabBar/user/user')
  await expect((await topScreen(page)).getByRole('heading', { name: TEXT[lang].profile })).toBeVisible()
}

/** No control opens the settings screen: push its route on the app's router. */
async function openSettings(page: Page): Promise<void> {
  // Vue leaves the mounted app on its root element as `__vue_app__`, and the router is among its
  // global properties. The function runs inside the page and cannot use anything from this module.
  await page.evaluate(() => {
    type Mounted = {
      __vue_app__?: { config: { globalProperties: { $router: { push(to: string): unknown } } } }
    }
    const app = (document.querySelector('#app') as Mounted | null)?.__vue_app__
    if (!app) throw new Error('the app is not mounted')
    void app.config.globalProperties.$router.push('/pages/setting/setting')
  })
  await page.waitForURL('**/pages/setting/setting')
}

for (const lang of ['zh', 'en'] as const) {
  const text = TEXT[lang]

  test.describe(`account screens (${lang})`, () => {
    test('register a new account and log in with it; change its password and log in with the new one', async ({
      app,
    }) => {
      // The time keeps names apart between runs and the language keeps the two tests apart: a
      // clock of 1798000012345 gives ops-zh-12345. The remainder starts over after about 28 hours.
      const account = `ops-${lang}-${Date.now() % 1e8}`
      await openApp(app, lang)
      await app.getByRole('link', { name: text.privacy }).click()
      await app.waitForURL('**/pages/viewprivate/viewprivate?types=2')
      const viewer = await topScreen(app)
      await expect(viewer.getByRole('heading', { name: text.privacyTitle, exact: true })).toBeVisible()
      await expect(
        viewer.frameLocator('iframe').getByRole('heading', { name: 'TelluvoEMS 隐私政策' }),
      ).toBeVisible()
      await viewer.getByTestId('header-back').click()
      await app.waitForURL('**/pages/login/login')
      await (await topScreen(app)).getByRole('button', { name: text.register }).click()
      await app.waitForURL('**/pages/register/register')
      let screen = await topScreen(app)
      // Pressed while the form is still empty: the missing agreement must be what the app
      // complains about, ahead of the empty name and password.
      await screen.getByRole('button', { name: text.submitRegister, exact: true }).click()
      await expect(toast(app)).toContainText(
        lang === 'zh' ? '请阅读并同意服务协议和隐私协议' : 'Read and agree to terms',
      )
      await screen.getByPlaceholder(text.newUser).fill(account)
      await screen.getByPlaceholder(text.password, { exact: true }).fill('Start#2026')
      await screen.getByRole('checkbox').check()
      await shot(app, `register-${lang}`)
      await screen.getByRole('button', { name: text.submitRegister, exact: true }).click()
      // This message is expected in Chinese in the English run as well, unlike the agreement
      // notice above; the replies to the password change below behave the same way.
      await expect(toast(app)).toContainText('注册成功，请登录')
      await expect(toast(app).locator('.toast-icon svg')).toHaveCount(1)
      await shot(app, `register-done-${lang}`)
      await app.waitForURL('**/pages/login/login')
      // Logging in with the new name is the proof that the registration reached the server.
      await submitLogin(app, account, 'Start#2026', lang)

      await openUserCentre(app, lang)
      screen = await topScreen(app)
      await screen.getByRole('button', { name: text.modify }).click()
      await app.waitForURL('**/pages/updatepass/updatepass')
      screen = await topScreen(app)
      // The wrong old password comes first, to show that a refusal changes nothing and leaves the
      // user on the form.
      await screen.getByPlaceholder(text.oldPassword, { exact: true }).fill('Wrong#1')
      await screen.getByPlaceholder(text.newPassword).fill('Next#2026')
      await screen.getByPlaceholder(text.confirm).fill('Next#2026')
      await shot(app, `updatepass-${lang}`)
      await screen.getByRole('button', { name: text.submitModify }).click()
      await expect(toast(app)).toContainText('原密码错误')
      await expect(app).toHaveURL(/\/pages\/updatepass\/updatepass$/)
      // Only the old password is typed again, so this step also relies on the form keeping both
      // new password fields after the refusal.
      await screen.getByPlaceholder(text.oldPassword, { exact: true }).fill('Start#2026')
      await screen.getByRole('button', { name: text.submitModify }).click()
      await expect(toast(app)).toContainText('密码修改成功，请重新登录')
      await app.waitForURL('**/pages/login/login')
      // A changed password sends the user back to the login page, and the new one has to open a
      // session there.
      await submitLogin(app, account, 'Next#2026', lang)
    })

    test('the user centre, its agreements, the settings screen and logout', async ({ app, demo }) => {
      await login(app, demo, lang)
      await openUserCentre(app, lang)
      let screen = await topScreen(app)
      // The whole text is compared, so this expectation has to move together with the version the
      // app shows.
      await expect(screen.getByTestId('app-version')).toHaveText(`${text.version}2.1.4`)
      await expect(app.getByRole('tab', { name: lang === 'zh' ? '我的' : 'Profile' })).toHaveAttribute(
        'aria-selected',
        'true',
      )
      await shot(app, `user-${lang}`)

      // Each entry holds the button to press, the title in the app's own header and the heading
      // inside the framed document. That last one is Chinese in both languages.
      for (const [link, title, heading] of [
        [text.service, text.serviceTitle, 'TelluvoEMS 服务协议'],
        [text.privacy, text.privacyTitle, 'TelluvoEMS 隐私政策'],
      ]) {
        await screen.getByRole('button', { name: link }).click()
        await app.waitForURL('**/pages/viewprivate/viewprivate?types=*')
        const viewer = await topScreen(app)
        await expect(viewer.getByRole('heading', { name: title, exact: true })).toBeVisible()
        const frame = viewer.frameLocator('iframe')
        await expect(frame.getByRole('heading', { name: heading })).toBeVisible()
        // the page lives in an origin of its own: the app cannot reach into it
        const reach = await viewer.locator('iframe').evaluate((el: HTMLIFrameElement) => ({
          document: el.contentDocument === null,
          sandbox: el.getAttribute('sandbox'),
        }))
        expect(reach).toEqual({ document: true, sandbox: '' })
        await shot(app, `agreement-${link === text.service ? 'service' : 'privacy'}-${lang}`)
        await viewer.getByTestId('header-back').click()
        await app.waitForURL('**/pages/tabBar/user/user')
        // Going back puts the user centre on top again, and the next round presses its button
        // through this fresh locator.
        screen = await topScreen(app)
      }

      await openSettings(app)
      screen = await topScreen(app)
      await expect(screen.getByRole('heading', { name: text.setting })).toBeVisible()
      await expect(screen.getByRole('checkbox')).toHaveCount(0)
      await shot(app, `setting-${lang}`)
      await screen.getByRole('button', { name: text.deleteAccount }).click()
      await expect(screen.getByRole('dialog')).toBeVisible()
      await shot(app, `setting-deletion-${lang}`)
      // Cancelling must close the dialog and keep the session, because the steps after it still
      // use the settings screen.
      await screen.getByRole('button', { name: text.cancel }).click()
      await expect(screen.getByRole('dialog')).toHaveCount(0)
      await screen.getByRole('button', { name: text.language }).click()
      await expect(screen.getByRole('button', { name: lang === 'zh' ? '中文' : 'English' })).toBeVisible()
      // Switches back to the language of the test; otherwise the logout button on the next line
      // could not be found by its label.
      await screen.getByRole('button', { name: lang === 'zh' ? '中文' : 'English' }).click()
      await screen.getByRole('button', { name: text.logout }).click()
      await app.waitForURL('**/pages/login/login')
      // The two ways out leave different tokens behind: this logout from the settings screen and
      // the one from the user centre at the end have separate expectations that cannot be swapped.
      expect(await storedToken(app)).toBe('000000')

      // The settings logout ended the session, so the second half needs a login of its own.
      await submitLogin(app, demo.account, demo.password, lang)
      await openUserCentre(app, lang)
      await (
        await topScreen(app)
      )
        .getByRole('button', { name: lang === 'zh' ? '切换项目' : 'Switch project' })
        .click()
      await app.waitForURL('**/pages/projectList/projectList?fromPage=user')
      await (
        await topScreen(app)
      )
        .locator('li.card', { hasText: '无锡新吴区储能电站' })
        .getByRole('button', { name: text.enter })
        .click()
      // Entering a site normally leads to the home tab, as in openUserCentre. Here the list was
      // opened with fromPage=user, so choosing a site returns to the user tab.
      await app.waitForURL('**/pages/tabBar/user/user')
      await (await topScreen(app)).getByRole('button', { name: text.logout }).click()
      await app.waitForURL('**/pages/login/login')
      expect(await storedToken(app)).toBe('')
    })

    test('account deletion: too short, refused by the server with the session kept, then accepted', async ({
      app,
      demo,
    }) => {
      await login(app, demo, lang)
      await openUserCentre(app, lang)
      // Kept from before any attempt, so that the refusal below can be checked against the very
      // same session.
      const token = await storedToken(app)
      const screen = await topScreen(app)
      await screen.getByRole('button', { name: text.deleteAccount }).click()
      const dialog = screen.getByRole('dialog')
      // Four characters, which is below the limit of five named in the message.
      await dialog.getByPlaceholder(text.email).fill('a@b.')
      await dialog.getByRole('button', { name: text.ok }).click()
      await expect(toast(app)).toContainText(text.tooShort)

      // Armed after the short address was tried, so that attempt cannot use it up. The reply
      // serves one call: the same button pressed again further down is expected to succeed without
      // any disarming.
      await demo.arm({
        path: '/v2/appuser/unsubscribeApply',
        body: JSON.stringify({ code: 500, success: false, msg: '注销服务暂不可用，请稍后再试', message: '' }),
      })
      await dialog.getByPlaceholder(text.email).fill('ops@example.cn')
      await dialog.getByRole('button', { name: text.ok }).click()
      await expect(toast(app)).toContainText('注销服务暂不可用，请稍后再试')
      await expect(dialog).toBeVisible()
      // A refusal by the server must not log the user out; the dialog stays open for another try.
      expect(await storedToken(app)).toBe(token)
      await shot(app, `deletion-refused-${lang}`)

      // The address is not typed again, so the dialog must have kept it.
      await dialog.getByRole('button', { name: text.ok }).click()
      await expect(toast(app)).toContainText(text.submitted)
      await app.waitForURL('**/pages/login/login')
      expect(await storedToken(app)).toBe('')
    })
  })
}
