// Monitor tab: a category tap to values and chart drawn, redraws of 1440-point curves, the JS heap
// after 200 category and sub-tab switches.
import type { CDPSession, Locator, Page, Route } from 'playwright-core'
import { median, requestWindow, type BenchContext, type BenchModule, type Figure } from './lib'

const SITE = '苏州工业园光储充示范站'
const CATEGORIES = ['PCS', '市电电表', 'BMS'] as const
/** Sub-tab tapped after each category in the heap run, so every page is created and removed. */
const SUB_TABS: Record<(typeof CATEGORIES)[number], string> = {
  PCS: '实时数据',
  市电电表: '实时数据',
  BMS: '电堆信息',
}
const SWITCHES = 200
/** The chart host creates its surface this long after a panel is laid out: part of every tap. */
const CHART_HOST_DELAY_MS = 300

let heapMeasured = false

async function logIn(page: Page, ctx: BenchContext): Promise<void> {
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(ctx.demo.settings.demoAccount)
  await page.getByPlaceholder('请输入密码').fill(ctx.demo.settings.demoPassword)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL('**/pages/projectList/projectList')
  await page.locator('li.card', { hasText: SITE }).getByRole('button', { name: '进入项目' }).click()
  await page.waitForURL('**/pages/tabBar/index/index')
  await page.getByRole('tab', { name: '监控' }).click()
  await page.waitForURL('**/pages/tabBar/monitor/monitor')
}

function monitorScreen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)', { has: page.getByTestId('category-strip') })
}

declare global {
  interface Window {
    __panelDrawn(category: string, points?: number): boolean
  }
}

/** Installed in the page: the category is selected, its panel shows a record and its chart a curve. */
function installPanelCheck(): void {
  window.__panelDrawn = (category, points) => {
    const strip = document.querySelector('[data-testid="category-strip"]')
    const tab = [...(strip?.querySelectorAll('[role="tab"]') ?? [])].find(
      (t) => t.textContent?.trim() === category,
    )
    if (tab?.getAttribute('aria-selected') !== 'true') return false
    const time = document.querySelector('.panel-box .last-update')?.textContent ?? ''
    const card = document.querySelector('.chart-card')
    const shown = Number(card?.getAttribute('data-points') ?? 0)
    const curve = points === undefined ? shown > 0 : shown === points
    return /\d{4}-\d{2}-\d{2} /.test(time) && !!card?.querySelector('canvas') && curve
  }
}

function panelDrawn(page: Page, category: string, points?: number): Promise<unknown> {
  return page.waitForFunction(([c, p]) => window.__panelDrawn(c, p), [category, points] as const, {
    timeout: 30_000,
  })
}

/** Main-thread busy time so far (s), the app's own work whatever the network does. */
async function busySeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
}

interface Timed {
  elapsed: number
  server: number
  busy: number
}

/** Taps, then waits until the panel is drawn in a painted frame; times from the tap's event time. */
async function timedTap(
  page: Page,
  cdp: CDPSession,
  target: Locator,
  name: string,
  category: string,
  points?: number,
): Promise<Timed> {
  await page.evaluate(
    ([mark, c, p]) => {
      performance.clearResourceTimings()
      window.__benchMark(mark, () => window.__panelDrawn(c, p))
    },
    [name, category, points] as const,
  )
  const before = await busySeconds(cdp)
  await target.click()
  const handle = await page.waitForFunction((mark) => window.__benchMarks[mark], name, { timeout: 30_000 })
  const drawnAt = (await handle.jsonValue()) as number
  const busy = (await busySeconds(cdp)) - before
  const tapAt = await page.evaluate(() => window.__benchMarks.lastTap)
  const { serverMs } = await requestWindow(page, tapAt, drawnAt)
  return { elapsed: drawnAt - tapAt, server: serverMs, busy: busy * 1000 }
}

/** Today's series of `points` minutes for every requested code, so a redraw carries a full day. */
function fullDay(
  route: Route,
  pointsFor: (body: { deviceNos: unknown[]; tagcodes: string[] }) => number,
): Promise<void> {
  const body = JSON.parse(route.request().postData() ?? '{}') as { deviceNos: unknown[]; tagcodes: string[] }
  const points = pointsFor(body)
  const times = Array.from(
    { length: points },
    (_, i) => `20261223${String(Math.floor(i / 60)).padStart(2, '0')}${String(i % 60).padStart(2, '0')}00`,
  )
  const data = [
    body.tagcodes.map((_, k) => ({
      times,
      vals: times.map((_, i) => Math.round((3.3 + k * 0.02 + Math.sin(i / 90) * 0.05) * 1000) / 1000),
    })),
  ]
  return route.fulfill({ json: { code: 200, success: true, message: 'ok', data } })
}

async function heapMb(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize / (1024 * 1024)
}

const monitorModule: BenchModule = {
  name: 'monitor',
  async run(ctx) {
    const figures: Figure[] = []
    const { context, page } = await ctx.openPage()
    await context.addInitScript(installPanelCheck)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    try {
      await logIn(page, ctx)
      const screen = monitorScreen(page)
      const strip = screen.getByTestId('category-strip')
      await panelDrawn(page, 'BMS')

      // 1. category taps, each making a new panel that loads its record and curve
      const taps: Timed[] = []
      for (let round = 0; round < 2; round++) {
        for (const category of CATEGORIES) {
          taps.push(
            await timedTap(
              page,
              cdp,
              strip.getByRole('tab', { name: category }),
              `tap${taps.length}`,
              category,
            ),
          )
        }
      }
      const elapsed = median(taps.map((t) => t.elapsed))
      const server = median(taps.map((t) => t.server))
      figures.push(
        { name: '1. category tap to values and chart drawn', value: elapsed, unit: 'ms' },
        { name: '1. server time on the critical path', value: server, unit: 'ms' },
        {
          name: '1. the same without server time',
          value: median(taps.map((t) => t.elapsed - t.server)),
          unit: 'ms',
        },
        {
          name: `1. ... and without the chart host's fixed ${CHART_HOST_DELAY_MS} ms`,
          value: median(taps.map((t) => t.elapsed - t.server - CHART_HOST_DELAY_MS)),
          unit: 'ms',
          target: 150,
        },
        {
          name: '1. main-thread busy time of a tap',
          value: median(taps.map((t) => t.busy)),
          unit: 'ms',
          target: 150,
        },
      )

      // 2. redraws with 1440-point series: BMS chart type taps (4 series), PCS unit taps (3 series)
      await page.route('**/api/listHistoryByIdTagCode', (route) =>
        fullDay(route, (body) =>
          body.tagcodes.includes('HBT') || String(body.deviceNos[0]).endsWith('11') ? 1440 : 1439,
        ),
      )
      const chart = screen.locator('.chart-card')
      const bms: Timed[] = []
      for (let i = 0; i < 4; i++) {
        const temperature = i % 2 === 0
        bms.push(
          await timedTap(
            page,
            cdp,
            chart.getByRole('tab', { name: temperature ? '温度' : '电压' }),
            `bms${i}`,
            'BMS',
            temperature ? 1440 : 1439,
          ),
        )
      }
      await strip.getByRole('tab', { name: 'PCS' }).click()
      await panelDrawn(page, 'PCS')
      const pcs: Timed[] = []
      for (let i = 0; i < 4; i++) {
        const second = i % 2 === 0
        pcs.push(
          await timedTap(
            page,
            cdp,
            screen.getByRole('button', { name: second ? '2#PCS' : '1#PCS', exact: true }),
            `pcs${i}`,
            'PCS',
            second ? 1440 : 1439,
          ),
        )
      }
      await page.unroute('**/api/listHistoryByIdTagCode')
      figures.push(
        {
          name: '2. BMS redraw, 4 series of 1440 points, without server time',
          value: median(bms.map((t) => t.elapsed - t.server)),
          unit: 'ms',
          target: 40,
        },
        {
          name: '2. BMS redraw, main-thread busy time',
          value: median(bms.map((t) => t.busy)),
          unit: 'ms',
          target: 40,
        },
        {
          name: '2. PCS unit change, 3 series of 1440 points, without server time',
          value: median(pcs.map((t) => t.elapsed - t.server)),
          unit: 'ms',
        },
        {
          name: '2. PCS unit change, main-thread busy time',
          value: median(pcs.map((t) => t.busy)),
          unit: 'ms',
        },
      )

      // 3. heap after 200 category and sub-tab switches, once per bench run (it takes a while)
      if (!heapMeasured) {
        heapMeasured = true
        const pending = new Set<unknown>()
        page.on('request', (request) => pending.add(request))
        page.on('requestfinished', (request) => pending.delete(request))
        page.on('requestfailed', (request) => pending.delete(request))
        const settle = async () => {
          while (pending.size > 0) await page.waitForTimeout(50)
          await page.waitForTimeout(800)
        }
        const cycle = async (category: (typeof CATEGORIES)[number]) => {
          await strip.getByRole('tab', { name: category }).click()
          await panelDrawn(page, category)
          await screen.getByRole('tab', { name: SUB_TABS[category] }).click()
          await page.waitForFunction((label) => {
            const tab = [...document.querySelectorAll('.info-tabs [role="tab"]')].find(
              (t) => t.textContent?.trim() === label,
            )
            return tab?.getAttribute('aria-selected') === 'true'
          }, SUB_TABS[category])
        }
        for (const category of CATEGORIES) await cycle(category)
        await settle()
        const start = await heapMb(cdp)
        for (let i = 0; i < SWITCHES / 2; i++) await cycle(CATEGORIES[i % CATEGORIES.length])
        await settle()
        const end = await heapMb(cdp)
        figures.push(
          {
            name: '3. JS heap at the start, after GC (MB)',
            value: Math.round(start * 100) / 100,
            unit: 'count',
          },
          {
            name: `3. JS heap after ${SWITCHES} switches, after GC (MB)`,
            value: Math.round(end * 100) / 100,
            unit: 'count',
          },
          {
            name: '3. heap growth (MB, target within ±3)',
            value: Math.round((end - start) * 100) / 100,
            unit: 'count',
          },
        )
      }
    } finally {
      await context.close()
    }
    return figures
  },
}

export default monitorModule
