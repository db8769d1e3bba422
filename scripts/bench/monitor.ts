// Monitor tab: a category tap to values and chart drawn, and redraws of 1440-point day curves.
import type { CDPSession, Locator, Page, Route } from 'playwright-core'
import { ENDPOINTS } from '../../src/api/endpoints'
import {
  busyMs,
  enterSite,
  median,
  requestWindow,
  type BenchContext,
  type BenchModule,
  type Figure,
} from './lib'

const SITE = '苏州工业园光储充示范站'
const CATEGORIES = ['PCS', '市电电表', 'BMS'] as const
type Category = (typeof CATEGORIES)[number]
/** The chart host makes its surface at mount now: no fixed wait is left in a tap. */
export const CHART_HOST_DELAY_MS = 300
export const HISTORY = `**${ENDPOINTS.curve_data_v3.path}`
const REPLY_DELAY_MS = 400

declare global {
  interface Window {
    __panelDrawn(category: string, points?: number, withChart?: boolean): boolean
  }
}

/**
 * Installed in the page: the category is selected, its panel shows a record and its chart a curve
 * (unless `withChart` is false, for panels without one).
 */
export function installPanelCheck(): void {
  window.__panelDrawn = (category, points, withChart = true) => {
    const strip = document.querySelector('[data-testid="category-strip"]')
    const tab = [...(strip?.querySelectorAll('[role="tab"]') ?? [])].find(
      (t) => t.textContent?.trim() === category,
    )
    if (tab?.getAttribute('aria-selected') !== 'true') return false
    const time = document.querySelector('.panel-box .last-update')?.textContent ?? ''
    if (!withChart) return /\d{4}-\d{2}-\d{2} /.test(time)
    const card = document.querySelector('.chart-card')
    const shown = Number(card?.getAttribute('data-points') ?? 0)
    const curve = points === undefined ? shown > 0 : shown === points
    return /\d{4}-\d{2}-\d{2} /.test(time) && !!card?.querySelector('canvas') && curve
  }
}

export function panelDrawn(page: Page, category: string, points?: number): Promise<unknown> {
  return page.waitForFunction(([c, p]) => window.__panelDrawn(c, p), [category, points] as const, {
    timeout: 30_000,
  })
}

export async function logIn(page: Page, ctx: BenchContext): Promise<void> {
  await enterSite(page, ctx, SITE)
  await page.getByRole('tab', { name: '监控' }).click()
  await page.waitForURL('**/pages/tabBar/monitor/monitor')
}

export interface Timed {
  elapsed: number
  server: number
  busy: number
}

/** What the panel check sees, for a run that waited in vain. */
function panelState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const strip = document.querySelector('[data-testid="category-strip"]')
    const selected = strip?.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
    const time = document.querySelector('.panel-box .last-update')?.textContent?.trim()
    const points = document.querySelector('.chart-card')?.getAttribute('data-points')
    return `selected ${selected ?? 'none'}, last update "${time ?? ''}", chart points ${points ?? 'none'}`
  })
}

/** Taps, then waits for the panel drawn in a painted frame; times from the tap's event time. */
export async function timedTap(
  page: Page,
  cdp: CDPSession,
  target: Locator,
  mark: string,
  category: string,
  withChart = true,
) {
  await page.evaluate(
    ([name, c, chart]) => {
      performance.clearResourceTimings()
      window.__benchMark(name, () => window.__panelDrawn(c, undefined, chart))
    },
    [mark, category, withChart] as const,
  )
  const before = await busyMs(cdp)
  await target.click()
  const handle = await page
    .waitForFunction((name) => window.__benchMarks[name], mark, { timeout: 30_000 })
    .catch(async (error: unknown) => {
      throw new Error(`${category} never showed as drawn: ${await panelState(page)}`, { cause: error })
    })
  const drawnAt = (await handle.jsonValue()) as number
  const busy = (await busyMs(cdp)) - before
  const tapAt = await page.evaluate(() => window.__benchMarks.lastTap)
  const { serverMs } = await requestWindow(page, tapAt, drawnAt)
  return { elapsed: drawnAt - tapAt, server: serverMs, busy }
}

/**
 * Answers history requests itself with full days of minute values, and notes the main-thread busy
 * time at the first answer of a redraw, so that the redraw's own work can be told apart.
 */
export class FullDayReplies {
  private busyAtReply: number | null = null
  private replies = 0

  constructor(
    private readonly cdp: CDPSession,
    private readonly pointsFor: (body: HistoryBody) => number,
  ) {}

  async handle(route: Route): Promise<void> {
    const body = JSON.parse(route.request().postData() ?? '{}') as HistoryBody
    const points = this.pointsFor(body)
    const pad = (n: number) => String(n).padStart(2, '0')
    const times = Array.from(
      { length: points },
      (_, i) => `20261223${pad(Math.floor(i / 60))}${pad(i % 60)}00`,
    )
    const vals = (k: number) =>
      times.map((_, i) => Math.round((3.3 + k * 0.02 + Math.sin(i / 90) * 0.05) * 1000) / 1000)
    const data = [body.tagcodes.map((_, k) => ({ times, vals: vals(k) }))]
    // answer once the tap's own work (the chart's new series names) is over
    await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS))
    this.busyAtReply ??= await busyMs(this.cdp)
    this.replies++
    await route.fulfill({ json: { code: 200, success: true, message: 'ok', data } })
  }

  /** Taps and waits until a curve of `points` is drawn; busy time from the first answer, per answer. */
  async redraw(page: Page, target: Locator, category: string, points: number): Promise<number> {
    this.busyAtReply = null
    this.replies = 0
    await target.click()
    // asked four times a second, not every frame: the harness's own queries in the page would
    // otherwise count as busy time of the redraw
    await page.waitForFunction(([c, p]) => window.__panelDrawn(c, p), [category, points] as const, {
      timeout: 30_000,
      polling: 250,
    })
    // one more frame, so the canvas has been painted
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    )
    const end = await busyMs(this.cdp)
    return (end - (this.busyAtReply ?? end)) / Math.max(1, this.replies)
  }
}

export interface HistoryBody {
  deviceNos: unknown[]
  tagcodes: string[]
}

export const ms = (name: string, values: number[], target?: number): Figure => ({
  name,
  value: median(values),
  unit: 'ms',
  target,
})
/** A throttled page on the monitor tab with its first panel drawn; close `context` when done. */
export async function openMonitorPage(ctx: BenchContext) {
  const { context, page } = await ctx.openPage()
  await context.addInitScript(installPanelCheck)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  try {
    await logIn(page, ctx)
    const screen = page.locator('.ion-page:not(.ion-page-hidden)', {
      has: page.getByTestId('category-strip'),
    })
    await panelDrawn(page, 'BMS')
    return { context, page, cdp, screen, strip: screen.getByTestId('category-strip') }
  } catch (error) {
    await context.close()
    throw error
  }
}

const monitorModule: BenchModule = {
  name: 'monitor',
  async run(ctx) {
    const figures: Figure[] = []
    const { context, page, cdp, screen, strip } = await openMonitorPage(ctx)
    try {
      const categoryTab = (category: Category) => strip.getByRole('tab', { name: category })

      // 1. category taps: each makes a new panel, which loads and shows its record and curve
      const taps: Timed[] = []
      for (let round = 0; round < 2; round++) {
        for (const category of CATEGORIES) {
          taps.push(await timedTap(page, cdp, categoryTab(category), `tap${taps.length}`, category))
        }
      }
      const appMs = taps.map((t) => t.elapsed - t.server)
      figures.push(
        ms(
          '1. category tap to values and chart drawn',
          taps.map((t) => t.elapsed),
        ),
        ms(
          '1. server time on the critical path',
          taps.map((t) => t.server),
        ),
        ms('1. app time (without server time)', appMs),
        ms(
          `1. app time without the chart host's fixed ${CHART_HOST_DELAY_MS} ms`,
          appMs.map((t) => t - CHART_HOST_DELAY_MS),
          150,
        ),
        ms(
          '1. main-thread busy time of a tap',
          taps.map((t) => t.busy),
        ),
      )

      // 2. redraws with full-day series: BMS chart type taps (4 series), PCS unit taps (3 series)
      const replies = new FullDayReplies(cdp, (body) =>
        body.tagcodes.includes('HBT') || String(body.deviceNos[0]).endsWith('11') ? 1440 : 1439,
      )
      await page.route(HISTORY, (route) => replies.handle(route))
      const chartTab = (name: string) => screen.locator('.chart-card').getByRole('tab', { name })
      const bms: number[] = []
      for (let i = 0; i < 6; i++) {
        const temperature = i % 2 === 0
        bms.push(
          await replies.redraw(
            page,
            chartTab(temperature ? '温度' : '电压'),
            'BMS',
            temperature ? 1440 : 1439,
          ),
        )
      }
      await categoryTab('PCS').click()
      await panelDrawn(page, 'PCS')
      const pcs: number[] = []
      for (let i = 0; i < 6; i++) {
        const second = i % 2 === 0
        const unit = screen.getByRole('button', { name: second ? '2#PCS' : '1#PCS', exact: true })
        pcs.push(await replies.redraw(page, unit, 'PCS', second ? 1440 : 1439))
      }
      await page.unroute(HISTORY)
      figures.push(
        ms('2. BMS redraw, 4 series of 1440 points: busy from reply to painted', bms, 40),
        ms('2. PCS redraw, 3 series of 1440 points: busy per reply', pcs, 40),
      )
    } finally {
      await context.close()
    }
    return figures
  },
}

export default monitorModule
