/*
 * Exercises the login screen: refused input, a wrong password, the language switch, the stored
 * session and its expiry. Most tests fill in the form themselves, because the steps on this screen
 * are what they check; `login` serves where a finished login is just the starting point. Stored
 * state is read straight from `localStorage` under the `CapacitorStorage.` prefix. The last test
 * opens no page and examines the served files over HTTP.
 */
import { test, expect, snap, login } from './fixtures'

test.describe('login screen', () => {
  test('refuses incomplete input with a toast each', async ({ app }) => {
    await app.goto('/')
    await expect(app).toHaveURL(/\/pages\/login\/login$/)
    const submit = app.getByRole('button', { name: '登录', exact: true })
    // Nothing is filled in yet, and the agreement is what the first toast asks for. Each later
    // submit mends one omission, so the toasts follow the order agreement, username, password.
    await submit.click()
    await expect(app.getByText('请阅读并同意服务协议和隐私协议')).toBeVisible()
    await app.getByRole('checkbox').click()
    await submit.click()
    // `last()` takes the newest match, as the same words may be found more than once on the page.
    await expect(app.getByText('请输入用户名').last()).toBeVisible()
    await app.getByPlaceholder('请输入用户名').fill('demo')
    await submit.click()
    await expect(app.getByText('请输入密码').last()).toBeVisible()
    await snap(app, 'login-zh')
  })

  test('shows the server message for a wrong password, then logs in', async ({ app, demo }) => {
    await app.goto('/')
    await app.getByPlaceholder('请输入用户名').fill(demo.account)
    await app.getByPlaceholder('请输入密码').fill('wrong-password')
    await expect(app.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
    await app.getByRole('checkbox').click()
    await app.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.getByText('用户名或密码错误')).toBeVisible()
    await expect(app).toHaveURL(/\/pages\/login\/login$/)

    // Only the password is typed again: the username and the ticked agreement must have survived
    // the refusal.
    await app.getByPlaceholder('请输入密码').fill(demo.password)
    await app.getByRole('button', { name: '登录', exact: true }).click()
    await app.waitForURL('**/pages/projectList/projectList')
  })

  test('switches the language at once, and the choice survives a reload', async ({ app }) => {
    await app.goto('/')
    await app.getByRole('button', { name: 'English' }).click()
    await expect(app.getByPlaceholder('Username')).toBeVisible()
    await expect(app.getByRole('button', { name: 'Login', exact: true })).toBeVisible()
    await expect(app.getByRole('button', { name: '中文' })).toBeVisible()
    // screen readers follow the language on screen
    await expect(app.locator('html')).toHaveAttribute('lang', 'en')
    await snap(app, 'login-en')
    await app.reload()
    await expect(app.getByPlaceholder('Username')).toBeVisible()
    await app.getByRole('button', { name: '中文' }).click()
    await expect(app.getByPlaceholder('请输入用户名')).toBeVisible()
    await expect(app.locator('html')).toHaveAttribute('lang', 'zh-Hans')
  })

  test('keeps the session across a reload of the page', async ({ app, demo }) => {
    await login(app, demo)
    await app.reload()
    const stored = await app.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.token'),
      appUsed: localStorage.getItem('CapacitorStorage.app_used'),
    }))
    // Values are stored as JSON, so the token is parsed before its length is taken and `app_used`
    // is compared with its quotes included.
    expect(JSON.parse(stored.token ?? '""').length).toBeGreaterThan(50)
    expect(stored.appUsed).toBe('"1"')
  })

  test('an expired session brings one dialog; confirming clears the store', async ({ app, demo }) => {
    await app.goto('/')
    await app.getByRole('button', { name: 'English' }).click()
    // The expiry is armed for one login request, after the language switch. The dialog's text and
    // button are matched in Chinese below although the screen is in English.
    await demo.arm({ path: '/v3/login', expire: true, times: 1 })
    await app.getByPlaceholder('Username').fill(demo.account)
    await app.getByPlaceholder('Password').fill(demo.password)
    await app.getByRole('checkbox').click()
    await app.getByRole('button', { name: 'Login', exact: true }).click()
    await expect(app.getByText('登录已过期，请重新登录！')).toBeVisible()
    // The loading overlay must be gone while the dialog is open, or it could cover the button.
    await expect(app.locator('ion-loading')).toHaveCount(0)
    await snap(app, 'login-expired-dialog')
    await app.getByRole('button', { name: '确定' }).click()
    await expect(app.getByText('登录已过期，请重新登录！')).toBeHidden()
    await expect(app).toHaveURL(/\/pages\/login\/login$/)
    const keys = await app.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    )
    // No key under the prefix may remain, the chosen language included if it is stored there.
    expect(keys).toEqual([])
  })

  test("asks the browser to compile the first screen's script while it loads", async ({ demo }) => {
    const page = await (await fetch(demo.url + '/')).text()
    // The pattern expects `type` before `src` within the tag and captures the script's path.
    const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(page)?.[1]
    expect(entry).toMatch(/^\/assets\/index-.+\.js$/)
    const code = await (await fetch(new URL(entry ?? '', demo.url))).text()
    // The hint is a magic comment that Chromium honours at the top of a script, so it has to be
    // the very first line of the built file; a banner placed above it would fail here.
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
  })
})
