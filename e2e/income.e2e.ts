/*
 * Walks the income screen through storage, solar and bill figures in one long journey, run once
 * per language. The steps depend on each other: the date and period picked in one part are what
 * the next part expects to find, so moving or dropping a step changes the later expectations.
 * Dates are worked out from today's date, which keeps the picked days in the past, and the
 * expected number of curve points follows from the period shown. `TEXTS` supplies the words to
 * tap, and the small helpers handle the date sheet and the chart.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, snap, login } from './fixtures'

const SUZHOU = '苏州工业园光储充示范站'

/** The texts the journey taps and reads, per language. */
const TEXTS = {
  zh: {
    enter: '进入项目',
    income: '收益',
    storage: '储能收益',
    solar: '光伏收益',
    bill: '电费单据',
    year: '年',
    month: '月',
    day: '日',
    done: '确定',
    march: '三月',
    // Must equal the wheel's whole option text, because `pickOptions` matches from start to end:
    // 2023 gives `2023年` here and plain `2023` in English.
    yearOption: (year: number) => `${year}年`,
    weekday: '星期六',
    weekdays: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
    revenue: '收益：',
    chargeCost: '充电成本',
    sharpPeak: '尖峰发电量',
  },
  en: {
    enter: 'Enter',
    income: 'Revenue',
    storage: 'Storage',
    solar: 'Solar',
    bill: 'Bill',
    year: 'Y',
    month: 'M',
    day: 'D',
    done: 'Confirm',
    march: 'March',
    yearOption: (year: number) => String(year),
    weekday: 'Sat',
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    revenue: 'Revenue：',
    chargeCost: 'C Cost',
    sharpPeak: 'Peak Gen',
  },
} as const

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Screens left behind may stay in the DOM, so the lookup skips hidden ones and takes the one that
 * holds the income screen. Everything after is searched inside it.
 */
function incomeScreen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)', { has: page.getByTestId('income-screen') })
}

/** The curve holds `points` labels (or some) and is drawn. */
async function expectCurve(screen: Locator, points?: number): Promise<void> {
  const chart = screen.getByTestId('income-chart')
  // Without a number any count but 0 will do. That is for today's curve, whose length this test
  // does not fix.
  if (points === undefined) await expect(chart).not.toHaveAttribute('data-points', '0')
  else await expect(chart).toHaveAttribute('data-points', String(points))
  await expect(chart.locator('canvas')).toHaveCount(1)
}

/** Picks in the open date sheet: an option of each wheel, or a day of the previous month. */
async function confirmPick(page: Page, done: string): Promise<void> {
  await page.getByTestId('date-sheet').getByRole('button', { name: done }).click()
  // Waiting until the sheet has left the DOM keeps the next tap from landing on it while it
  // closes.
  await expect(page.getByTestId('date-sheet')).toHaveCount(0)
}

async function pickOptions(page: Page, options: string[], done: string): Promise<void> {
  const sheet = page.getByTestId('date-sheet')
  for (const option of options) {
    // The anchors demand the whole text, so a short option can't match inside a longer one. The
    // text goes into the pattern unescaped, so an option with characters special to a regular
    // expression would need escaping.
    await sheet.locator('ion-picker-column-option', { hasText: new RegExp(`^${option}$`) }).click()
  }
  await page.waitForTimeout(400) // the wheel settles on the tapped option
  await confirmPick(page, done)
}

for (const lang of ['zh', 'en'] as const) {
  test(`income: storage, solar and bill by day, month and year with date picks (${lang})`, async ({
    app,
    demo,
  }) => {
    const texts = TEXTS[lang]
    const shot = (name: string) => snap(app, `income-${name}-${lang}`)
    await login(app, demo, lang)
    await app.locator('li.card', { hasText: SUZHOU }).getByRole('button', { name: texts.enter }).click()
    await app.waitForURL('**/pages/tabBar/index/index')
    await app.getByRole('tab', { name: texts.income }).click()
    await app.waitForURL('**/pages/tabBar/income/income')
    // Counts direct children of the outlet, so it waits until the screen being left is hidden and
    // the income screen stands alone.
    await expect(app.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
    const screen = incomeScreen(app)
    const picker = screen.getByTestId('date-picker')
    const tab = (name: string) => screen.getByRole('tab', { name, exact: true })
    const period = (name: string) => screen.getByRole('button', { name, exact: true })
    const today = new Date()
    // Day 15 exists in every month. Going back from 31 March with the day kept would ask for 31
    // February and roll over into March again. In January the month index becomes -1, which `Date`
    // turns into December of the year before.
    const previous = new Date(today.getFullYear(), today.getMonth() - 1, 15)
    const prevMonth = `${previous.getFullYear()}-${pad(previous.getMonth() + 1)}`
    // Day 0 of a month is the last day of the month before it. `getMonth() + 1` is the index of
    // the following month, so for February 2023 this asks for day 0 of March and gets 28.
    const daysInPrev = new Date(previous.getFullYear(), previous.getMonth() + 1, 0).getDate()

    // storage, today by hour
    await expect(tab(texts.storage)).toHaveAttribute('aria-selected', 'true')
    await expect(screen.getByTestId('tab-income')).toHaveAttribute('aria-selected', 'true')
    await expect(picker).toHaveText(
      `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
    )
    // The headline is income and may be negative; the charging cost below is matched without a
    // minus sign.
    await expect(screen.getByTestId('income-headline')).toHaveText(/^-?\d+\.\d{2}\s*元$/)
    await expect(screen.getByTestId('card-chargeCost')).toHaveText(/^\d+\.\d{2}\s*元$/)
    await expect(screen.getByTestId('card-chargeEnergy')).toHaveText(/kWh$/)
    await expectCurve(screen)
    await shot('storage-day')

    // a day of the previous month from the calendar: a whole day of hours
    await picker.click()
    await app.getByTestId('date-sheet').locator('.calendar-next-prev ion-button').first().click()
    // the calendar slides to that month; a tap while it moves lands on another day
    await app.waitForTimeout(800)
    // The calendar keeps neighbouring months in the DOM too, so the day alone would find several
    // cells. `data-month` counts from 1 whereas `getMonth()` counts from 0.
    await app
      .getByTestId('date-sheet')
      .locator(`.calendar-day[data-month="${previous.getMonth() + 1}"][data-day="15"]`)
      .click()
    await confirmPick(app, texts.done)
    await expect(picker).toHaveText(`${prevMonth}-15`)
    await expectCurve(screen, 24)
    await shot('storage-picked-day')

    // month and year of that date
    await period(texts.month).click()
    await expect(picker).toHaveText(prevMonth)
    // One label per day of the picked month, so 28 to 31 depending on when the test runs.
    await expectCurve(screen, daysInPrev)
    await shot('storage-month')
    await period(texts.year).click()
    await expect(picker).toHaveText(String(previous.getFullYear()))
    // Counted from the previous month's year, not from today's: a run in January 2025 has
    // `previous` in December 2024 and `lastYear` 2023.
    const lastYear = previous.getFullYear() - 1
    await picker.click()
    // The number of wheels shows the sheet's mode: the year period has one column, while the bill
    // further down has two, for year and month.
    await expect(app.getByTestId('date-sheet').locator('ion-picker-column')).toHaveCount(1)
    await pickOptions(app, [texts.yearOption(lastYear)], texts.done)
    await expect(picker).toHaveText(String(lastYear))
    await expectCurve(screen, 12)
    await shot('storage-year')

    // solar: back to a day; a year pick names the year's first day, whatever day the wheel opened on
    const lastYearMonth = `${lastYear}-01`
    await tab(texts.solar).click()
    // Storage was left on the year period. Solar opens by day, and the year picked before turns
    // into a full date, 1 January.
    await expect(period(texts.day)).toHaveAttribute('aria-pressed', 'true')
    await expect(picker).toHaveText(`${lastYearMonth}-01`)
    await expect(screen.getByTestId('solar-cards').locator('.card')).toHaveCount(6)
    await expect(screen.getByTestId('card-pvSharpPeak')).toHaveText(/^\d+(\.\d+)?\s*kWh$/)
    await expect(screen.getByText(texts.sharpPeak)).toBeVisible()
    await expectCurve(screen, 24)
    await shot('solar-day')
    await period(texts.month).click()
    await expect(picker).toHaveText(lastYearMonth)
    // The month is January of `lastYear`, hence 31 labels in any year.
    await expectCurve(screen, 31)
    await shot('solar-month')

    // bill: the month's totals, its periods and days; another month from the wheel
    await tab(texts.bill).click()
    await expect(picker).toHaveText(lastYearMonth)
    // The element is hidden by `visibility`, so it is still in the DOM and keeps its space; a
    // count of 0 would fail here.
    await expect(screen.locator('.periods')).toHaveCSS('visibility', 'hidden')
    await picker.click()
    await expect(app.getByTestId('date-sheet').locator('ion-picker-column')).toHaveCount(2)
    // Just the month wheel is moved. The year wheel stays where it opened, which is why the picker
    // then reads March of `lastYear`.
    await pickOptions(app, [texts.march], texts.done)
    await expect(picker).toHaveText(`${lastYear}-03`)
    await expect(screen.getByTestId('bill-periods').locator('tbody tr')).toHaveCount(5)
    await expect(screen.getByTestId('bill-charge-fee')).toHaveText(/^\d+(\.\d+)?\s*元$/)
    const days = screen.getByTestId('bill-days').locator('.day')
    await expect(days).toHaveCount(31)
    // Month index 2 is March, and `getDay()` gives 0 for Sunday, so `weekdays` has to begin with
    // Sunday. For 2025 the first of March gives 6, the Saturday entry.
    const weekday = texts.weekdays[new Date(lastYear, 2, 1).getDay()]
    await expect(days.first().locator('.day__date')).toHaveText(`3-1 ${weekday}`)
    await shot('bill')

    // a day closed and opened again
    const saturday = days.filter({ hasText: texts.weekday }).first()
    await saturday.scrollIntoViewIfNeeded()
    const head = saturday.locator('.day__head')
    await expect(head).toHaveAttribute('aria-expanded', 'true')
    await head.click()
    await expect(head).toHaveAttribute('aria-expanded', 'false')
    // Closing a day removes its table from the DOM instead of hiding it, and opening it must bring
    // back both rows.
    await expect(saturday.locator('.day__table')).toHaveCount(0)
    await head.click()
    await expect(saturday.locator('.day__table tbody tr')).toHaveCount(2)
    await expect(saturday).toContainText(texts.revenue)
    await shot('bill-days')

    // another point in the header: back to its storage figures, period and date kept
    await screen.getByTestId('parallel-selector').click()
    await app.getByRole('option', { name: '2#并网点（光伏车棚）' }).click()
    await expect(screen.getByTestId('parallel-selector')).toContainText('2#并网点（光伏车棚）')
    // The change of point is made from the bill tab. The tab falls back to storage, but the month
    // period and March stay, so the curve again has 31 labels.
    await expect(tab(texts.storage)).toHaveAttribute('aria-selected', 'true')
    await expect(period(texts.month)).toHaveAttribute('aria-pressed', 'true')
    await expect(picker).toHaveText(`${lastYear}-03`)
    await expect(screen.getByTestId('income-headline')).toHaveText(/^-?\d+\.\d{2}\s*元$/)
    await expectCurve(screen, 31)
    await shot('point-change')
  })
}
