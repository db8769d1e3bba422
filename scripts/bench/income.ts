// Income tab: a tab tap to figures and curve drawn, and a period switch to the redrawn curve.
import type { CDPSession, Locator, Page } from 'playwright-core'
import { busyMs, enterSite, median, requestWindow, type BenchModule, type Figure } from './lib'

const SITE = '苏州工业园光储充示范站'
/** The chart host makes its surface at mount now: no fixed wait is left in a tap. */
const CHART_HOST_DELAY_MS = 300

/** Labels a redrawn curve has: the current hour or day may have no row yet in its first minutes. */
type PointRange = readonly [min: number, max: number]

declare global {
  interface Window {
    __incomeDrawn(points?: PointRange): boolean
  }
}

/** Installed in the page: the shown income screen has its headline and a curve of `points` labels on canvas. */
function installIncomeCheck(): void {
  window.__incomeDrawn = (points) => {
    const screen = [...document.querySelectorAll('[data-testid="income-screen"]')].find((el) => {
      const page = el.closest('.ion-page')
      return (
        !!page &&
        !page.classList.contains('ion-page-hidden') &&
        !page.classList.contains('ion-page-invisible')
      )
    })
    if (!screen) return false
    const headline = screen.querySelector('[data-testid="income-headline"]')?.firstChild?.textContent ?? ''
    const chart = screen.querySelector('[data-testid="income-chart"]')
    const shown = Number(chart?.getAttribute('data-points') ?? 0)
    const curve = points === undefined ? shown > 0 : shown >= points[0] && shown <= points[1]
    return headline.trim() !== '' && curve && !!chart?.querySelector('canvas')
  }
}

interface Timed {
  elapsed: number
  server: number
  busy: number
}

/** Taps, then waits for the income screen drawn in a painted frame; times from the tap's event time. */
async function timedTap(
  page: Page,
  cdp: CDPSession,
  target: Locator,
  mark: string,
  points?: PointRange,
): Promise<Timed> {
  await page.evaluate(
    ([name, p]) => {
      performance.clearResourceTimings()
      window.__benchMark(name, () => window.__incomeDrawn(p ?? undefined))
    },
    [mark, points ?? null] as const,
  )
  const before = await busyMs(cdp)
  await target.click()
  const handle = await page.waitForFunction((name) => window.__benchMarks[name], mark, { timeout: 30_000 })
  const drawnAt = (await handle.jsonValue()) as number
  const busy = (await busyMs(cdp)) - before
  const tapAt = await page.evaluate(() => window.__benchMarks.lastTap)
  const { serverMs } = await requestWindow(page, tapAt, drawnAt)
  return { elapsed: drawnAt - tapAt, server: serverMs, busy }
}

const ms = (name: string, values: number[], target?: number): Figure => ({
  name,
  value: median(values),
  unit: 'ms',
  target,
})

const incomeModule: BenchModule = {
  name: 'income',
  async run(ctx) {
    const { context, page } = await ctx.openPage()
    await context.addInitScript(installIncomeCheck)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    try {
      await enterSite(page, ctx, SITE)
      await page.waitForLoadState('networkidle')
      // a tab change has ended once the screen it replaced is hidden
      const settled = () =>
        page.waitForFunction(
          () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
        )
      const tabBar = (name: string) =>
        page.locator('.ion-page:not(.ion-page-hidden) .tab-bar').getByRole('tab', { name, exact: true })

      // 1. tab taps from home: the first one also fetches the screen's code
      const taps: Timed[] = []
      for (let i = 0; i < 3; i++) {
        await settled()
        if (i > 0) {
          await tabBar('首页').click()
          await page.waitForURL('**/pages/tabBar/index/index')
          await page.waitForLoadState('networkidle')
          await settled()
        }
        taps.push(await timedTap(page, cdp, tabBar('收益'), `tab${i}`))
      }
      const again = taps.slice(1)

      // 2. period switches on the shown screen: the curve is redrawn on its surface
      const screen = page.locator('.ion-page:not(.ion-page-hidden)', {
        has: page.getByTestId('income-screen'),
      })
      const period = (name: string) => screen.getByRole('button', { name, exact: true })
      const today = new Date()
      const points: Record<string, PointRange> = {
        年: [today.getMonth() + 1, today.getMonth() + 1],
        月: [today.getDate() - 1, today.getDate()],
        日: [today.getHours(), today.getHours() + 1],
      }
      await settled()
      const switches: Timed[] = []
      for (let round = 0; round < 2; round++) {
        for (const name of ['月', '年', '日'] as const) {
          switches.push(await timedTap(page, cdp, period(name), `period${switches.length}`, points[name]))
        }
      }
      return [
        ms('1. first income tab tap (code fetched) to figures and curve drawn', [taps[0].elapsed]),
        ms(
          '1. income tab tap to figures and curve drawn',
          again.map((t) => t.elapsed),
          400,
        ),
        ms(
          '1. server time on the critical path',
          again.map((t) => t.server),
        ),
        ms(
          `1. app time without server time and the chart host's ${CHART_HOST_DELAY_MS} ms`,
          again.map((t) => t.elapsed - t.server - CHART_HOST_DELAY_MS),
        ),
        ms(
          '1. main-thread busy time of a tab tap',
          again.map((t) => t.busy),
        ),
        ms(
          '2. period switch to the redrawn curve',
          switches.map((t) => t.elapsed),
        ),
        ms(
          '2. period switch app time (without server time)',
          switches.map((t) => t.elapsed - t.server),
          150,
        ),
        ms(
          '2. main-thread busy time of a period switch',
          switches.map((t) => t.busy),
        ),
      ]
    } finally {
      await context.close()
    }
  },
}

export default incomeModule
