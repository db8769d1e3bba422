/*
 * Checks which screens exist and which requests go out as the app moves between login, project
 * list, home and monitor: back steps, an expired session, return to the foreground, reload with a
 * stored session, first start on iOS and a failed chart reply. Most tests begin with login and
 * enterSuzhou, which ends once the home chart has loaded. Failures are set up through demo.arm or
 * a blocked route before the step meant to meet them, and request listeners are attached before
 * the traffic they count. The button texts are Chinese, so these journeys run in that language.
 */
import type { Page } from '@playwright/test'
import { test, expect, snap, login } from './fixtures'

const SUZHOU = '苏州工业园光储充示范站'
/**
 * Both address patterns are anchored at the end, so a deeper path or an added query would not
 * match.
 */
const HOME_URL = /\/pages\/tabBar\/index\/index$/
const LOGIN_URL = /\/pages\/login\/login$/

async function enterSuzhou(page: Page): Promise<void> {
  await page.locator('li.card', { hasText: SUZHOU }).getByRole('button', { name: '进入项目' }).click()
  await expect(page).toHaveURL(HOME_URL)
  // Waits until the home screen has finished loading its grid chart, so that callers begin from a
  // settled screen and not amid its first requests.
  await expect(page.getByTestId('grid-chart')).toHaveAttribute('data-loading', 'false')
}

/** The app goes to the background and comes back, as the browser reports it. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Both states are needed in this order, since a return only exists after a departure.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      // The value is laid over the browser's own property. It must stay configurable, or the
      // second pass, which sets 'visible', would throw.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true })
      // Changing the property notifies nobody, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test.describe('the screen stack', () => {
  test('entering a project closes login and the list: no password left, back never shows login', async ({
    app,
    demo,
  }) => {
    await login(app, demo)
    await enterSuzhou(app)
    await expect(app.locator('input[type="password"]')).toHaveCount(0)
    // Counts hidden pages too: login and list must be gone from the outlet, not merely covered.
    await expect(app.locator('ion-router-outlet > .ion-page')).toHaveCount(1)
    await app.getByRole('tab', { name: '监控' }).click()
    await expect(app).toHaveURL(/\/pages\/tabBar\/monitor\/monitor$/)
    await app.goBack()
    await expect(app).toHaveURL(/\/pages\/tabBar\/monitor\/monitor$/)
    // After this second step the address is left open; what matters is that neither login nor the
    // project list comes back.
    await app.goBack()
    await expect(app.locator('input[type="password"]')).toHaveCount(0)
    await expect(app).not.toHaveURL(LOGIN_URL)
    await expect(app).not.toHaveURL(/projectList/)
  })

  test('after a confirmed expiry the login screen is fresh: empty inputs, box unticked', async ({
    app,
    demo,
  }) => {
    // the project list's own load expires while the typed login screen lies beneath it
    await demo.arm({ path: '/v3/projectlist', times: 5, expire: true })
    // The expiry is armed before login because the project list sends its request as soon as it
    // opens.
    await login(app, demo)
    const dialog = app.locator('ion-alert')
    // Several replies may report the expiry, but only one dialog may appear.
    await expect(dialog).toHaveCount(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(app).toHaveURL(LOGIN_URL)
    // Exactly one password field means the login screen typed in earlier is not still lying
    // beneath the new one.
    await expect(app.locator('input[type="password"]')).toHaveCount(1)
    await expect(app.getByPlaceholder('请输入用户名')).toHaveValue('')
    await expect(app.getByPlaceholder('请输入密码')).toHaveValue('')
    await expect(app.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  })

  test('a return to the foreground on the home screen opens a fresh home screen', async ({ app, demo }) => {
    await login(app, demo)
    await enterSuzhou(app)
    // The mark sits on the page element itself. A newly built home screen lacks it, while a
    // refreshed old one would keep it.
    await app.locator('ion-router-outlet > .ion-page').evaluate((el) => el.setAttribute('data-old', '1'))
    const loads: string[] = []
    // Attached after the first load, so only requests caused by the return are counted.
    app.on('request', (request) => {
      if (request.url().includes('/v3/parallelinfo')) loads.push(request.url())
    })
    await leaveAndReturn(app)
    await expect(app.locator('[data-old]')).toHaveCount(0)
    await expect(app).toHaveURL(HOME_URL)
    await expect(app.getByTestId('grid-chart')).toHaveAttribute('data-loading', 'false')
    // This check does not retry; it comes after the chart has finished loading, when the requests
    // have already been sent.
    expect(loads.length).toBeGreaterThan(0)
  })
})

/** The files of the home screen that the page asks for with the entry when a session will open it. */
async function homeFiles(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text()
  const hint = /<script[^>]*\ssrc="([^"]*session-hint[^"]*)"/.exec(html)?.[1]
  if (!hint) throw new Error('index.html has no session hint')
  // Takes the text between the first pair of square brackets, across line breaks if needed,
  // without the brackets.
  const list = /\[(.*?)\]/s.exec(await (await page.request.get(hint)).text())?.[1] ?? '[]'
  // The brackets are put back to make valid JSON: "/a.js","/b.js" becomes a list of two paths.
  // This requires the entries to be in double quotes.
  return JSON.parse(`[${list}]`) as string[]
}

/** Records, from the first script on, whether the login form is ever in the page. */
async function watchForLoginForm(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The mark is stored on the root element, so a form that is built and removed again still
    // leaves its trace.
    new MutationObserver(() => {
      if (document.querySelector('input[type="password"]')) document.documentElement.dataset.loginBuilt = '1'
    }).observe(document, { childList: true, subtree: true })
  })
}

test.describe('the daily open', () => {
  test('a stored session opens home without building the login screen; its code is asked for before any reply', async ({
    app,
    demo,
  }) => {
    const files = await homeFiles(app)
    const sent: string[] = []
    app.on('request', (request) => sent.push(new URL(request.url()).pathname))
    await app.goto('/')
    await expect(app.getByPlaceholder('请输入用户名')).toBeVisible()
    // An absence can only be judged once the network is quiet; a late fetch would otherwise slip
    // past the next check.
    await app.waitForLoadState('networkidle')
    // without a session the home screen's own code is not fetched with the login screen's
    expect(sent).not.toContain(files[0])
    await login(app, demo)
    await enterSuzhou(app)
    // Installed after the login, so the form just used is not recorded; the script takes effect
    // with the reload below.
    await watchForLoginForm(app)
    // Empties the array in place, because the listener keeps pushing into this same one.
    sent.length = 0
    await app.reload()
    await expect(app).toHaveURL(HOME_URL)
    await expect(app.getByTestId('grid-chart')).toHaveAttribute('data-loading', 'false')
    expect(await app.evaluate(() => document.documentElement.dataset.loginBuilt ?? '')).toBe('')
    const firstApi = sent.findIndex((path) => path.startsWith('/v3/') || path.startsWith('/app/'))
    // Must be checked before the comparison below: a file never requested gives -1, which would
    // count as earlier than the first call.
    expect(sent.indexOf(files[0])).toBeGreaterThan(-1)
    expect(sent.indexOf(files[0])).toBeLessThan(firstApi)
    // the home's calls went out with the start and the home took their replies: none was sent twice
    const times = (path: string) => sent.filter((sentPath) => sentPath === path).length
    // The counts follow the order of the paths listed and are exact, so a missing call fails just
    // as a repeated one does.
    expect(
      [
        '/v3/parallelinfo',
        '/v3/customerProjectInfo',
        '/common/api/queryDevice',
        '/api/listHistoryByIdTagCode',
      ].map(times),
    ).toEqual([2, 1, 1, 2])
  })

  test('when the home code cannot be had, the login screen shows instead of an empty page', async ({
    app,
    demo,
  }) => {
    const files = await homeFiles(app)
    await login(app, demo)
    await enterSuzhou(app)
    // Blocked only after home has been entered, so that the reload is the first load to fail.
    // Comparing the path alone keeps a query from mattering.
    await app.route(
      (url) => files.includes(url.pathname),
      (route) => route.abort(),
    )
    await app.reload()
    await expect(app.getByPlaceholder('请输入用户名')).toBeVisible()
    await expect(app).toHaveURL(LOGIN_URL)
    await snap(app, 'daily-open-home-code-unreachable')
  })
})

test.describe('first start on iOS', () => {
  // what "exit" leaves on iOS is walked in consent.e2e.ts
  test('agree opens a fresh login without the dialog, also after a reload, without an error', async ({
    app,
  }) => {
    const errors: string[] = []
    app.on('pageerror', (error) => errors.push(error.message))
    // An init script runs before the app's own code and again on reload, so the platform is set
    // for both starts.
    await app.addInitScript(() => Object.assign(window, { __TELLUVO_PLATFORM__: 'ios' }))
    await app.goto('/')
    const dialog = app.getByRole('dialog')
    await expect(dialog).toBeVisible()
    await snap(app, 'consent-ios-zh')
    await dialog.getByRole('button', { name: '同意' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(app).toHaveURL(LOGIN_URL)
    await expect(app.getByPlaceholder('请输入用户名')).toBeVisible()
    await app.reload()
    await expect(app.getByPlaceholder('请输入用户名')).toBeVisible()
    // Checked after the login form is visible, so the absence is judged on a rendered screen and
    // not on a blank one.
    await expect(app.getByRole('dialog')).toHaveCount(0)
    // Placed last so that uncaught errors from the reload are included.
    expect(errors).toEqual([])
  })
})

test.describe('the BMS chart', () => {
  test('never draws temperatures under the voltage tab when the voltage reply fails', async ({
    app,
    demo,
  }) => {
    await login(app, demo)
    await enterSuzhou(app)
    await app.getByRole('tab', { name: '监控' }).click()
    const screen = app.locator('.ion-page:not(.ion-page-hidden)', { has: app.getByTestId('category-strip') })
    const chart = screen.locator('.chart-card')
    await expect(chart).not.toHaveAttribute('data-points', '0')
    await chart.getByRole('tab', { name: '温度' }).click()
    await expect(chart.getByRole('tab', { name: '温度' })).toHaveAttribute('aria-selected', 'true')
    await screen.getByRole('tab', { name: '电堆信息' }).click()
    await expect(chart).toHaveCount(0)
    const units = screen.locator('.device-strip button')
    // The wait is set up before the tap; started afterwards, it could miss a quick reply.
    const temperatures = app.waitForResponse((r) => r.url().includes('/api/listHistoryByIdTagCode'))
    await units.nth(1).click()
    // the unit's temperature curve is in; the overview's voltage request will fail
    expect((await temperatures).request().postData()).toContain('HBT')
    // Armed between two requests to the same path: any earlier and the single failure would hit
    // the temperature curve instead of the voltage one.
    await demo.arm({ path: '/api/listHistoryByIdTagCode', times: 1, status: 500 })
    await screen.getByRole('tab', { name: '概要信息' }).click()
    await expect(chart.getByRole('tab', { name: '电压' })).toHaveAttribute('aria-selected', 'true')
    // With the voltage reply failed the chart must stay empty, although the temperatures have
    // already arrived.
    await expect(chart).toHaveAttribute('data-points', '0')
    await chart.getByRole('tab', { name: '温度' }).click()
    // The temperature curve is still available, so one failed reply does not discard the other's
    // data.
    await expect(chart).not.toHaveAttribute('data-points', '0')
  })
})
