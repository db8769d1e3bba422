// Energy dispatch: opening the screen to curve and table drawn, and the redraw of a two-finger zoom
// step on a demo day (5-minute samples) and on a full day of minutes.
import type { CDPSession, Page, Route } from 'playwright-core'
import { ENDPOINTS } from '../../src/api/endpoints'
import { busyMs, enterSite, median, pushRoute, requestWindow, type BenchModule, type Figure } from './lib'

const SITE = '苏州工业园光储充示范站'
const ROUTE = '/pages/run/run'
/** Moves of one two-finger spread; each zooms in one step. */
const ZOOM_FRAMES = 8

declare global {
  interface Window {
    __dispatchDrawn(points?: number): boolean
  }
}

/** Installed in the page: the chart holds a curve of `points` (any when absent) on its canvas, the table its rows. */
function installDrawnCheck(): void {
  window.__dispatchDrawn = (points) => {
    const chart = document.querySelector('[data-testid="power-curve-chart"]')
    const table = document.querySelector('[data-testid="dispatch-table"]')
    const shown = Number(chart?.getAttribute('data-points') ?? 0)
    const rows = Number(table?.getAttribute('data-rows') ?? 0)
    const curve = points === undefined ? shown > 0 : shown === points
    return !!chart?.querySelector('canvas') && curve && rows === shown
  }
}

const painted = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

/** Opens the screen by its route (no control opens it); answers the page time of the push. */
async function openByRoute(page: Page): Promise<number> {
  await page.evaluate(() => window.__benchMark('dispatch', () => window.__dispatchDrawn()))
  return pushRoute(page, ROUTE)
}

/**
 * A two-finger spread over the plot, timed frame by frame: each move zooms in one step. Answers the
 * main-thread busy time of each move until the next painted frame, which is the redraw at the new range.
 */
async function pinchFrames(page: Page, cdp: CDPSession, frames: number): Promise<number[]> {
  const box = await page.locator('[data-testid="power-curve-chart"] canvas').boundingBox()
  if (!box) throw new Error('no chart')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  const fingers = (spread: number) => [
    { x: x - spread, y, id: 0 },
    { x: x + spread, y, id: 1 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(24) })
  const busy: number[] = []
  for (let frame = 1; frame <= frames; frame++) {
    const before = await busyMs(cdp)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(20 + frame * 8) })
    await painted(page)
    busy.push((await busyMs(cdp)) - before)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await painted(page)
  const chart = page.getByTestId('power-curve-chart')
  if ((await chart.getAttribute('data-zoomed')) !== 'true') throw new Error('the spread did not zoom')
  // back to the whole day for the next measurement
  await chart.getByRole('button').click()
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="power-curve-chart"]')?.getAttribute('data-zoomed') === 'false',
  )
  return busy
}

/** The main-thread busy time of waiting for a painted frame with nothing to draw: the measuring itself. */
async function idleFrame(page: Page, cdp: CDPSession): Promise<number> {
  const before = await busyMs(cdp)
  await painted(page)
  return (await busyMs(cdp)) - before
}

/** Full days of minutes for the history and the strategy curve, so a 1440-point day can be drawn. */
async function fullDayReplies(route: Route): Promise<void> {
  const pad = (n: number) => String(n).padStart(2, '0')
  const times = Array.from({ length: 1440 }, (_, i) => `20261223${pad(Math.floor(i / 60))}${pad(i % 60)}00`)
  const plan = route.request().url().includes('getStrategyCurve')
  const vals = times.map((_, i) => Math.round(Math.sin(i / 120) * 2000 + (plan ? 40 : 0)) / 10)
  await route.fulfill({ json: { code: 200, success: true, message: 'ok', data: [[{ times, vals }]] } })
}

const ms = (name: string, values: number[], target?: number): Figure => ({
  name,
  value: median(values),
  unit: 'ms',
  target,
})

const dispatchModule: BenchModule = {
  name: 'dispatch',
  async run(ctx) {
    const { context, page } = await ctx.openPage()
    await context.addInitScript(installDrawnCheck)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    try {
      await enterSite(page, ctx, SITE)
      await page.waitForLoadState('networkidle')
      await page.evaluate(() => performance.clearResourceTimings())
      const busyBefore = await busyMs(cdp)
      const pushedAt = await openByRoute(page)
      const handle = await page.waitForFunction(() => window.__benchMarks.dispatch, null, { timeout: 30_000 })
      const drawnAt = (await handle.jsonValue()) as number
      const openBusy = (await busyMs(cdp)) - busyBefore
      const { serverMs } = await requestWindow(page, pushedAt, drawnAt)
      const points = Number(await page.getByTestId('power-curve-chart').getAttribute('data-points'))
      const figures: Figure[] = [
        ms(`1. open to curve and table drawn (${points} points)`, [drawnAt - pushedAt]),
        ms('1. server time on the critical path', [serverMs]),
        ms('1. app time (without server time)', [drawnAt - pushedAt - serverMs]),
        ms('1. main-thread busy time of the opening', [openBusy]),
      ]

      // the screen has finished sliding in before any finger lands on it
      await page.waitForFunction(() => {
        const left = document
          .querySelector('[data-testid="dispatch-table"]')
          ?.closest('.ion-page')
          ?.getBoundingClientRect().left
        // the transition has ended once the screen beneath is hidden
        const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length
        return left === 0 && shown === 1 && document.getAnimations().every((a) => a.playState !== 'running')
      })
      const idle: number[] = []
      for (let i = 0; i < 3; i++) idle.push(await idleFrame(page, cdp))
      const demoDay = await pinchFrames(page, cdp, ZOOM_FRAMES)

      await page.route(`**${ENDPOINTS.curve_data_v3.path}`, fullDayReplies)
      await page.route(`**${ENDPOINTS.real_p_real.path}`, fullDayReplies)
      await page.getByTestId('parallel-selector').click()
      await page.getByRole('option', { name: '2#并网点（光伏车棚）' }).click()
      await page.waitForFunction(() => window.__dispatchDrawn(1440), null, { timeout: 30_000 })
      const fullDay = await pinchFrames(page, cdp, ZOOM_FRAMES)

      figures.push(
        ms('2. a painted frame with nothing to draw (measuring overhead)', idle),
        ms(`2. zoom gesture redraw per frame, ${points}-point day`, demoDay, 40),
        ms('2. zoom gesture redraw per frame, 1440-point day', fullDay, 40),
      )
      return figures
    } finally {
      await context.close()
    }
  },
}

export default dispatchModule
