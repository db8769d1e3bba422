import type { Locator, Page } from '@playwright/test'
import { test, expect, snap, enterSite } from './fixtures'
import { pushRoute } from './walk'

const SUZHOU = '苏州工业园光储充示范站'
const MAIN_POINT = '1#并网点（储能主站）'
const NO_PLAN_POINT = '3#并网点（研发楼）'
const ORANGE = 'rgb(255, 169, 64)'
const RED = 'rgb(255, 91, 91)'

const TEXTS = {
  zh: {
    heads: ['时间', '实际功率', '计划功率', '偏差'],
    noPlan: '未收到调度计划',
    reset: '重置缩放',
  },
  en: {
    heads: ['Time', 'P', 'Plan P', 'Deviation'],
    noPlan: 'No dispatch plan received',
    reset: 'Reset zoom',
  },
} as const

function dispatchScreen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)', { has: page.getByTestId('dispatch-table') })
}

type Point = { x: number; y: number }

/** Fingers on the screen: the first frame touches down, the others move, then all lift. */
async function gesture(page: Page, frames: Point[][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) })
  await send('touchStart', frames[0])
  for (const frame of frames.slice(1)) await send('touchMove', frame)
  await send('touchEnd', [])
  await cdp.detach()
}

async function boxOf(area: Locator) {
  const box = await area.boundingBox()
  if (!box) throw new Error('no box')
  return box
}

/** Two fingers spread apart over the middle of the plot. */
async function pinchOut(page: Page, area: Locator): Promise<void> {
  const box = await boxOf(area)
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  const spreads = Array.from({ length: 11 }, (_, i) => 20 + i * 10)
  await gesture(
    page,
    spreads.map((spread) => [
      { x: x - spread, y },
      { x: x + spread, y },
    ]),
  )
}

/** One finger drags the slider's right handle to the middle. */
async function dragSliderEnd(page: Page, area: Locator): Promise<void> {
  const box = await boxOf(area)
  const y = box.y + box.height - 15
  const xs = Array.from({ length: 9 }, (_, i) => box.x + box.width - 10 - (i * (box.width / 2 - 10)) / 8)
  await gesture(
    page,
    xs.map((x) => [{ x, y }]),
  )
}

/** The screen has slid in: it stands at the left edge and no transition is running any more. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const table = document.querySelector('[data-testid="dispatch-table"]')
    const left = table?.closest('.ion-page')?.getBoundingClientRect().left
    // the transition has ended once the screen beneath is hidden
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length
    return left === 0 && shown === 1 && document.getAnimations().every((a) => a.playState !== 'running')
  })
}

const colorOf = (cell: Locator) => cell.evaluate((el) => getComputedStyle(el).color)

// Late in a day, so the day holds a plan with charging and discharging rows whatever the hour of the run.
const DEMO_NOW = '2026-12-23T18:00:00'
test.use({ demoNow: DEMO_NOW })

for (const lang of ['zh', 'en'] as const) {
  test(`dispatch: plan against actual, zoom and reset, and a point without a plan (${lang})`, async ({
    app,
    demo,
  }) => {
    const texts = TEXTS[lang]
    await enterSite(app, demo, SUZHOU, lang)
    await pushRoute(app, '/pages/run/run')
    const screen = dispatchScreen(app)
    const chart = screen.getByTestId('power-curve-chart')
    const table = screen.getByTestId('dispatch-table')
    const rows = table.locator('.details__row:not(.details__row--head)')

    // the first point with its plan: both curves, every row compared
    await expect(screen.getByTestId('parallel-selector')).toContainText(MAIN_POINT)
    await expect(chart).toHaveAttribute('data-planned', 'true')
    await expect(chart.locator('canvas')).toHaveCount(1)
    await expect(table.getByRole('columnheader')).toHaveText([...texts.heads])
    await expect.poll(async () => Number(await table.getAttribute('data-rows'))).toBeGreaterThan(100)
    await expect(screen.getByTestId('plan-missing')).toHaveCount(0)
    const first = rows.first().getByRole('cell')
    await expect(first).toHaveText([/^00:00$/, /^-?\d+\.\d{2} kW$/, /^-?\d+\.\d{2} kW$/, /^-?\d+\.\d{2} kW$/])
    const positive = table.locator('.diff--positive').first()
    const negative = table.locator('.diff--negative').first()
    await expect(positive).toHaveText(/^\d+\.\d{2} kW$/)
    await expect(negative).toHaveText(/^-\d+\.\d{2} kW$/)
    expect(await colorOf(positive)).toBe(ORANGE)
    expect(await colorOf(negative)).toBe(RED)
    await expect(screen.getByTestId('dispatch-date')).toHaveText(/^\s*\d{4}-\d{2}-\d{2}\s*$/)
    await settled(app)
    await snap(app, `dispatch-plan-${lang}`)

    // two fingers zoom into the day; the reset shows it whole again
    await expect(chart).toHaveAttribute('data-zoomed', 'false')
    await pinchOut(app, chart.locator('canvas'))
    await expect(chart).toHaveAttribute('data-zoomed', 'true')
    await snap(app, `dispatch-zoomed-${lang}`)
    await chart.getByRole('button', { name: texts.reset }).click()
    await expect(chart).toHaveAttribute('data-zoomed', 'false')
    await expect(chart.getByRole('button', { name: texts.reset })).toHaveCount(0)

    // the slider below the plot zooms too: its right handle dragged to the middle
    await dragSliderEnd(app, chart.locator('canvas'))
    await expect(chart).toHaveAttribute('data-zoomed', 'true')
    await chart.getByRole('button', { name: texts.reset }).click()
    await expect(chart).toHaveAttribute('data-zoomed', 'false')

    // the R&D building has no strategy: the actual curve alone, "--" and a note
    await screen.getByTestId('parallel-selector').click()
    await app.getByRole('option', { name: NO_PLAN_POINT }).click()
    await expect(screen.getByTestId('plan-missing')).toHaveText(texts.noPlan)
    await expect(chart).toHaveAttribute('data-planned', 'false')
    await expect(rows.first().getByRole('cell')).toHaveText([/^00:00$/, /^-?\d+\.\d{2} kW$/, /^--$/, /^--$/])
    await expect(table.locator('.diff--positive, .diff--negative')).toHaveCount(0)
    await snap(app, `dispatch-no-plan-${lang}`)

    // the table is drawn a page at a time as it scrolls; its end holds the last time of the day
    const total = Number(await table.getAttribute('data-rows'))
    expect(await rows.count()).toBeLessThan(total)
    await expect
      .poll(async () => {
        await rows.last().scrollIntoViewIfNeeded()
        return rows.count()
      })
      .toBe(total)
    await expect(rows.last().getByRole('cell').first()).toHaveText(/^\d{2}:\d{2}$/)
    await snap(app, `dispatch-table-end-${lang}`)

    // an earlier day of the main point: picked in the date sheet, its plan again
    await screen.getByTestId('parallel-selector').click()
    await app.getByRole('option', { name: MAIN_POINT }).click()
    await expect(chart).toHaveAttribute('data-planned', 'true')
    const today = new Date(DEMO_NOW)
    {
      await screen.getByTestId('dispatch-date').click()
      const picker = app.locator('ion-modal ion-datetime')
      const [year, month] = [today.getFullYear(), today.getMonth() + 1]
      const firstDay = picker.locator(
        `.calendar-day[data-year="${year}"][data-month="${month}"][data-day="1"]`,
      )
      await expect(picker).toHaveClass(/datetime-ready/)
      await expect(firstDay).toBeVisible()
      await settled(app)
      await snap(app, `dispatch-date-${lang}`)
      // a click that scrolled the month strip first could land on the neighbouring month
      await firstDay.dispatchEvent('click')
      await expect(screen.getByTestId('dispatch-date')).toHaveText(
        `${year}-${String(month).padStart(2, '0')}-01`,
      )
      await expect(chart).toHaveAttribute('data-planned', 'true')
      await expect.poll(async () => Number(await table.getAttribute('data-rows'))).toBe(288)
    }
  })
}

test('dispatch: picked days leave no dialog behind in the page', async ({ app, demo }) => {
  await enterSite(app, demo, SUZHOU, 'zh')
  await pushRoute(app, '/pages/run/run')
  const screen = dispatchScreen(app)
  await expect(screen.getByTestId('dispatch-table')).not.toHaveAttribute('data-rows', '0')
  const [year, month] = [new Date(DEMO_NOW).getFullYear(), new Date(DEMO_NOW).getMonth() + 1]
  for (const day of [1, 2, 3]) {
    await screen.getByTestId('dispatch-date').click()
    const picker = app.locator('ion-modal ion-datetime')
    await expect(picker).toHaveClass(/datetime-ready/)
    const cell = picker.locator(
      `.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
    )
    await expect(cell).toBeVisible()
    await settled(app)
    await cell.dispatchEvent('click')
    await expect(screen.getByTestId('dispatch-date')).toHaveText(
      `${year}-${String(month).padStart(2, '0')}-0${day}`,
    )
    await expect(app.locator('ion-modal')).toHaveCount(0)
  }
})
