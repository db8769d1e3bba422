// A walk over every screen, tab and monitor panel of the demo site, stopping at each view so a
// check (accessibility rules, large text) can look at it.
import type { Locator, Page } from '@playwright/test'
import { expect, submitLogin, topScreen, type Demo } from './fixtures'

export type Lang = 'zh' | 'en'
/** Called at each view once it has settled, with a short name for it. */
export type Stop = (name: string) => Promise<void>

const SUZHOU = '苏州工业园光储充示范站'
const TEXTS = {
  zh: {
    register: '用户注册',
    back: '返回',
    privacy: '隐私政策',
    enter: '进入项目',
    monitor: '监控',
    income: '收益',
    profile: '我的',
    home: '首页',
    faults: '故障报警',
    history: '历史数据',
    done: '确定',
    cancel: '取消',
    modify: '修改密码',
    deleteAccount: '注销账户',
  },
  en: {
    register: 'Register',
    back: 'Back',
    privacy: 'Privacy',
    enter: 'Enter',
    monitor: 'Monitor',
    income: 'Revenue',
    profile: 'Profile',
    home: 'Home',
    faults: 'Fault Alarm',
    history: 'History',
    done: 'Confirm',
    cancel: 'Cancel',
    modify: 'Modify Password',
    deleteAccount: 'Delete Account',
  },
} as const

/** Screen transitions and chart loads have come to rest. */
export async function settle(page: Page): Promise<Locator> {
  await page.waitForLoadState('networkidle')
  // a pushed screen may start sliding in only once its code has loaded: wait until it stays in place
  const inPlace = () =>
    page.waitForFunction(() => {
      const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')]
      const top = shown[shown.length - 1]
      return (
        top !== undefined &&
        !top.classList.contains('ion-page-invisible') &&
        Math.abs(top.getBoundingClientRect().left) < 1 &&
        document.getAnimations().every((animation) => animation.playState !== 'running')
      )
    })
  await inPlace()
  await page.waitForTimeout(120)
  await inPlace()
  return topScreen(page)
}

/** Opens a screen that no control opens, by pushing its route on the app's own router. */
export async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((url) => {
    type Mounted = {
      __vue_app__?: { config: { globalProperties: { $router: { push(to: string): unknown } } } }
    }
    const app = (document.querySelector('#app') as Mounted | null)?.__vue_app__
    if (!app) throw new Error('the app is not mounted')
    void app.config.globalProperties.$router.push(url)
  }, route)
  await page.waitForURL(`**${route}`)
}

async function back(page: Page, url: string): Promise<void> {
  await (await topScreen(page)).getByTestId('header-back').click()
  await page.waitForURL(url)
}

/** The account screens go back by their own text button. */
async function backButton(page: Page, name: string, url: string): Promise<void> {
  await (await topScreen(page)).getByRole('button', { name, exact: true }).click()
  await page.waitForURL(url)
}

/** The login screen, registration and the agreement viewer; ends on the project list. */
export async function walkAccount(page: Page, demo: Demo, lang: Lang, stop: Stop): Promise<void> {
  const text = TEXTS[lang]
  await page.goto('/')
  if (lang === 'en') await page.getByRole('button', { name: 'English' }).click()
  await settle(page)
  await stop('login')
  await (await topScreen(page)).getByRole('button', { name: text.register }).click()
  await page.waitForURL('**/pages/register/register')
  await settle(page)
  await stop('register')
  await backButton(page, text.back, '**/pages/login/login')
  await (await topScreen(page)).getByRole('link', { name: text.privacy }).click()
  await page.waitForURL('**/pages/viewprivate/viewprivate?types=2')
  await settle(page)
  await stop('agreement')
  await back(page, '**/pages/login/login')
  await submitLogin(page, demo.account, demo.password, lang)
  await settle(page)
  await stop('project-list')
}

/** Home, faults, history and dispatch of the demo site; starts on the project list, ends on home. */
export async function walkSite(page: Page, lang: Lang, stop: Stop): Promise<void> {
  const text = TEXTS[lang]
  await page.locator('li.card', { hasText: SUZHOU }).getByRole('button', { name: text.enter }).click()
  await page.waitForURL('**/pages/tabBar/index/index')
  await expect(page.getByTestId('grid-chart')).toHaveAttribute('data-loading', 'false')
  await settle(page)
  await stop('home')

  await (await topScreen(page)).getByRole('button', { name: text.faults }).click()
  await page.waitForURL('**/pages/error/error')
  await settle(page)
  await stop('faults')
  await page.getByTestId('fault-date').click()
  await expect(page.locator('ion-datetime')).toBeVisible()
  await settle(page)
  await stop('faults-date')
  await page.locator('ion-datetime').getByRole('button', { name: text.cancel }).click()
  await expect(page.locator('ion-datetime')).toBeHidden()
  await back(page, '**/pages/tabBar/index/index')

  await (await topScreen(page)).getByRole('button', { name: text.history }).click()
  await page.waitForURL('**/pages/run/history')
  await settle(page)
  await stop('history')
  await back(page, '**/pages/tabBar/index/index')

  await pushRoute(page, '/pages/run/run')
  await expect(page.getByTestId('dispatch-table')).not.toHaveAttribute('data-rows', '0')
  await settle(page)
  await stop('dispatch')
  await back(page, '**/pages/tabBar/index/index')
}

/** Every category of the monitor screen with each of its pages and chart tabs, and the point list. */
export async function walkMonitor(page: Page, lang: Lang, stop: Stop): Promise<void> {
  await page.getByRole('tab', { name: TEXTS[lang].monitor }).click()
  await page.waitForURL('**/pages/tabBar/monitor/monitor')
  const screen = page.locator('.ion-page:not(.ion-page-hidden)', { has: page.getByTestId('category-strip') })
  const categories = screen.getByTestId('category-strip').getByRole('tab')
  await expect(categories.first()).toBeVisible()
  const count = await categories.count()
  for (let i = 0; i < count; i++) {
    const category = categories.nth(i)
    await category.click()
    await expect(category).toHaveAttribute('aria-selected', 'true')
    await expect(screen.locator('.panel-box .last-update')).toHaveText(/\d{2}:\d{2}:\d{2}$/)
    await settle(page)
    const name = `monitor-${i + 1}`
    await stop(name)
    const chartTabs = screen.locator('.chart-card__tabs [role="tab"][aria-selected="false"]')
    for (let c = await chartTabs.count(); c > 0; c--) {
      await chartTabs.first().click()
      await settle(page)
      await stop(`${name}-chart-tab`)
    }
    const pages = screen.locator('.info-tabs [role="tab"]')
    const pageCount = await pages.count()
    for (let p = 1; p < pageCount; p++) {
      await pages.nth(p).click()
      await expect(pages.nth(p)).toHaveAttribute('aria-selected', 'true')
      await settle(page)
      await stop(`${name}-page-${p + 1}`)
    }
    if (pageCount > 1) await pages.first().click()
  }
  await screen.getByTestId('parallel-selector').click()
  await expect(page.getByRole('listbox')).toBeVisible()
  await stop('monitor-points')
  await page.getByTestId('parallel-cover').click()
}

/** The income screen's three modes and its date sheet. */
export async function walkIncome(page: Page, lang: Lang, stop: Stop): Promise<void> {
  await page.getByRole('tab', { name: TEXTS[lang].income, exact: true }).click()
  await page.waitForURL('**/pages/tabBar/income/income')
  const screen = page.locator('.ion-page:not(.ion-page-hidden)', { has: page.getByTestId('income-screen') })
  const modes = screen.locator('.modes [role="tab"]')
  await expect(modes.first()).toBeVisible()
  for (let m = 0; m < (await modes.count()); m++) {
    await modes.nth(m).click()
    await expect(modes.nth(m)).toHaveAttribute('aria-selected', 'true')
    await settle(page)
    await stop(`income-${m + 1}`)
  }
  await modes.first().click()
  await screen.getByTestId('date-picker').click()
  await expect(page.getByTestId('date-sheet')).toBeVisible()
  await settle(page)
  await stop('income-date')
  await page.getByTestId('date-sheet').getByRole('button', { name: TEXTS[lang].cancel }).click()
  await expect(page.getByTestId('date-sheet')).toHaveCount(0)
}

/** The user centre, the settings screen with its deletion dialog, and the password change. */
export async function walkUser(page: Page, lang: Lang, stop: Stop): Promise<void> {
  const text = TEXTS[lang]
  await page.getByRole('tab', { name: text.profile }).click()
  await page.waitForURL('**/pages/tabBar/user/user')
  await settle(page)
  await stop('user')
  await pushRoute(page, '/pages/setting/setting')
  await settle(page)
  await stop('setting')
  const screen = await topScreen(page)
  await screen.getByRole('button', { name: text.deleteAccount }).click()
  await expect(screen.getByRole('dialog')).toBeVisible()
  await stop('setting-deletion')
  await screen.getByRole('button', { name: text.cancel }).click()
  await back(page, '**/pages/tabBar/user/user')
  await (await topScreen(page)).getByRole('button', { name: text.modify }).click()
  await page.waitForURL('**/pages/updatepass/updatepass')
  await settle(page)
  await stop('updatepass')
  await backButton(page, text.back, '**/pages/tabBar/user/user')
}

/** The whole walk in one language. */
export async function walkAll(page: Page, demo: Demo, lang: Lang, stop: Stop): Promise<void> {
  await walkAccount(page, demo, lang, stop)
  await walkSite(page, lang, stop)
  await walkMonitor(page, lang, stop)
  await walkIncome(page, lang, stop)
  await walkUser(page, lang, stop)
}
