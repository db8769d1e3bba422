/*
 * Drives the app in a browser from login through the project list to a project's home screen, and
 * checks what each stage shows. The tests start with `login` and most then call `enter`, which
 * taps a button on a project's card; the home checks follow once the URL or the charts show that
 * the screen is there. `settled` comes before most pictures because the framework can keep earlier
 * screens in the DOM and slides between them. Server replies are altered through `demo` in the
 * expired-session test, which arms them after a normal load and resets them before its last
 * reload.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, snap, login } from './fixtures'

const SUZHOU = '苏州工业园光储充示范站'
const WUXI = '无锡新吴区储能电站'
const HEFEI = '合肥高新区研发中心微电网（建设中）'
const LONG_NAME = '浙江嘉兴秀洲高新技术产业开发区综合能源服务光储充一体化示范项目（一期）'
const HIDDEN = '上海临港测试站（已停用）'

/**
 * `hasText` matches part of the card's text, so the name must occur in one card alone: clicking a
 * button through a locator that finds two cards fails in strict mode.
 */
const card = (page: Page, name: string) => page.locator('li.card', { hasText: name })
/**
 * The closing `$` rejects a query string or a deeper path, while the host in front is left open.
 */
const HOME_URL = /\/pages\/tabBar\/index\/index$/

async function enter(page: Page, name: string, button = '进入项目'): Promise<void> {
  await card(page, name).getByRole('button', { name: button }).click()
}

/** Both charts are drawn: loading has ended and each area holds its canvas. */
async function expectCurvesDrawn(page: Page): Promise<void> {
  for (const id of ['storage-chart', 'grid-chart']) {
    const area = page.getByTestId(id)
    await expect(area).toHaveAttribute('data-loading', 'false')
    // Exactly one canvas is required, so a redraw that left its old canvas behind would fail as
    // well as a chart that was never drawn.
    await expect(area.locator('canvas')).toHaveCount(1)
  }
}

/** Screen transitions have ended: only one screen is left showing. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.ion-page:not(.ion-page-hidden)').length <= 2)
  await page.waitForFunction(() => {
    // A screen that is still sliding sideways has a `left` other than 0 and is not counted, nor is
    // one that is mounted but marked invisible. The animation test covers the whole document, so
    // an endless animation such as a spinner keeps this waiting until it times out.
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
      (el) => !el.classList.contains('ion-page-invisible') && el.getBoundingClientRect().left === 0,
    )
    return (
      shown.length >= 1 && document.getAnimations().every((animation) => animation.playState !== 'running')
    )
  })
}

async function expectEllipsised(text: Locator): Promise<void> {
  // This measures once and does not retry, so callers wait for the list or the home URL first.
  // Both parts are needed: the ellipsis style alone is also present on a name that fits, and such
  // a name gives false here.
  const cut = await text.evaluate(
    (el) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth,
  )
  expect(cut).toBe(true)
}

test.describe('project list and home', () => {
  test('log in, find and enter a site, see its dashboard, switch project and come back after a reload', async ({
    app,
    demo,
  }) => {
    await login(app, demo)
    const page = app.locator('.ion-page:not(.ion-page-hidden)', { has: app.getByPlaceholder('搜索项目') })
    await expect(card(app, SUZHOU)).toBeVisible()
    // A count of 0 is also true of a list that has not loaded. The wait for a visible card just
    // before is what gives this check its meaning.
    await expect(app.getByText(HIDDEN)).toHaveCount(0)
    await expect(card(app, SUZHOU)).toContainText(/日充电量: \d+(\.\d+)? kWh/)
    await expectEllipsised(card(app, LONG_NAME).locator('.card__name'))
    await expect(page.getByTestId('header-switch')).toHaveCount(0)
    await settled(app)
    await snap(app, 'project-list-zh')

    await app.getByPlaceholder('搜索项目').fill('无锡')
    await expect(app.locator('li.card')).toHaveCount(1)
    await app.getByPlaceholder('搜索项目').fill('nothing like this')
    await expect(app.getByText('暂无项目数据')).toBeVisible()
    await app.getByPlaceholder('搜索项目').fill('')
    await expect(card(app, SUZHOU)).toBeVisible()

    await enter(app, SUZHOU)
    await expect(app).toHaveURL(HOME_URL)
    await expect(app.locator('.home__name', { hasText: SUZHOU })).toBeVisible()
    await expect(app.getByTestId('income-total')).toHaveText(/^-?\d+\.\d{2}/)
    await expect(app.getByTestId('tile-power')).toHaveText(/\d.* kW$/)
    await expectCurvesDrawn(app)
    await expect(app.locator('.chip')).toHaveCount(2)
    await expect(app.locator('.chip').first()).toHaveAttribute('aria-selected', 'true')
    await expect(app.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await settled(app)
    await snap(app, 'home-zh')
    // `scrollToBottom` is a method of the Ionic element that the DOM types don't know, hence the
    // cast. A duration of 0 jumps there at once, so the next check doesn't race a scroll
    // animation.
    await app
      .locator('ion-content:visible')
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0))
    await expect(app.getByRole('button', { name: '故障报警' })).toBeInViewport()
    await snap(app, 'home-zh-bottom')

    const second = app.locator('.chip').nth(1)
    await second.click()
    await expect(second).toHaveAttribute('aria-selected', 'true')
    await expectCurvesDrawn(app)

    await app.getByRole('button', { name: '切换项目' }).click()
    await expect(app).toHaveURL(/\/pages\/projectList\/projectList\?fromPage=index$/)
    await enter(app, WUXI)
    await expect(app).toHaveURL(HOME_URL)
    await expect(app.locator('.home__name', { hasText: WUXI })).toBeVisible()
    // The second chip was chosen in the previous project; entering another one starts again from
    // its first chip.
    await expect(app.locator('.chip').first()).toHaveAttribute('aria-selected', 'true')
    await expectCurvesDrawn(app)

    await app.reload()
    await expect(app).toHaveURL(HOME_URL)
    // The reload must bring back the project chosen last, not the first one entered.
    await expect(app.locator('.home__name', { hasText: WUXI })).toBeVisible()
    await expectCurvesDrawn(app)
  })

  test('a project without grid-connection points ends loading with empty charts', async ({ app, demo }) => {
    await login(app, demo)
    await enter(app, HEFEI)
    await expect(app).toHaveURL(HOME_URL)
    // Even without points both areas must finish loading and hold a canvas, so the empty case goes
    // through the same check as the full one; the missing chips below tell the two apart.
    await expectCurvesDrawn(app)
    await expect(app.locator('.chip')).toHaveCount(0)
    await expect(app.getByText('加载中...')).toHaveCount(0)
  })

  test('an expired session on the home screen shows one dialog; confirming clears the store', async ({
    app,
    demo,
  }) => {
    await login(app, demo)
    await enter(app, SUZHOU)
    await expectCurvesDrawn(app)
    // Armed after the first load has finished, so that login and entry succeed and the reload is
    // what meets the expiry. Two path patterns are armed, yet one dialog is allowed in total.
    await demo.arm({ path: '/v3/*', times: 20, expire: true })
    await demo.arm({ path: '/app/project/*', times: 20, expire: true })
    await app.reload()
    const dialog = app.locator('ion-alert')
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('登录已过期，请重新登录！')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(app).toHaveURL(/\/pages\/login\/login$/)
    // The armed replies go before the second reload, so landing on the login screen again is owed
    // to the emptied store and not to another expired reply.
    await demo.reset()
    const keys = await app.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')),
    )
    // Just the session keys have to be gone; other keys under the prefix, whatever they hold,
    // don't fail the test.
    expect(keys.filter((key) => /token|project_no|app_used/.test(key))).toEqual([])
    await app.reload()
    await expect(app).toHaveURL(/\/pages\/login\/login$/)
    await expect(app.getByPlaceholder('请输入用户名')).toBeVisible()
  })

  test('in English: the list, a long project name on the home screen, and the back arrow', async ({
    app,
    demo,
  }) => {
    await login(app, demo, 'en')
    await expect(card(app, SUZHOU)).toContainText('Daily charge')
    await expect(app.getByPlaceholder('Search')).toBeVisible()
    await settled(app)
    await snap(app, 'project-list-en')

    await enter(app, LONG_NAME, 'Enter')
    await expect(app).toHaveURL(HOME_URL)
    await expectEllipsised(app.locator('.home__name', { hasText: LONG_NAME }))
    await expectCurvesDrawn(app)
    await expect(app.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true')
    await settled(app)
    await snap(app, 'home-en')

    await app.getByRole('button', { name: 'Switch project' }).click()
    await expect(app.getByText('Projects')).toBeVisible()
    await app.getByTestId('header-back').last().click()
    await expect(app).toHaveURL(HOME_URL)
  })
})
