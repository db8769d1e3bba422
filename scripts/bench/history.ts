// History screen: a query of a day of minute values (1440 points) to its curve drawn, and the redraw
// of a zoom gesture on that curve.
import type { Locator, Page } from 'playwright-core'
import {
  busyMs,
  enterSite,
  markOf,
  median,
  requestWindow,
  type BenchContext,
  type BenchModule,
  type Figure,
} from './lib'

const SITE = '苏州工业园光储充示范站'
const WHOLE_DAY = 1440
const QUERIES = 6
const ZOOMS = 6

declare global {
  interface Window {
    __curveDrawn(series: string, points: number): boolean
    __zoomTouch: number
  }
}

/** Installed in the page: the history chart shows `series` with `points` points on its canvas. */
function installCurveCheck(): void {
  window.__curveDrawn = (series, points) => {
    const chart = document.querySelector('[data-testid="history-chart"]')
    return (
      chart?.getAttribute('data-series') === series &&
      Number(chart.getAttribute('data-points')) === points &&
      !!chart.querySelector('canvas')
    )
  }
  // the two-finger move that zoomed: the last one seen while the chart was still whole
  document.addEventListener(
    'touchmove',
    (event) => {
      const chart = document.querySelector('[data-testid="history-chart"]')
      if (event.touches.length === 2 && chart?.getAttribute('data-zoomed') !== 'true')
        window.__zoomTouch = event.timeStamp
    },
    { capture: true, passive: true },
  )
}

async function openHistory(page: Page, ctx: BenchContext): Promise<Locator> {
  await enterSite(page, ctx, SITE)
  await page.getByRole('button', { name: '历史数据' }).click()
  await page.waitForURL('**/pages/run/history')
  const screen = page.locator('.ion-page:not(.ion-page-hidden)', { has: page.getByTestId('history-chart') })
  await screen.locator('[data-testid="history-chart"]:not([data-points="0"]) canvas').first().waitFor()
  return screen
}

/** Yesterday in the date dialog: a whole day at any time of today. */
async function pickYesterday(page: Page, screen: Locator): Promise<void> {
  const day = new Date()
  day.setDate(day.getDate() - 1)
  await screen.getByTestId('date-picker').click()
  const picker = page.locator('ion-modal ion-datetime')
  await picker.waitFor()
  if (day.getMonth() !== new Date().getMonth())
    await picker.locator('.calendar-next-prev ion-button').first().click()
  await picker
    .locator(`.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"]`)
    .dispatchEvent('click')
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.waitFor({ state: 'hidden' })
}

/** Picks a measurement point by its place in the point picker. */
async function pickTag(page: Page, screen: Locator, index: number): Promise<void> {
  await screen.getByTestId('tag-picker').click()
  const sheet = page.locator('ion-action-sheet')
  await sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)').nth(index).click()
  await sheet.waitFor({ state: 'detached' })
}

/** Two painted frames with nothing left running. */
function settle(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
}

const ms = (name: string, values: number[], target?: number): Figure => ({
  name,
  value: median(values),
  unit: 'ms',
  target,
})

const historyModule: BenchModule = {
  name: 'history',
  async run(ctx) {
    const { context, page } = await ctx.openPage()
    await context.addInitScript(installCurveCheck)
    const step = ctx.demo.settings.stepMin
    ctx.demo.settings.stepMin = 1
    try {
      const screen = await openHistory(page, ctx)
      await pickYesterday(page, screen)
      const chart = screen.getByTestId('history-chart')

      // 1. filter taps, alternating two points so that every tap draws a new curve
      const elapsed: number[] = []
      const app: number[] = []
      for (let i = 0; i < QUERIES; i++) {
        await pickTag(page, screen, (i + 1) % 2)
        const mark = `query${i}`
        await page.evaluate(
          ([name, points]) => {
            performance.clearResourceTimings()
            // no named helpers in here: the page has none of the bundler's naming code
            const before =
              document.querySelector('[data-testid="history-chart"]')?.getAttribute('data-series') ?? ''
            window.__benchMark(name, () => {
              const series =
                document.querySelector('[data-testid="history-chart"]')?.getAttribute('data-series') ?? ''
              return series !== before && window.__curveDrawn(series, points)
            })
          },
          [mark, WHOLE_DAY] as const,
        )
        await screen.getByTestId('filter').click()
        const drawnAt = await markOf(page, mark)
        const tapAt = await page.evaluate(() => window.__benchMarks.lastTap)
        const { serverMs } = await requestWindow(page, tapAt, drawnAt)
        elapsed.push(drawnAt - tapAt)
        app.push(drawnAt - tapAt - serverMs)
      }

      // 2. two fingers spread on the day in one move: its redraw; the reset shows the day whole again
      const box = (await chart.boundingBox())!
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      const fingers = (spread: number) => [
        { x: x - spread, y, id: 0 },
        { x: x + spread, y, id: 1 },
      ]
      const zooms: number[] = []
      const busy: number[] = []
      const steps: number[] = []
      for (let i = 0; i < ZOOMS; i++) {
        const mark = `zoom${i}`
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) })
        await settle(page)
        await page.evaluate((name) => {
          window.__benchMark(
            name,
            () =>
              document.querySelector('[data-testid="history-chart"]')?.getAttribute('data-zoomed') === 'true',
          )
        }, mark)
        const before = await busyMs(cdp)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(90) })
        const paintedAt = await markOf(page, mark)
        busy.push((await busyMs(cdp)) - before)
        zooms.push(paintedAt - (await page.evaluate(() => window.__zoomTouch)))
        // a further step of the same gesture, on a chart already zoomed
        await settle(page)
        const further = await busyMs(cdp)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(150) })
        await settle(page)
        steps.push((await busyMs(cdp)) - further)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        await screen.getByTestId('zoom-reset').click()
        await screen.locator('[data-testid="history-chart"][data-zoomed="false"]').waitFor()
        await settle(page)
      }
      return [
        ms(`1. filter tap to a ${WHOLE_DAY}-point day curve drawn`, elapsed),
        ms('1. app time (without server time)', app, 150),
        ms('2. pinch, first step: busy time of its redraw', busy, 40),
        ms('2. pinch, first step: finger move to curve painted', zooms),
        ms('2. pinch, a further step: busy time of its redraw', steps, 40),
      ]
    } finally {
      ctx.demo.settings.stepMin = step
      await context.close()
    }
  },
}

export default historyModule
