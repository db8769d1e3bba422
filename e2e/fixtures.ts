// Browser-test fixtures: one demo server per worker (its own database and fault rules), the app
// served by it, and helpers for the journeys.
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { startDemoServer } from '../server/testing'
import type { ServerSettings } from '../server/context'
import { watchSecrets } from './secrets'

export interface Demo {
  url: string
  account: string
  password: string
  /** Arms a fault rule on the demo server (see server/scenarios.ts). */
  arm(rule: Record<string, unknown>): Promise<void>
  /** Logs a fault record on a project's day (see server/addedFaults.ts); a reset removes it. */
  addFault(record: Record<string, unknown>): Promise<void>
  reset(): Promise<void>
}

const SCREENSHOTS = join(process.cwd(), 'e2e', 'screenshots')

/** A demo server with fault injection on, and the handles the journeys use. */
export async function openDemo(
  settings: Partial<ServerSettings>,
): Promise<{ demo: Demo; close: () => Promise<void> }> {
  const server = await startDemoServer({ ...settings, scenarios: true })
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!reply.ok) throw new Error(`scenario call failed: ${reply.status}`)
  }
  const demo: Demo = {
    url: server.url,
    account: server.settings.demoAccount,
    password: server.settings.demoPassword,
    arm: (rule) => post('/__scenarios', rule),
    addFault: (record) => post('/__scenarios/faults', record),
    reset: () => post('/__scenarios/reset', {}),
  }
  return { demo, close: () => server.close() }
}

export const test = base.extend<{ app: Page }, { demo: Demo; demoNow: string | null }>({
  /**
   * A fixed local date-time for the demo world and the page's clock (`test.use({ demoNow })`), for
   * journeys whose figures depend on the hour; by default both follow the real clock.
   */
  demoNow: [null, { scope: 'worker', option: true }],
  demo: [
    async ({ demoNow }, use) => {
      const { demo, close } = await openDemo({ fixedNow: demoNow, distDir: join(process.cwd(), 'dist') })
      await use(demo)
      await close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, use) => use(demo.url),
  app: async ({ page, demo, demoNow }, use) => {
    await demo.reset()
    if (demoNow) await page.clock.setFixedTime(new Date(demoNow))
    const secrets = watchSecrets(page, new URL(demo.url).origin, [demo.password])
    await use(page)
    // every journey doubles as a check that the session stays where it belongs
    expect(secrets.leaks()).toEqual([])
  },
})

export { expect }

/** Saves a screenshot under e2e/screenshots/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) })
}

/** Logs in through the login screen with the demo account (in English when asked); ends on the project list. */
export async function login(page: Page, demo: Demo, lang: 'zh' | 'en' = 'zh'): Promise<void> {
  await page.goto('/')
  if (lang === 'en') await page.getByRole('button', { name: 'English' }).click()
  await submitLogin(page, demo.account, demo.password, lang)
}

/** Logs in and enters the site named `site` from the project list; ends on its home screen. */
export async function enterSite(
  page: Page,
  demo: Demo,
  site: string,
  lang: 'zh' | 'en' = 'zh',
): Promise<void> {
  await login(page, demo, lang)
  const enter = lang === 'en' ? 'Enter' : '进入项目'
  await page.locator('li.card', { hasText: site }).getByRole('button', { name: enter }).click()
  await page.waitForURL('**/pages/tabBar/index/index')
}

/** The screen on top once screen transitions have ended. */
export async function topScreen(page: Page): Promise<Locator> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  return page.locator('.ion-page:not(.ion-page-hidden)').last()
}

/** Fills and sends the login form on top with these credentials; ends on the project list. */
export async function submitLogin(
  page: Page,
  account: string,
  password: string,
  lang: 'zh' | 'en' = 'zh',
): Promise<void> {
  const text =
    lang === 'en'
      ? { user: 'Username', password: 'Password', login: 'Login' }
      : { user: '请输入用户名', password: '请输入密码', login: '登录' }
  const screen = await topScreen(page)
  await screen.getByPlaceholder(text.user).fill(account)
  await screen.getByPlaceholder(text.password).fill(password)
  await screen.getByRole('checkbox').check()
  await screen.getByRole('button', { name: text.login, exact: true }).click()
  await page.waitForURL('**/pages/projectList/projectList')
}
