// Server texts that carry markup or script are shown as plain text on every screen and never run.
import type { Page } from '@playwright/test'
import { test, expect, login, topScreen } from './fixtures'
import { routeFaults } from './faultRoutes'
import type { BadReply } from './badShapes'

/**
 * Each payload writes its own number, so a failing check tells which one ran: 1 for the image's
 * error handler, 2 for the script element, 3 for the link.
 */
const HOSTILE =
  '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">go</a>'
/**
 * This is the opening part of `HOSTILE`, and `getByText` matches substrings. Finding it means the
 * tag reached the screen as characters, since a parsed image leaves no such text behind.
 */
const LITERAL = '<img src=x onerror="window.__pwned=1">'

// every text a person reads that the server names: projects, points, devices, faults, tags, messages
const TEXT_KEY = /name|title|message|msg|content|remark|label|desc/i

/**
 * Walks a reply and swaps strings by the key they sit under, leaving numbers, booleans and null
 * alone so that the screens still get the shape they expect. Array items inherit the key of their
 * array. For example `{ id: '7', deviceName: 'A', tags: ['b'] }` changes in `deviceName` alone,
 * while `labels: ['b']` would have its item replaced.
 */
function hostileTexts(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return TEXT_KEY.test(key) ? HOSTILE : value
  if (Array.isArray(value)) return value.map((item) => hostileTexts(item, key))
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostileTexts(v, k)]))
  return value
}

const hostileReply = (real: unknown): BadReply => ({ body: JSON.stringify(hostileTexts(real)) })

async function expectInert(page: Page, where: string): Promise<void> {
  const screen = await topScreen(page)
  await expect(screen.getByText(LITERAL).filter({ visible: true }).first(), where).toBeVisible()
  // Read after the text is visible, so the server's text has been rendered by then. `where` names
  // the screen in the failure message.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned), where).toBeUndefined()
  // Three traces of markup that was parsed after all: a live script link, a frame without a
  // sandbox, and the payload's own image inside the app.
  await expect(page.locator('a[href^="javascript:"], iframe:not([sandbox]), #app img[src="x"]')).toHaveCount(
    0,
  )
}

test('names and messages with markup stay text on every screen', async ({ app, demo }) => {
  const routes = await routeFaults(app)
  // Armed before the login, so the first project list already carries the altered names.
  routes.arm('*', hostileReply)
  await login(app, demo)
  await expectInert(app, 'project list')
  await app.locator('li.card').first().getByRole('button', { name: '进入项目' }).click()
  await app.waitForURL('**/pages/tabBar/index/index')
  await routes.settled()
  await expectInert(app, 'home: project and point names')

  await app.getByTestId('tab-analysis').last().click()
  await routes.settled()
  await expectInert(app, 'monitor: point and device names')
  // `nth` counts from 0, so this opens the fourth category.
  await (await topScreen(app)).getByTestId('category-strip').getByRole('tab').nth(3).click()
  await routes.settled()
  await expectInert(app, 'monitor: another category')

  // the day may have no record of its own: one named by the server is given
  const record = {
    id: 1,
    faultType: 2,
    tagcode: 'F1',
    tagcodeName: HOSTILE,
    deviceId: 1,
    deviceName: HOSTILE,
  }
  // This reply ignores the real one and is built by hand. The names carry the markup, while
  // `tagcode` and the ids stay ordinary.
  routes.arm('/v3/faultdata/list', () => ({
    body: JSON.stringify({
      code: 200,
      success: true,
      message: HOSTILE,
      total: 1,
      data: [{ ...record, createTime: '20261224080000' }],
    }),
  }))
  // The faults screen is opened from a button on the home screen, so the test returns there from
  // the monitor first.
  await app.getByTestId('tab-home').last().click()
  await routes.settled()
  await (await topScreen(app)).getByRole('button', { name: '故障报警' }).click()
  await app.waitForURL('**/pages/error/error')
  await routes.settled()
  await expectInert(app, 'faults: device and fault names')
})

test('a refused login shows the server message as text', async ({ app, demo }) => {
  const routes = await routeFaults(app)
  // The refusal is in the body, through `code` and `success`. The form is filled by hand below
  // because this login has to stop at a message instead of reaching the project list.
  routes.arm('/v3/login', () => ({ body: JSON.stringify({ code: 500, success: false, message: HOSTILE }) }))
  await app.goto('/')
  const screen = await topScreen(app)
  await screen.getByPlaceholder('请输入用户名').fill(demo.account)
  await screen.getByPlaceholder('请输入密码').fill(demo.password)
  await screen.getByRole('checkbox').check()
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app.locator('ion-toast').getByText(LITERAL)).toBeVisible()
  expect(await app.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
})

test('the agreement viewer frames its page in a sandbox', async ({ app }) => {
  await app.goto('/')
  // The viewer is reached from a link on the first screen, without logging in.
  await (await topScreen(app)).getByRole('link').first().click()
  await expect(app.getByTestId('agreement-frame')).toHaveAttribute('sandbox', '')
})
