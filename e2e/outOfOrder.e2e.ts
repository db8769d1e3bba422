// Replies that come back last-first: the screen ends on the device, point or day chosen last.
import type { Locator, Page } from '@playwright/test'
import { test, expect, snap } from './fixtures'
import { routeFaults, type FaultRoutes } from './faultRoutes'
import { enterSite } from './faultWalk'
import { openMonitor } from './monitorPage'
import { pushRoute } from './walk'

// midday, so the PV inverters of the main point differ in what they produce
test.use({ demoNow: '2026-12-23T13:00:00' })

const REALTIME = '/v3/realdatalist'
const HISTORY = '/api/listHistoryByIdTagCode'
const STRATEGY = '/v3/projectconfig/getStrategyCurve'
const PV_INCOME = '/v2/queryPVIncome'
const CATEGORIES = '/v3/parallel/deviceModelAndDeviceModelTypeGroup/'
const [DAY_1, DAY_2] = ['2026-12-01', '2026-12-02']

/** What a screen shows as chosen, and the figures it shows for that choice. */
interface Shown {
  chosen: string[]
  figures: string[]
}

interface Journey {
  /** Makes the earlier (0) or the later (1) of the two choices. */
  choose(which: 0 | 1): Promise<void>
  shown(): Promise<Shown>
  /** The screen names the later choice as the chosen one. */
  expectLater(): Promise<void>
}

/** The texts under `selector`; a chart is read by its description. */
const texts = (scope: Locator, selector: string) =>
  scope
    .locator(selector)
    .evaluateAll((elements) =>
      elements.map((el) =>
        ((el.getAttribute('role') === 'img' ? el.getAttribute('aria-label') : el.textContent) ?? '')
          .replace(/\s+/g, ' ')
          .trim(),
      ),
    )

const shownOf = (scope: Locator, chosen: string, figures: string) => async (): Promise<Shown> => ({
  chosen: await texts(scope, chosen),
  figures: await texts(scope, figures),
})

/**
 * Makes both choices while the replies of `paths` are held, releases them last-first, and checks
 * the screen against the same choices made again with replies in order.
 */
async function expectLaterWins(
  page: Page,
  routes: FaultRoutes,
  paths: readonly string[],
  journey: Journey,
  name: string,
): Promise<void> {
  await routes.settled()
  const held = routes.hold(paths)
  const sent = () => held.calls().map((call) => JSON.stringify(call))
  await journey.choose(0)
  await held.quiet()
  const earlierCalls = sent()
  await journey.choose(1)
  // the later choice asks for something else, and its calls are held too
  await expect.poll(() => sent().filter((call) => !earlierCalls.includes(call)).length).toBeGreaterThan(0)
  await held.quiet()
  await held.release()
  await routes.settled()
  await journey.expectLater()
  const late = await journey.shown()
  await snap(page, `out-of-order-${name}`)

  await journey.choose(0)
  await routes.settled()
  const earlier = await journey.shown()
  await journey.choose(1)
  await routes.settled()
  const later = await journey.shown()
  // the two choices can be told apart by their figures alone
  expect(earlier.figures).not.toEqual(later.figures)
  expect(late).toEqual(later)
}

/**
 * Picks a day of December 2026 in the calendar that `opener` opens inside `sheet`; a calendar with
 * buttons is confirmed.
 */
async function pickDay(opener: Locator, sheet: Locator, date: string, confirm: boolean): Promise<void> {
  await opener.click()
  const calendar = sheet.locator('ion-datetime')
  await expect(calendar).toHaveClass(/datetime-ready/)
  // a real click first scrolls the month strip, which can land on the neighbouring month
  await calendar
    .locator(`.calendar-day[data-year="2026"][data-month="12"][data-day="${Number(date.slice(8))}"]`)
    .dispatchEvent('click')
  if (confirm) await sheet.getByRole('button', { name: '确定' }).click()
  await expect(calendar).toBeHidden()
  await expect(opener).toHaveText(date)
}

// a closed calendar dialog may still be on its way out of the page: the newest is the open one
const dialog = (page: Page) => page.locator('ion-modal').last()

const shownScreen = (page: Page, testId: string) =>
  page.locator('.ion-page:not(.ion-page-hidden)', { has: page.getByTestId(testId) })

/** A screen with a day to pick, and what it shows for the day. */
interface DayCase {
  name: string
  /** Opens the screen from the home screen; ends once its first figures are in. */
  open(page: Page): Promise<Locator>
  paths: readonly string[]
  /** The control that opens the calendar and shows the day. */
  picker: string
  sheet(page: Page): Locator
  /** The calendar is confirmed with its button (else a tap picks). */
  confirm: boolean
  /** The button that asks for the picked day, where the pick alone does not. */
  ask?: string
  chosen: string
  figures: string
}

const DAY_CASES: DayCase[] = [
  {
    name: 'history',
    async open(page) {
      await page.getByRole('button', { name: '历史数据' }).click()
      await page.waitForURL('**/pages/run/history')
      const screen = shownScreen(page, 'history-chart')
      await expect(screen.getByTestId('history-chart')).not.toHaveAttribute('data-points', '0')
      return screen
    },
    paths: [HISTORY],
    picker: 'date-picker',
    sheet: dialog,
    confirm: true,
    ask: 'filter',
    chosen: '.picker__label',
    figures: '[data-testid="history-chart"] [role="img"]',
  },
  {
    name: 'dispatch',
    async open(page) {
      await pushRoute(page, '/pages/run/run')
      const screen = shownScreen(page, 'dispatch-table')
      await expect(screen.getByTestId('dispatch-table')).not.toHaveAttribute('data-rows', '0')
      return screen
    },
    paths: [HISTORY, STRATEGY],
    picker: 'dispatch-date',
    sheet: dialog,
    confirm: false,
    chosen: '[data-testid="dispatch-date"]',
    figures: '[data-testid="power-curve-chart"] [role="img"], .details__row:nth-child(-n+6)',
  },
  {
    name: 'income',
    async open(page) {
      await page.getByRole('tab', { name: '收益', exact: true }).click()
      await page.waitForURL('**/pages/tabBar/income/income')
      const screen = shownScreen(page, 'income-screen')
      // the storage figures are the same every day of the demo's fixed schedule; the sun's are not
      await screen.getByRole('tab', { name: '光伏收益', exact: true }).click()
      await expect(screen.getByTestId('income-screen')).toHaveAttribute('data-mode', 'solar')
      await expect(screen.getByTestId('income-chart')).not.toHaveAttribute('data-points', '0')
      return screen
    },
    paths: [PV_INCOME],
    picker: 'date-picker',
    sheet: (page) => page.getByTestId('date-sheet'),
    confirm: true,
    chosen: '[data-testid="date-picker"]',
    figures: '[data-testid="income-headline"], .card__value, [data-testid="income-chart"] [role="img"]',
  },
]

test.describe('replies arriving out of order', () => {
  test.describe.configure({ mode: 'parallel' })

  test('monitor: a quick second device tap shows that device', async ({ app, demo }) => {
    const routes = await routeFaults(app)
    const screen = await openMonitor(app, demo, 'zh', { enter: '进入项目', monitor: '监控' })
    await screen.getByTestId('category-strip').getByRole('tab', { name: '光伏逆变器', exact: true }).click()
    await expect(screen.locator('.device-header')).toHaveText('1#光伏逆变器')
    const devices = ['2#光伏逆变器', 'INV-03 Carport'] as const
    await expectLaterWins(
      app,
      routes,
      [REALTIME, HISTORY],
      {
        choose: (which) =>
          screen.locator('.device-strip').getByRole('button', { name: devices[which], exact: true }).click(),
        shown: shownOf(
          screen,
          '.device-strip__item--on, .device-header',
          '.value-card__value, .panel-box .last-update, .chart-card [role="img"]',
        ),
        async expectLater() {
          await expect(screen.locator('.device-strip__item--on')).toHaveText(devices[1])
          await expect(screen.locator('.device-header')).toHaveText(devices[1])
        },
      },
      'monitor-device',
    )
  })

  test('monitor: a quick second point choice shows that point', async ({ app, demo }) => {
    const routes = await routeFaults(app)
    const screen = await openMonitor(app, demo, 'zh', { enter: '进入项目', monitor: '监控' })
    await expect(screen.locator('.panel-box .last-update')).not.toHaveText('')
    const points = [
      { id: '5102', name: '2#并网点（光伏车棚）' },
      { id: '5103', name: '3#并网点（研发楼）' },
    ] as const
    await expectLaterWins(
      app,
      routes,
      points.map((point) => CATEGORIES + point.id),
      {
        async choose(which) {
          await screen.getByTestId('parallel-selector').click()
          await app.getByRole('option', { name: points[which].name }).click()
        },
        shown: shownOf(
          screen,
          '[data-testid="parallel-selector"], .category-strip__item, .category-strip__item--on, .device-header',
          '.value-card__value, .bms-card__value, .chart-card [role="img"]',
        ),
        expectLater: () => expect(screen.getByTestId('parallel-selector')).toContainText(points[1].name),
      },
      'monitor-point',
    )
  })

  for (const day of DAY_CASES) {
    test(`${day.name}: a second day picked at once shows that day`, async ({ app, demo }) => {
      const routes = await routeFaults(app)
      await enterSite(app, demo, 'zh')
      const screen = await day.open(app)
      const picker = screen.getByTestId(day.picker)
      const days = [DAY_1, DAY_2] as const
      await expectLaterWins(
        app,
        routes,
        day.paths,
        {
          async choose(which) {
            await pickDay(picker, day.sheet(app), days[which], day.confirm)
            if (day.ask) await screen.getByTestId(day.ask).click()
          },
          shown: shownOf(screen, day.chosen, day.figures),
          expectLater: () => expect(picker).toHaveText(days[1]),
        },
        `${day.name}-day`,
      )
    })
  }
})
