// The screens the fault suite walks, how to open each one afresh, and what "calm" means on it.
import type { Page } from '@playwright/test'
import { expect, enterSite as enterNamedSite, topScreen, type Demo } from './fixtures'
import type { FaultRoutes } from './faultRoutes'

export const SUZHOU = '苏州工业园光储充示范站'
export type Lang = 'zh' | 'en'

export interface ScreenVisit {
  name: string
  /** The calls this visit tries bad replies on (default: all it makes). */
  calls?: RegExp
  /** Opens the screen so that it asks the server anew; `mark` runs just before the screen's own calls. */
  open(page: Page, mark?: () => void): Promise<void>
}

async function router(page: Page, call: 'push' | 'back', url = ''): Promise<void> {
  await page.evaluate(
    ([how, to]) => {
      type Router = { push(to: string): unknown; back(): unknown }
      type Mounted = { __vue_app__?: { config: { globalProperties: { $router: Router } } } }
      const found = (document.querySelector('#app') as Mounted | null)?.__vue_app__
      if (!found) throw new Error('the app is not mounted')
      const r = found.config.globalProperties.$router
      void (how === 'push' ? r.push(to) : r.back())
    },
    [call, url] as const,
  )
  if (url) await page.waitForURL(`**${url}`)
}

const tab = (page: Page, icon: string) =>
  page.locator('.ion-page:not(.ion-page-hidden)').getByTestId(`tab-${icon}`).last()

/** A tab screen is mounted anew each time its tab replaces another one. */
function tabScreen(
  name: string,
  icon: string,
  via: string,
  then?: (page: Page, mark?: () => void) => Promise<void>,
  calls?: RegExp,
): ScreenVisit {
  return {
    name,
    calls,
    async open(page, mark) {
      await tab(page, via).click()
      await topScreen(page)
      mark?.()
      await tab(page, icon).click()
      await topScreen(page)
      if (then) await then(page, mark)
    },
  }
}

/** A screen opened over the home screen; the one left open by the last visit is closed first. */
function pushedScreen(name: string, route: string): ScreenVisit {
  return {
    name,
    async open(page, mark) {
      if (new URL(page.url()).pathname === route) {
        await router(page, 'back')
        await page.waitForURL((url) => url.pathname !== route)
        await topScreen(page)
      }
      mark?.()
      await router(page, 'push', route)
      await topScreen(page)
    },
  }
}

const MONITOR_CATEGORIES = 12
// what a category asks for itself; the screen's other calls are tried on the first category
const CATEGORY_CALLS = /realdatalist|listHistoryByIdTagCode|queryEpiAndEpe|dayhourepiepe/
const INCOME_MODES = 3

export const SCREENS: ScreenVisit[] = [
  tabScreen('home', 'home', 'user'),
  ...Array.from({ length: MONITOR_CATEGORIES }, (_, i) =>
    tabScreen(
      `monitor category ${i + 1}`,
      'analysis',
      'user',
      async (page, mark) => {
        const tabs = page.getByTestId('category-strip').getByRole('tab')
        // the first category is the one the screen opens on: its calls are the screen's own
        if (i === 0) return
        await expect(tabs).toHaveCount(MONITOR_CATEGORIES)
        mark?.()
        await tabs.nth(i).click()
      },
      i === 0 ? undefined : CATEGORY_CALLS,
    ),
  ),
  ...Array.from({ length: INCOME_MODES }, (_, i) =>
    tabScreen(`income tab ${i + 1}`, 'income', 'user', async (page, mark) => {
      if (i === 0) return
      mark?.()
      await page.getByTestId('income-screen').getByRole('tab').nth(i).click()
    }),
  ),
  tabScreen('user centre', 'user', 'income'),
  pushedScreen('faults', '/pages/error/error'),
  pushedScreen('dispatch', '/pages/run/run'),
  pushedScreen('history', '/pages/run/history'),
]

/** Logs in and enters the demo site; ends on the home screen. */
export async function enterSite(page: Page, demo: Demo, lang: Lang): Promise<void> {
  await enterNamedSite(page, demo, SUZHOU, lang)
}

/** Uncaught errors of the page, and errors the app let reach the console unhandled. */
export function watchErrors(page: Page): { take(): string[] } {
  let errors: string[] = []
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`))
  page.on('console', (message) => {
    const text = message.text()
    if (message.type() === 'error' && /(Type|Range|Reference|Syntax)Error|call stack/.test(text))
      errors.push(`console: ${text.slice(0, 200)}`)
  })
  return {
    take() {
      const taken = errors
      errors = []
      return taken
    },
  }
}

/** Once the replies are in: no error, a screen with text on it, no spinner or loading note left. */
export async function expectCalm(
  page: Page,
  routes: FaultRoutes,
  errors: { take(): string[] },
  label: string,
): Promise<void> {
  await routes.settled()
  const screen = await topScreen(page)
  await expect.soft(screen, label).toBeVisible()
  await expect.soft(screen, label).not.toHaveText(/^\s*$/)
  await expect
    .soft(page.locator('ion-loading, ion-spinner:visible, [data-loading="true"]'), label)
    .toHaveCount(0, { timeout: 3_000 })
  await expect.soft(screen.getByText(/加载中|Loading/).filter({ visible: true }), label).toHaveCount(0)
  expect.soft(errors.take(), label).toEqual([])
}
