/*
 * Tests that data screens opened without a network show their last figures marked as old, and that
 * a pull online replaces them. SCREENS describes how to reopen a screen and which figure to look
 * for; tab and pushed do the moving, and pull starts a refresh and waits for its end. A screen has
 * to be opened online first, because the offline opening shows what was kept then. Two further
 * journeys cover a pull that meets an expired session and the figures kept separately for two
 * points.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, snap, enterSite, topScreen } from './fixtures'

const SUZHOU = '苏州工业园光储充示范站'
const TEXTS = {
  zh: {
    home: '首页',
    monitor: '监控',
    income: '收益',
    banner: '网络未连接',
    kept: '数据更新于',
  },
  en: {
    home: 'Home',
    monitor: 'Monitor',
    income: 'Revenue',
    banner: 'No network connection',
    kept: 'Data as of',
  },
} as const
type Lang = keyof typeof TEXTS
/**
 * The home address serves as the common base: pushed returns here before it opens a screen.
 */
const HOME = '/pages/tabBar/index/index'

/** Pushes a screen on the app's own router, as its shortcut does. */
async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((url) => {
    type Mounted = {
      __vue_app__?: { config: { globalProperties: { $router: { push(to: string): unknown; back(): void } } } }
    }
    // Vue stores the app instance on the element it is mounted to, which gives access to the
    // router without a button in the page.
    const app = (document.querySelector('#app') as Mounted | null)?.__vue_app__
    if (!app) throw new Error('the app is not mounted')
    const router = app.config.globalProperties.$router
    // 'back' is a keyword here, not an address.
    if (url === 'back') router.back()
    else void router.push(url)
  }, route)
  // A step back has no known target at this place, so the caller has to wait for the address
  // itself.
  if (route !== 'back') await page.waitForURL(`**${route}`)
}

async function tab(page: Page, name: string, route: string): Promise<Locator> {
  // The tab is looked up in the top screen, as screens lying beneath may hold a tab bar too.
  await (await topScreen(page)).getByRole('tab', { name }).click()
  await page.waitForURL(`**${route}`)
  return topScreen(page)
}

/** A screen pushed over the home screen, opened anew: back to the home screen first. */
async function pushed(
  page: Page,
  texts: (typeof TEXTS)[Lang],
  route: string,
  marker: string,
): Promise<Locator> {
  // Evaluated at each use: first it stands for the old copy of the screen, which must disappear,
  // and after the push for the new one.
  const screen = page.locator('.ion-page', { has: page.getByTestId(marker) }).last()
  // From a tab screen the home tab leads back; from a pushed screen only a step back removes it
  // from the stack.
  if (page.url().includes('/pages/tabBar/')) await tab(page, texts.home, HOME)
  else {
    await push(page, 'back')
    await page.waitForURL(`**${HOME}`)
    // the next push waits until the screen that went back is gone
    await expect(screen).toHaveCount(0)
  }
  await push(page, route)
  await expect(screen).toBeVisible()
  await topScreen(page)
  return screen
}

/** The pull on the screen's content: the refresher's own event, as its gesture ends. */
async function pull(screen: Locator): Promise<void> {
  await screen.locator('ion-refresher').evaluate(
    (refresher) =>
      new Promise<void>((resolve) => {
        // The original method is bound before it is replaced, so the wrapper below can still call
        // it on the refresher.
        const complete = (refresher as HTMLElement & { complete(): Promise<void> }).complete.bind(refresher)
        // The promise ends when the app's handler calls complete and the refresher has finished.
        // If the handler never does, the pull never ends and the test times out. A second pull
        // wraps the first wrapper, whose promise is already settled.
        Object.assign(refresher, { complete: () => complete().then(resolve) })
        // Sent only after the replacement is in place, otherwise a quick handler could complete
        // unnoticed.
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }))
      }),
  )
}

/** The screens, each with a figure that must show and how to open it again. */
interface Shown {
  /**
   * Used in the screenshot names and to pick out the home screen for its extra picture.
   */
  name: string
  route: string
  /**
   * A function and not a fixed locator, because each opening returns a screen of its own.
   */
  figure: (screen: Locator) => Locator
  /**
   * Must leave the screen and enter it again, so that its figures are loaded anew under the
   * current network state.
   */
  open: (page: Page, texts: (typeof TEXTS)[Lang]) => Promise<Locator>
}

const SCREENS: Shown[] = [
  {
    name: 'home',
    route: '/pages/tabBar/index/index',
    // the total with its currency, which comes by a call of its own
    figure: (screen) => screen.getByTestId('income-total').filter({ hasText: '元' }),
    // The detour over income makes this a real change of tab even when home is already showing.
    open: async (page, texts) => {
      await tab(page, texts.income, '/pages/tabBar/income/income')
      return tab(page, texts.home, '/pages/tabBar/index/index')
    },
  },
  {
    name: 'monitor',
    route: '/pages/tabBar/monitor/monitor',
    figure: (screen) => screen.getByTestId('site-status'),
    open: async (page, texts) => {
      await tab(page, texts.home, '/pages/tabBar/index/index')
      return tab(page, texts.monitor, '/pages/tabBar/monitor/monitor')
    },
  },
  {
    name: 'income',
    route: '/pages/tabBar/income/income',
    figure: (screen) => screen.getByTestId('income-headline'),
    open: async (page, texts) => {
      await tab(page, texts.home, '/pages/tabBar/index/index')
      return tab(page, texts.income, '/pages/tabBar/income/income')
    },
  },
  {
    name: 'faults',
    route: '/pages/error/error',
    figure: (screen) => screen.getByTestId('alarm-count'),
    open: (page, texts) => pushed(page, texts, '/pages/error/error', 'alarm-count'),
  },
  {
    name: 'dispatch',
    route: '/pages/run/run',
    // Looks for the second row, so a table with a single row does not count as filled.
    figure: (screen) => screen.getByTestId('dispatch-table').locator('.details__row').nth(1),
    open: (page, texts) => pushed(page, texts, '/pages/run/run', 'dispatch-table'),
  },
  {
    name: 'history',
    route: '/pages/run/history',
    // The chart's frame alone is not enough; a canvas must have been put into it.
    figure: (screen) => screen.getByTestId('history-chart').locator('canvas'),
    open: (page, texts) => pushed(page, texts, '/pages/run/history', 'history-chart'),
  },
]

for (const lang of ['zh', 'en'] as const) {
  test(`offline, each data screen shows its last figures with their time; a pull online brings fresh ones (${lang})`, async ({
    app,
    demo,
  }) => {
    const texts = TEXTS[lang]
    await enterSite(app, demo, SUZHOU, lang)
    const banner = app.getByTestId('connection-banner')

    // The screens run one after another in the same session. A round ends online with fresh
    // figures, which the next one needs for its first opening.
    for (const screen of SCREENS) {
      // online first: the screen's figures come in and are kept
      let shown = await screen.open(app, texts)
      await expect(screen.figure(shown)).toBeVisible()
      await expect(shown.getByTestId('stale-note')).toHaveCount(0)
      // Leaves a moment between the figures showing and the network going away, since the offline
      // opening depends on what was kept by then.
      await app.waitForTimeout(300)

      await app.context().setOffline(true)
      // The screen is opened again while offline, so the figures on it cannot come from a new
      // reply.
      shown = await screen.open(app, texts)
      await expect(banner).toHaveText(texts.banner)
      const note = shown.getByTestId('stale-note')
      // The note must consist of the label and a time in hours and minutes, for example 'Data as
      // of 09:41', with nothing after it.
      await expect(note).toHaveText(new RegExp(`^${texts.kept} \\d{2}:\\d{2}$`))
      await expect(shown.locator('.is-stale').first()).toBeVisible()
      await expect(screen.figure(shown)).toBeVisible()
      await snap(app, `offline-${screen.name}-${lang}`)

      await app.context().setOffline(false)
      // The banner has to go first, so that the pull starts when the app knows it is online again.
      await expect(banner).toHaveCount(0)
      await pull(shown)
      await expect(note).toHaveCount(0)
      // Both the note and the marking must go; the figure itself has to stay visible.
      await expect(shown.locator('.is-stale')).toHaveCount(0)
      await expect(screen.figure(shown)).toBeVisible()
      if (screen.name === 'home') await snap(app, `offline-home-pulled-${lang}`)
    }
  })
}

test('a pull that meets an expired session ends once its dialog is cancelled', async ({ app, demo }) => {
  await enterSite(app, demo, SUZHOU, 'zh')
  const shown = await pushed(app, TEXTS.zh, '/pages/error/error', 'alarm-count')
  await expect(shown.getByTestId('alarm-count')).toBeVisible()
  // Armed after the screen has loaded, so that the pull and not the opening meets the expiry.
  await demo.arm({ path: '/v3/faultdata/list', expire: true, times: 2 })
  // Deliberately not awaited: the pull can end only after the dialog is answered, so waiting here
  // would block the test before it reaches the button.
  const pulled = pull(shown)
  const dialog = app.locator('ion-alert')
  await expect(dialog).toContainText('登录已过期，请重新登录！')
  await snap(app, 'pull-expired-zh')
  await dialog.getByRole('button', { name: '取消' }).click()
  // Now the pull has to end; a refresher left spinning would hold the test at this line.
  await pulled
  await expect(shown.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/)
  // still on the screen, still logged in: a pull that works ends as well
  await pull(shown)
  await expect(app).toHaveURL(/\/pages\/error\/error$/)
})

for (const lang of ['zh', 'en'] as const) {
  test(`offline, the home chip and the income point come back with the figures kept for them (${lang})`, async ({
    app,
    demo,
  }) => {
    const texts = TEXTS[lang]
    await enterSite(app, demo, SUZHOU, lang)
    const FIRST = '1#并网点（储能主站）'
    const SECOND = '2#并网点（光伏车棚）'

    // online: the second chip's curves, the income of the first point, then a pull on the second
    let home = await topScreen(app)
    const chips = home.locator('.chips [role="tab"]')
    await chips.nth(1).click()
    // The second chip's curves must have arrived before the network is cut, as they are what the
    // offline home screen shows later.
    await expect(home.getByTestId('storage-chart')).toHaveAttribute('data-loading', 'false')
    let income = await tab(app, texts.income, '/pages/tabBar/income/income')
    const selector = income.getByTestId('parallel-selector')
    const headline = income.getByTestId('income-headline')
    await expect(selector).toContainText(FIRST)
    // Waits for a digit, because textContent on the next line reads once and would take a headline
    // that is still empty.
    await expect(headline).toHaveText(/\d/)
    const firstHeadline = await headline.textContent()
    await selector.click()
    await app.getByRole('option', { name: SECOND }).click()
    await expect(selector).toContainText(SECOND)
    // The pull ends only after the refresh, so the headline read next belongs to the second point.
    await pull(income)
    const secondHeadline = await headline.textContent()
    // The two figures must differ, or the offline checks below could not tell one point's kept
    // figures from the other's.
    expect(secondHeadline).not.toBe(firstHeadline)

    await app.context().setOffline(true)
    home = await tab(app, texts.home, HOME)
    await expect(home.getByTestId('stale-note')).toBeVisible()
    // The chip chosen online is still selected, so its curves are the ones expected from what was
    // kept.
    await expect(home.locator('.chips [role="tab"]').nth(1)).toHaveAttribute('aria-selected', 'true')
    // Loading must also come to an end offline, without a reply from the network.
    await expect(home.getByTestId('storage-chart')).toHaveAttribute('data-loading', 'false')
    await snap(app, `offline-home-chip-${lang}`)

    // a new income screen offline: the header's first point, with that point's kept figures
    income = await tab(app, texts.income, '/pages/tabBar/income/income')
    await expect(income.getByTestId('stale-note')).toBeVisible()
    // The new screen starts at the first point although the second was chosen before; the selector
    // and headline are therefore looked up again on this screen.
    await expect(income.getByTestId('parallel-selector')).toContainText(FIRST)
    await expect(income.getByTestId('income-headline')).toHaveText(firstHeadline ?? '')
    await income.getByTestId('parallel-selector').click()
    await app.getByRole('option', { name: SECOND }).click()
    await expect(income.getByTestId('parallel-selector')).toContainText(SECOND)
    // Changing the point offline must bring that point's own kept figure, not leave the first
    // point's standing.
    await expect(income.getByTestId('income-headline')).toHaveText(secondHeadline ?? '')
    await expect(income.getByTestId('stale-note')).toBeVisible()
    await snap(app, `offline-income-point-${lang}`)
    await app.context().setOffline(false)
  })
}
