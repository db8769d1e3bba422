// The light and the dark theme: the user's choice, the system's setting, and the first paint.
import type { Page } from '@playwright/test'
import { test, expect, enterSite, snap, submitLogin, topScreen } from './fixtures'
import { axeViolations } from './axe'
import { pushRoute } from './walk'

const SUZHOU = '苏州工业园光储充示范站'
const TEXTS = {
  zh: { profile: '我的', system: '跟随系统', light: '浅色', dark: '深色' },
  en: { profile: 'Profile', system: 'System', light: 'Light', dark: 'Dark' },
} as const
/**
 * Both colours are written the way getComputedStyle reports them, as rgb() with spaces after the
 * commas, because background() is compared with them as plain strings. A change to the body colour
 * of either theme has to be repeated here.
 */
const LIGHT_BG = 'rgb(243, 247, 245)'
const DARK_BG = 'rgb(10, 23, 20)'

/**
 * Only the light theme has a class of its own, so a page without it reads as dark, even one where
 * nothing has set a theme yet. That is why shows() checks the drawn colour as well.
 */
const themeOf = (page: Page) =>
  page.evaluate(() => (document.documentElement.classList.contains('theme-light') ? 'light' : 'dark'))
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor)

/** Waits until the page shows `theme`, on the document and in the colours drawn. */
async function shows(page: Page, theme: 'light' | 'dark'): Promise<void> {
  // Polled, because the class and the colour may change a moment after the click or reload that
  // caused them.
  await expect.poll(() => themeOf(page)).toBe(theme)
  await expect.poll(() => background(page)).toBe(theme === 'light' ? LIGHT_BG : DARK_BG)
}

for (const lang of ['zh', 'en'] as const) {
  const text = TEXTS[lang]

  test(`the choice in the user centre and the settings switches at once and survives a reload (${lang})`, async ({
    app,
    demo,
  }) => {
    // The system is set against the choice made first: if choosing light had no effect, the page
    // would stay dark and shows() would fail.
    await app.emulateMedia({ colorScheme: 'dark' })
    await enterSite(app, demo, SUZHOU, lang)
    await (await topScreen(app)).getByRole('tab', { name: text.profile }).click()
    await app.waitForURL('**/pages/tabBar/user/user')
    let screen = await topScreen(app)
    const group = screen.getByRole('group', { name: lang === 'en' ? 'Theme' : '主题' })
    await expect(group.getByRole('radio', { name: text.system })).toBeChecked()
    await group.getByRole('radio', { name: text.light }).check()
    await shows(app, 'light')
    await snap(app, `theme-choice-user-light-${lang}`)

    await app.reload()
    // The reload happens on the user screen but the app comes back on home, so the wait is for the
    // home address.
    await app.waitForURL('**/pages/tabBar/index/index')
    await shows(app, 'light')
    // the home screen's charts are drawn in the light theme's shades too
    await expect(app.getByTestId('grid-chart')).toHaveAttribute('data-loading', 'false')

    // Pushed on the app's own router, so no page load happens in between: the settings screen has
    // to show the choice that was made in the user centre.
    await pushRoute(app, '/pages/setting/setting')
    screen = await topScreen(app)
    await expect(screen.getByRole('radio', { name: text.light })).toBeChecked()
    await screen.getByRole('radio', { name: text.dark }).check()
    await shows(app, 'dark')
    // the system turning light changes nothing against the choice
    await app.emulateMedia({ colorScheme: 'light' })
    // Nothing signals that a change did not happen, and a poll for dark would pass at once because
    // the page is dark already. So the app gets 200 ms to react wrongly, and the theme is then
    // read once.
    await app.waitForTimeout(200)
    expect(await themeOf(app)).toBe('dark')
    await snap(app, `theme-choice-setting-dark-${lang}`)
    // The system is still light at this point, so a dark page after the reload can come only from
    // the kept choice.
    await app.reload()
    await shows(app, 'dark')
  })
}

test('with the choice "system" the app follows the system setting while it runs', async ({ app, demo }) => {
  // The configuration starts pages on a dark system, so light has to be asked for before the app
  // opens. The two later switches come without a reload, which means the running app must notice
  // them itself, in both directions.
  await app.emulateMedia({ colorScheme: 'light' })
  await enterSite(app, demo, SUZHOU, 'en')
  await shows(app, 'light')
  await app.emulateMedia({ colorScheme: 'dark' })
  await shows(app, 'dark')
  await app.emulateMedia({ colorScheme: 'light' })
  await shows(app, 'light')
})

test('a light choice holds on a dark system: on the first paint, before the app has run, and through the accessibility rules', async ({
  app,
  demo,
}) => {
  await app.emulateMedia({ colorScheme: 'dark' })
  await enterSite(app, demo, SUZHOU, 'en')
  await pushRoute(app, '/pages/setting/setting')
  await (await topScreen(app)).getByRole('radio', { name: 'Light' }).check()
  await shows(app, 'light')
  expect(await axeViolations(app, 'setting light')).toEqual([])
  // the app's code is held back: what shows meanwhile is the page before the app
  let release: () => void = () => undefined
  // A promise runs its executor at once, so release already holds the real resolve when the route
  // below is registered. The empty function before it only gives the variable a value from the
  // start.
  const held = new Promise<void>((resolve) => (release = resolve))
  await app.route('**/assets/index-*.js', async (route) => {
    await held
    await route.continue()
  })
  // The default would wait for the load event, which cannot come while the script is held, and
  // release() is called only further down. With 'commit' the call returns as soon as the new
  // document has begun to arrive.
  await app.reload({ waitUntil: 'commit' })
  // Right after the commit the body may not be parsed yet, and background() needs an element to
  // read the style of.
  await app.waitForFunction(() => document.body !== null)
  // Read once and not polled: class and colour must already be right while the app's script is
  // held, the moment public/theme-boot.js sets the class for.
  expect(await themeOf(app)).toBe('light')
  expect(await background(app)).toBe(LIGHT_BG)
  release()
  await app.waitForURL('**/pages/tabBar/index/index')
  await shows(app, 'light')
  await (await topScreen(app)).getByRole('tab', { name: 'Profile' }).click()
  await app.waitForURL('**/pages/tabBar/user/user')
  expect(await axeViolations(app, 'user light')).toEqual([])
})

const OVERLAY_TEXTS = {
  zh: {
    user: '请输入用户名',
    password: '请输入密码',
    login: '登录',
    history: '历史数据',
    ok: '确定',
    enter: '进入项目',
  },
  en: {
    user: 'Username',
    password: 'Password',
    login: 'Login',
    history: 'History',
    ok: '确定',
    enter: 'Enter',
  },
} as const

for (const lang of ['zh', 'en'] as const) {
  const text = OVERLAY_TEXTS[lang]

  test(`the overlays read in the light theme: toast, loading, dialog, list picker, connection notice (${lang})`, async ({
    app,
    demo,
  }) => {
    await app.emulateMedia({ colorScheme: 'light' })
    // Findings from all overlays are gathered and compared once at the end, so a violation in the
    // first one does not hide those in the later ones.
    const found: string[] = []
    const look = async (name: string) => {
      // A colour caught halfway through a fade would give the contrast rules and the picture a
      // state that no user reads.
      await app.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      await snap(app, `theme-light-overlay-${name}-${lang}`)
      found.push(...(await axeViolations(app, `${name} light ${lang}`)))
    }
    await app.goto('/')
    if (lang === 'en') await app.getByRole('button', { name: 'English' }).click()
    const screen = await topScreen(app)
    await screen.getByPlaceholder(text.user).fill(demo.account)
    // The wrong password makes one click show two overlays: the loading sign while the reply is
    // delayed, then the toast about the failure.
    await screen.getByPlaceholder(text.password).fill('not the password')
    await screen.getByRole('checkbox').check()
    // Armed before the click, for one reply only. The delay keeps the loading sign up long enough
    // to be photographed and checked.
    await demo.arm({ path: '/v3/login', delayMs: 1500, times: 1 })
    await screen.getByRole('button', { name: text.login, exact: true }).click()
    await expect(app.locator('ion-loading')).toBeVisible()
    await look('loading')
    await expect(app.locator('ion-toast').last()).toBeVisible()
    await look('toast')
    // The toast has to be gone before the next step, or it would be in the dialog's picture and
    // findings too.
    await expect(app.locator('ion-toast')).toHaveCount(0)

    await demo.arm({ path: '/v3/login', expire: true, times: 1 })
    await screen.getByRole('button', { name: text.login, exact: true }).click()
    await expect(app.locator('ion-alert')).toBeVisible()
    await look('dialog')
    await app.locator('ion-alert').getByRole('button', { name: text.ok }).click()
    await expect(app.locator('ion-alert')).toHaveCount(0)

    await app.context().setOffline(true)
    await expect(app.getByTestId('connection-banner')).toBeVisible()
    await look('offline')
    // The network must be back before submitLogin, which needs the server.
    await app.context().setOffline(false)

    await submitLogin(app, demo.account, demo.password, lang)
    await app.locator('li.card', { hasText: SUZHOU }).getByRole('button', { name: text.enter }).click()
    await app.waitForURL('**/pages/tabBar/index/index')
    await (await topScreen(app)).getByRole('button', { name: text.history }).click()
    await app.waitForURL('**/pages/run/history')
    await (await topScreen(app)).getByTestId('device-picker').click()
    await expect(app.locator('ion-action-sheet')).toBeVisible()
    // The sheet can count as visible before its slide has begun, and look() would then find
    // nothing running and go ahead too early.
    await app.waitForTimeout(400)
    await look('picker')
    // The second argument is the failure message, so a failed run lists each violation on its own
    // line.
    expect(found, found.join('\n')).toEqual([])
  })
}
