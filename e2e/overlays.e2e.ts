/*
 * Checks in Chinese and English what two layers drawn over the app do to the controls beneath
 * them: the account deletion dialog must block them, the offline notice must leave them free. Both
 * checks rest on one hit test, which asks the browser which element lies at the middle of a
 * control. The dialog test then goes on to count the requests a double tap sends. The notice test
 * runs from the login screen to a fault list, switching the network off only once the content to
 * be measured is loaded, and on again before the login needs it.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, snap, submitLogin, enterSite, topScreen } from './fixtures'

const SUZHOU = '苏州工业园光储充示范站'
const DELETION_PATH = '/v2/appuser/unsubscribeApply'
/** A day of more alarms than the screen holds, so the list's end is where the notice sits. */
const LONG_DAY = JSON.stringify({
  code: 200,
  success: true,
  message: 'ok',
  total: 14,
  data: Array.from({ length: 14 }, (_, i) => ({
    id: i + 1,
    faultType: 1,
    tagcodeName: '水浸告警',
    modelType: 1,
    deviceId: 5101000021,
    deviceName: '水浸传感器',
    createTime: `2026010${1 + (i % 9)}1${i % 10}0000`,
  })),
})
/**
 * Both languages carry the same keys, so one test body serves both. Role names given as strings
 * match by substring, ignoring case, so a short entry such as 'Service' also finds a longer label.
 */
const TEXTS = {
  zh: {
    deleteAccount: '注销账户',
    email: '输入邮箱后点击确定',
    ok: '确定',
    submitted: '注销申请已经提交',
    service: '服务协议',
    privacy: '隐私政策',
    agree: '我已阅读并同意',
    enter: '进入项目',
    faults: '故障报警',
  },
  en: {
    deleteAccount: 'Delete Account',
    email: 'Enter email and confirm',
    ok: 'Confirm',
    submitted: 'Request submitted',
    service: 'Service',
    privacy: 'Privacy',
    agree: 'Agree',
    enter: 'Enter',
    faults: 'Fault Alarm',
  },
} as const

/** The element a tap at the middle of `target` lands on lies inside `receiver`. */
async function tapLandsIn(target: Locator, receiver: Locator): Promise<boolean> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the target is not on screen')
  // The handle lets the receiver's own DOM node be passed into the page, where it is compared by
  // containment; a receiver that is itself hit counts too.
  const handle = await receiver.elementHandle()
  return target.page().evaluate(
    ({ x, y, inside }) => {
      const hit = document.elementFromPoint(x, y)
      return !!hit && !!inside && inside.contains(hit)
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, inside: handle },
  )
}

/** Nothing of `target` lies under the offline notice, and a tap on it reaches it. */
async function clearOfNotice(page: Page, target: Locator): Promise<void> {
  const [box, notice] = [
    await target.boundingBox(),
    await page.getByTestId('connection-banner').boundingBox(),
  ]
  if (!box || !notice) throw new Error('the target or the notice is not on screen')
  // Only the vertical position counts: a target at y 700 with height 44 ends at 744, so it passes
  // with the notice starting at 744 and fails at 743.
  expect(box.y + box.height).toBeLessThanOrEqual(notice.y)
  expect(await tapLandsIn(target, target)).toBe(true)
}

for (const lang of ['zh', 'en'] as const) {
  const text = TEXTS[lang]

  test(`the deletion dialog dims the whole screen, header and tab bar take no tap, a double tap sends one request (${lang})`, async ({
    app,
    demo,
  }) => {
    await enterSite(app, demo, SUZHOU, lang)
    await (await topScreen(app)).getByTestId('tab-user').click()
    await app.waitForURL('**/pages/tabBar/user/user')
    const screen = await topScreen(app)
    const open = async () => {
      await screen.getByRole('button', { name: text.deleteAccount }).click()
      await expect(screen.getByRole('dialog')).toBeVisible()
    }
    await open()
    const cover = screen.getByTestId('deletion-cover')
    // The comparison is exact, so the numbers must change together with the viewport size.
    expect(await cover.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
    for (const under of [screen.getByTestId('tab-home'), screen.getByTestId('header-switch')])
      expect(await tapLandsIn(under, cover)).toBe(true)
    await snap(app, `deletion-overlay-${lang}`)

    // a tap where the home tab shows closes the dialog, as a tap on the cover does, and stays here
    const home = await screen.getByTestId('tab-home').boundingBox()
    if (!home) throw new Error('no home tab')
    // A raw tap at coordinates goes to whatever lies on top, whereas a locator's tap would wait
    // for the covered tab to become reachable.
    await app.touchscreen.tap(home.x + home.width / 2, home.y + home.height / 2)
    await expect(screen.getByRole('dialog')).toHaveCount(0)
    // The URL is already right before a mistaken navigation starts, so the check must give one
    // time to happen.
    await app.waitForTimeout(400)
    expect(new URL(app.url()).pathname).toBe('/pages/tabBar/user/user')

    const sent: string[] = []
    app.on('request', (request) => {
      if (new URL(request.url()).pathname === DELETION_PATH) sent.push(request.method())
    })
    // The delayed reply keeps the first request pending while the second click of the double click
    // arrives.
    await demo.arm({ path: DELETION_PATH, delayMs: 800 })
    await open()
    await screen.getByRole('dialog').getByPlaceholder(text.email).fill('ops@example.cn')
    await screen.getByRole('dialog').getByRole('button', { name: text.ok }).dblclick()
    await expect(app.locator('ion-toast').last()).toContainText(text.submitted)
    await app.waitForURL('**/pages/login/login')
    // Read only after the move to the login screen, so a second request sent up to then would show
    // as an extra entry.
    expect(sent).toEqual(['POST'])
  })
}

test.describe('the offline notice', () => {
  for (const lang of ['zh', 'en'] as const) {
    const text = TEXTS[lang]

    test(`offline, the notice covers neither the login's agreement links nor the last row of a list (${lang})`, async ({
      app,
      demo,
    }) => {
      await app.goto('/')
      if (lang === 'en') await app.getByRole('button', { name: 'English' }).click()
      // The page is loaded first, since it could not be fetched offline.
      await app.context().setOffline(true)
      await expect(app.getByTestId('connection-banner')).toBeVisible()
      let screen = await topScreen(app)
      for (const target of [
        screen.getByRole('link', { name: text.service }),
        screen.getByRole('link', { name: text.privacy }),
        screen.getByRole('checkbox', { name: text.agree }),
      ])
        await clearOfNotice(app, target)
      await snap(app, `offline-login-${lang}`)

      await app.context().setOffline(false)
      await expect(app.getByTestId('connection-banner')).toHaveCount(0)
      await submitLogin(app, demo.account, demo.password, lang)
      // Armed before the fault screen opens, because its list must come from this reply; the 14
      // rows awaited below are the 14 records of that body.
      await demo.arm({ path: '/v3/faultdata/list', times: 5, body: LONG_DAY })
      await app.locator('li.card', { hasText: SUZHOU }).getByRole('button', { name: text.enter }).click()
      await app.waitForURL('**/pages/tabBar/index/index')
      await (await topScreen(app)).getByRole('button', { name: text.faults }).click()
      await app.waitForURL('**/pages/error/error')
      screen = await topScreen(app)
      const rows = screen.getByTestId('fault-list').locator('.record')
      await expect(rows).toHaveCount(14)
      // the screen has slid in: its rows stay where they are measured
      await topScreen(app)
      await app.context().setOffline(true)
      const content = screen.locator('ion-content')
      // ion-content scrolls an inner element, handed out through a promise. The browser clamps
      // scrollTop to the end, and the returned difference is the distance scrolled: 1400 of
      // content in a 600 viewport gives 800.
      const overflow = await content.evaluate(async (el) => {
        const scroller = await (
          el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement()
        scroller.scrollTop = scroller.scrollHeight
        return scroller.scrollHeight - scroller.clientHeight
      })
      // Without overflow the last row could sit clear of the notice merely because the list is
      // short, and the next check would prove nothing.
      expect(overflow).toBeGreaterThan(0)
      await clearOfNotice(app, rows.last())
      await snap(app, `offline-list-end-${lang}`)
    })
  }
})
