// The JS heap, DOM nodes and listeners after 200 switches between the tab screens, into and out of
// their sub-screens, and between monitor categories, monitor pages and income modes, after GC.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { enterSite, type BenchModule, type Figure } from './lib'
import { compiledCodeBytes, takeHeapSnapshot } from './heapSnapshot'
import { installPanelCheck, panelDrawn } from './monitor'

const SITE = '苏州工业园光储充示范站'
const SWITCHES = 200
const HEAP_TARGET_MB = 3
/** The page tapped after each category, so that every page of a panel is made and removed. */
const MONITOR_ROUND = [
  ['PCS', '实时数据'],
  ['市电电表', '实时数据'],
  ['BMS', '电堆信息'],
] as const
const INCOME_MODES = ['光伏收益', '电费单据'] as const
/** Quiet time after the last request before the heap is read: the screens' one-shot timers have run. */
const QUIET_MS = 1500

/** One switch: a tap (or route push) and the visible state that shows it has landed. */
interface Switch {
  name: string
  run(page: Page): Promise<void>
}

/**
 * Waits until the top screen holds `selector`, stands in place and no transition runs, so the
 * screen beneath has been hidden or removed.
 */
function topShows(page: Page, selector: string, text?: string): Promise<unknown> {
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

const SHOWN = {
  home: '[data-testid="grid-chart"][data-loading="false"] canvas',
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

/** No control opens the dispatch screen: it is pushed on the app's own router. */
async function pushRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((url) => {
    type Mounted = {
      __vue_app__?: { config: { globalProperties: { $router: { push(to: string): unknown } } } }
    }
    const app = (document.querySelector('#app') as Mounted | null)?.__vue_app__
    if (!app) throw new Error('the app is not mounted')
    void app.config.globalProperties.$router.push(url)
  }, route)
}

const HOME = '/pages/tabBar/index/index'
const MONITOR = '/pages/tabBar/monitor/monitor'
const INCOME = '/pages/tabBar/income/income'
const USER = '/pages/tabBar/user/user'

/** One round from home back to home; every kind of switch is in it. */
const ROUND: Switch[] = [
  open('faults', '/pages/error/error', SHOWN.faults, tapButton('故障报警')),
  back('home', HOME, SHOWN.home),
  open('history', '/pages/run/history', SHOWN.history, tapButton('历史数据')),
  back('home', HOME, SHOWN.home),
  open('dispatch', '/pages/run/run', SHOWN.dispatch, (page) => pushRoute(page, '/pages/run/run')),
  back('home', HOME, SHOWN.home),
  {
    name: 'tab 监控',
    async run(page) {
      await top(page).getByRole('tab', { name: '监控', exact: true }).click()
      await page.waitForURL(`**${MONITOR}`)
      await panelDrawn(page, 'BMS')
      await topShows(page, '[data-testid="category-strip"]')
    },
  },
  ...MONITOR_ROUND.flatMap(([category, subTab]): Switch[] => [
    {
      name: `category ${category}`,
      async run(page) {
        await top(page)
          .getByTestId('category-strip')
          .getByRole('tab', { name: category, exact: true })
          .click()
        await panelDrawn(page, category)
      },
    },
    {
      name: `${category} page ${subTab}`,
      async run(page) {
        await top(page).locator('.info-tabs').getByRole('tab', { name: subTab, exact: true }).click()
        await topShows(page, SHOWN.monitorPage, subTab)
      },
    },
  ]),
  tab('收益', INCOME, SHOWN.income('storage')),
  ...INCOME_MODES.map((mode, i): Switch => ({
    name: `income ${mode}`,
    async run(page) {
      await top(page).locator('.modes').getByRole('tab', { name: mode, exact: true }).click()
      await topShows(page, SHOWN.income(i === 0 ? 'solar' : 'electric'))
    },
  })),
  tab('我的', USER, SHOWN.user),
  open('password change', '/pages/updatepass/updatepass', SHOWN.password, tapButton('修改密码')),
  back('user centre', USER, SHOWN.user, '返回'),
  tab('首页', HOME, SHOWN.home),
]

/** BENCH_HEAP_SNAPSHOTS=<dir> keeps the snapshot of each sample, to compare in DevTools. */
const SNAPSHOT_DIR = process.env.BENCH_HEAP_SNAPSHOTS

interface Sample {
  heapMb: number
  codeMb: number
  nodes: number
  listeners: number
}

/** Waits until no request has been open for a while, then collects garbage and reads the counters. */
async function sample(page: Page, cdp: CDPSession, pending: Set<unknown>): Promise<Sample> {
  let quietSince = Date.now()
  while (Date.now() - quietSince < QUIET_MS) {
    await page.waitForTimeout(100)
    if (pending.size > 0) quietSince = Date.now()
  }
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  const snapshot = await takeHeapSnapshot(cdp)
  if (SNAPSHOT_DIR) writeFileSync(join(SNAPSHOT_DIR, `heap-${Date.now()}.heapsnapshot`), snapshot)
  return {
    heapMb: toMb(usedSize),
    codeMb: toMb(compiledCodeBytes(snapshot)),
    nodes,
    listeners: jsEventListeners,
  }
}

const toMb = (bytes: number) => bytes / (1024 * 1024)
const mb = (name: string, value: number, within?: number): Figure => ({
  name,
  value: Math.round(value * 100) / 100,
  unit: 'MB',
  within,
})
const count = (name: string, value: number): Figure => ({ name, value, unit: 'count' })

const heapModule: BenchModule = {
  name: 'heap',
  // about two minutes a run, and the figure hardly varies: one run is enough
  runs: 1,
  // memory, not speed: unthrottled, so that the 200 switches take about two minutes
  cpuSlowdown: 1,
  async run(ctx) {
    const { context, page } = await ctx.openPage()
    await context.addInitScript(installPanelCheck)
    const cdp = await context.newCDPSession(page)
    const pending = new Set<unknown>()
    page.on('request', (request) => pending.add(request))
    page.on('requestfinished', (request) => pending.delete(request))
    page.on('requestfailed', (request) => pending.delete(request))
    try {
      await enterSite(page, ctx, SITE)
      await topShows(page, SHOWN.home)
      // a first round loads every screen's code and fills the kept records, as any user has
      for (const step of ROUND) await step.run(page)
      const start = await sample(page, cdp, pending)
      let middle: Sample | null = null
      for (let i = 0; i < SWITCHES; i++) {
        const step = ROUND[i % ROUND.length]
        try {
          await step.run(page)
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error)
          throw new Error(`switch ${i + 1} (${step.name}): ${reason}`, { cause: error })
        }
        if (i + 1 === SWITCHES / 2) middle = await sample(page, cdp, pending)
      }
      const end = await sample(page, cdp, pending)
      const half = middle ?? end
      return [
        mb('JS heap at the start, after a warm-up round and GC', start.heapMb),
        mb(`JS heap after ${SWITCHES / 2} switches, after GC`, half.heapMb),
        mb(`JS heap after ${SWITCHES} switches, after GC`, end.heapMb),
        mb(
          `heap growth over ${SWITCHES} screen, tab and category switches`,
          end.heapMb - start.heapMb,
          HEAP_TARGET_MB,
        ),
        mb('  of which compiled code (heap snapshot)', end.codeMb - start.codeMb),
        mb('  growth without compiled code', end.heapMb - end.codeMb - (start.heapMb - start.codeMb)),
        count('DOM nodes at the start', start.nodes),
        count(`DOM nodes after ${SWITCHES / 2} switches`, half.nodes),
        count(`DOM nodes after ${SWITCHES} switches`, end.nodes),
        count('JS event listeners at the start', start.listeners),
        count(`JS event listeners after ${SWITCHES / 2} switches`, half.listeners),
        count(`JS event listeners after ${SWITCHES} switches`, end.listeners),
      ]
    } finally {
      await context.close()
    }
  },
}

export default heapModule
