// The switches of the heap run: tab screens, sub-screens and back, monitor categories and their
// pages, income modes; each waits for what the screen shows once it has landed.
import type { Page } from 'playwright-core'
import { pushRoute } from './lib'

/** One switch: a tap (or route push) and the visible state that shows it has landed. */
export interface Switch {
  name: string
  run(page: Page): Promise<void>
}

/**
 * Waits until the top screen holds `selector`, stands in place and no transition runs, so the
 * screen beneath has been hidden or removed.
 */
export function topShows(page: Page, selector: string, text?: string): Promise<unknown> {
  return page.waitForFunction(
    ([wanted, label]) => {
      const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')]
      const top = shown[shown.length - 1]
      const found = [...(top?.querySelectorAll(wanted) ?? [])]
      return (
        top !== undefined &&
        found.some((element) => label === undefined || element.textContent?.trim() === label) &&
        !top.classList.contains('ion-page-invisible') &&
        Math.abs(top.getBoundingClientRect().left) < 1 &&
        document.getAnimations().every((animation) => animation.playState !== 'running')
      )
    },
    [selector, text] as const,
    { timeout: 30_000 },
  )
}

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last()

export const HOME_SHOWN = '[data-testid="grid-chart"][data-loading="false"] canvas'
const SHOWN = {
  home: HOME_SHOWN,
  faults: '[data-testid="fault-list"], p.faults__note:not([data-testid="faults-loading"])',
  history: '[data-testid="history-chart"]:not([data-points="0"]) canvas',
  dispatch: '[data-testid="dispatch-table"]:not([data-rows="0"])',
  user: '[data-testid="app-version"]',
  password: 'input[type="password"]',
  income: (mode: string) =>
    `[data-testid="income-screen"][data-mode="${mode}"] :is([data-testid="income-chart"]:not([data-points="0"]) canvas, [data-testid="bill-periods"])`,
  monitorPage: '.info-tabs [role="tab"][aria-selected="true"]',
}

const tab = (name: string, route: string, shown: string): Switch => ({
  name: `tab ${name}`,
  async run(page) {
    await top(page).getByRole('tab', { name, exact: true }).click()
    await page.waitForURL(`**${route}`)
    await topShows(page, shown)
  },
})

const open = (name: string, route: string, shown: string, how: (page: Page) => Promise<void>): Switch => ({
  name: `open ${name}`,
  async run(page) {
    await how(page)
    await page.waitForURL(`**${route}`)
    await topShows(page, shown)
  },
})

const back = (to: string, route: string, shown: string, button?: string): Switch => ({
  name: `back to ${to}`,
  async run(page) {
    const screen = top(page)
    await (
      button ? screen.getByRole('button', { name: button, exact: true }) : screen.getByTestId('header-back')
    ).click()
    await page.waitForURL(`**${route}`)
    await topShows(page, shown)
  },
})

const tapButton = (name: string) => (page: Page) =>
  top(page).getByRole('button', { name, exact: true }).click()

const HOME = '/pages/tabBar/index/index'
const MONITOR = '/pages/tabBar/monitor/monitor'
const INCOME = '/pages/tabBar/income/income'
const USER = '/pages/tabBar/user/user'

/** A monitor category, whether its panel draws a chart, and the page tapped after it (if it has pages). */
type Category = readonly [name: string, withChart: boolean, page?: string]
/** BMS last: it is the category the monitor opens on, so it is never the first tap of a round. */
const PAGED: readonly Category[] = [
  ['PCS', true, '实时数据'],
  ['市电电表', true, '实时数据'],
  ['储能电表', true, '实时数据'],
  ['光伏电表', true, '实时数据'],
  ['光伏逆变器', true, '实时数据'],
  ['充电桩', true, '实时数据'],
  ['变频液冷', true, '实时数据'],
  ['BMS', true, '电堆信息'],
]
const UNPAGED: readonly Category[] = [
  ['空调', false],
  ['温湿度传感器', false],
  ['消防', false],
  ['水浸传感器', false],
]
const INCOME_MODES = [
  ['光伏收益', 'solar'],
  ['电费单据', 'electric'],
] as const

/** The category is selected and its panel shows a record (and a curve), with no transition left. */
async function panelShown(page: Page, name: string, withChart: boolean): Promise<void> {
  const test = ([c, chart]: readonly [string, boolean]) => window.__panelDrawn(c, undefined, chart)
  await page.waitForFunction(test, [name, withChart] as const, { timeout: 30_000 })
  await topShows(page, '[data-testid="category-strip"]')
}

const monitorSwitches = ([name, withChart, subPage]: Category): Switch[] => [
  {
    name: `category ${name}`,
    async run(page) {
      await top(page).getByTestId('category-strip').getByRole('tab', { name, exact: true }).click()
      await panelShown(page, name, withChart)
    },
  },
  ...(subPage === undefined
    ? []
    : [
        {
          name: `${name} page ${subPage}`,
          async run(page: Page) {
            await top(page).locator('.info-tabs').getByRole('tab', { name: subPage, exact: true }).click()
            await topShows(page, SHOWN.monitorPage, subPage)
          },
        },
      ]),
]

/** From home back to home, through every kind of switch; the monitor part visits `categories`. */
function round(categories: readonly Category[]): Switch[] {
  return [
    open('faults', '/pages/error/error', SHOWN.faults, tapButton('故障报警')),
    back('home', HOME, SHOWN.home),
    open('history', '/pages/run/history', SHOWN.history, tapButton('历史数据')),
    back('home', HOME, SHOWN.home),
    open('dispatch', '/pages/run/run', SHOWN.dispatch, async (page) => {
      await pushRoute(page, '/pages/run/run')
    }),
    back('home', HOME, SHOWN.home),
    {
      name: 'tab 监控',
      async run(page) {
        await top(page).getByRole('tab', { name: '监控', exact: true }).click()
        await page.waitForURL(`**${MONITOR}`)
        await panelShown(page, 'BMS', true)
      },
    },
    ...categories.flatMap(monitorSwitches),
    tab('收益', INCOME, SHOWN.income('storage')),
    ...INCOME_MODES.map(([label, mode]): Switch => ({
      name: `income ${label}`,
      async run(page) {
        await top(page).locator('.modes').getByRole('tab', { name: label, exact: true }).click()
        await topShows(page, SHOWN.income(mode))
      },
    })),
    tab('我的', USER, SHOWN.user),
    open('password change', '/pages/updatepass/updatepass', SHOWN.password, tapButton('修改密码')),
    back('user centre', USER, SHOWN.user, '返回'),
    tab('首页', HOME, SHOWN.home),
  ]
}

/** Every category once, so that every panel's code is loaded and its record kept. */
export const warmUpRound = (): Switch[] => round([...PAGED, ...UNPAGED])

/** The measured rounds of 20 switches each; the monitor categories rotate from one round to the next. */
export function measuredRounds(count: number): Switch[][] {
  return Array.from({ length: count }, (_, r) =>
    round([
      PAGED[(2 * r) % PAGED.length],
      PAGED[(2 * r + 1) % PAGED.length],
      UNPAGED[(2 * r) % UNPAGED.length],
      UNPAGED[(2 * r + 1) % UNPAGED.length],
    ]),
  )
}
