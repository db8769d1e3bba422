/*
 * Walks the fault list screen in a browser, in Chinese and in English, against the worker's demo
 * server. The main journey opens the list from the home shortcut, moves to a day found by
 * `stormDay`, and holds the two counters, the list's `data-count` and `data-more` attributes and
 * the badges against one another. Its steps depend on their order: the counts read on the storm
 * day are what the scroll and filter steps expect later. A second journey delays the list replies
 * to catch the loading note before the empty one.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, snap, login } from './fixtures'
import { isStormDay } from '../server/sim/faults'
import { localDateTime } from '../src/utils/datetime'

const SUZHOU = '苏州工业园光储充示范站'
/**
 * Both languages carry the same keys, so a test can index by `Lang`. The labels are matched
 * against the screen, some of them exactly, and `device` ends in a full-width colon in English
 * too.
 */
const TEXTS = {
  zh: {
    failed: '加载失败',
    enter: '进入项目',
    shortcut: '故障报警',
    title: '故障告警',
    all: '全部',
    alarm: '报警',
    fault: '故障',
    done: '确定',
    device: '设备编号：',
  },
  en: {
    failed: 'Failed to load',
    enter: 'Enter',
    shortcut: 'Fault Alarm',
    title: 'Fault & Alarm',
    all: 'All',
    alarm: 'Alarm',
    fault: 'Fault',
    done: 'Confirm',
    device: 'Device ID：',
  },
}
type Lang = keyof typeof TEXTS

/** The day of the last week on which the main site had its communication storm: over 100 records. */
function stormDay(): string {
  // The date is moved back before the first check, so today is never a candidate and the days
  // tried are 1 to 7 days ago. `setDate` rolls over month ends: on 1 March the first step lands on
  // the last day of February.
  const day = new Date()
  for (let back = 1; back <= 7; back++) {
    day.setDate(day.getDate() - 1)
    const text = localDateTime(1, day)
    if (isStormDay('30011', text)) return text
  }
  // Stopping here names the cause; a quieter day would only show up later as a wrong `data-count`.
  throw new Error('no storm day in the last week')
}

/**
 * Needs the project list on screen, so log in first. It ends once the address and title are right,
 * when the records may still be loading; callers wait for those themselves.
 */
async function openFaults(page: Page, lang: Lang, site = SUZHOU): Promise<void> {
  await page.locator('li.card', { hasText: site }).getByRole('button', { name: TEXTS[lang].enter }).click()
  await page.getByRole('button', { name: TEXTS[lang].shortcut }).click()
  await expect(page).toHaveURL(/\/pages\/error\/error$/)
  await expect(page.locator('.faults__title')).toHaveText(TEXTS[lang].title)
}

async function pickDay(page: Page, lang: Lang, day: string): Promise<void> {
  await page.getByTestId('fault-date').click()
  // `Number` drops the padding, which the calendar's attributes do not have: '2026-03-05' becomes
  // 2026, 3 and 5 and matches `data-month="3"`.
  const [year, month, date] = day.split('-').map(Number)
  const picker = page.locator('ion-datetime')
  await picker
    .locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`)
    .click()
  await settled(page)
  await snap(page, `faults-picker-${lang}`)
  await picker.getByRole('button', { name: TEXTS[lang].done }).click()
  await expect(picker).toBeHidden()
  await expect(page.getByTestId('fault-date')).toHaveText(day)
}

const list = (page: Page) => page.getByTestId('fault-list')
/**
 * Takes the first run of digits, so '12 条' gives 12. Text without digits gives NaN, which fails a
 * comparison and so keeps a poll waiting.
 */
const count = async (locator: Locator) => Number((await locator.textContent())?.match(/\d+/)?.[0])

/** Scrolls to the end of the list until the last page has come. */
async function scrollToEnd(page: Page): Promise<void> {
  // Every turn has to add records; if none come, the poll below times out and the loop cannot spin
  // forever.
  while ((await list(page).getAttribute('data-more')) === 'true') {
    const before = Number(await list(page).getAttribute('data-count'))
    await page
      .locator('ion-content:visible')
      .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0))
    // Waiting for growth keeps the loop from scrolling again while the same page is still on its
    // way.
    await expect.poll(async () => Number(await list(page).getAttribute('data-count'))).toBeGreaterThan(before)
  }
}

/**
 * Returns at once when nothing is animated, since `every` holds for an empty list. Called before
 * screenshots so that none shows a half-finished transition.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

for (const lang of ['zh', 'en'] as const) {
  test(`faults in ${lang}: a storm day counted over every page, the filter, scrolling past the first page`, async ({
    app,
    demo,
  }) => {
    const text = TEXTS[lang]
    await login(app, demo, lang)
    await openFaults(app, lang)
    await expect(app.getByTestId('faults-loading')).toHaveCount(0)
    await expect(app.getByTestId('fault-date')).toHaveText(localDateTime(1))
    await settled(app)
    await snap(app, `faults-today-${lang}`)

    const day = stormDay()
    await pickDay(app, lang, day)
    await expect(list(app)).toHaveAttribute('data-count', '100')
    await expect(list(app)).toHaveAttribute('data-more', 'true')
    // The counters cover the whole day while the list holds only its first 100 rows, so their sum
    // may pass 100. They are read for keeps only after that.
    await expect
      .poll(
        async () =>
          (await count(app.getByTestId('alarm-count'))) + (await count(app.getByTestId('fault-count'))),
      )
      .toBeGreaterThan(100)
    const alarms = await count(app.getByTestId('alarm-count'))
    const faults = await count(app.getByTestId('fault-count'))
    await expect(list(app).locator('.record__line').first()).toContainText(
      new RegExp(`^${text.device}\\S+ \\| \\d{2}:\\d{2}:\\d{2}$`),
    )
    await settled(app)
    await snap(app, `faults-storm-${lang}`)

    await scrollToEnd(app)
    const rows = list(app).locator('.record')
    // With 90 alarms and 40 faults this wants 130 rows; a page skipped or loaded twice would break
    // the total.
    await expect(rows).toHaveCount(alarms + faults)
    await expect(list(app).locator('.badge--alarm')).toHaveCount(alarms)
    await expect(list(app).locator('.badge--fault')).toHaveCount(faults)
    await settled(app)
    await snap(app, `faults-scrolled-${lang}`)

    // Without `exact`, a name also matches as part of a longer one.
    await app.getByRole('tab', { name: text.alarm, exact: true }).click()
    await expect(app.getByRole('tab', { name: text.alarm, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    // A filter starts again from a first page of at most 100: 130 alarms show 100, 60 show 60.
    await expect(list(app)).toHaveAttribute('data-count', String(Math.min(alarms, 100)))
    await expect(list(app).locator('.badge--fault')).toHaveCount(0)
    await scrollToEnd(app)
    await expect(list(app).locator('.badge--alarm')).toHaveCount(alarms)
    // The fault counter must keep its value while the list shows alarms only.
    expect(await count(app.getByTestId('fault-count'))).toBe(faults)

    await app.getByRole('tab', { name: text.fault, exact: true }).click()
    await expect(list(app)).toHaveAttribute('data-count', String(Math.min(faults, 100)))
    await expect(list(app).locator('.badge--alarm')).toHaveCount(0)
    await settled(app)
    await snap(app, `faults-filter-${lang}`)

    await app.getByRole('tab', { name: text.all, exact: true }).click()
    await expect(list(app)).toHaveAttribute('data-count', '100')
    await expect(app).toHaveTitle(text.title)

    // a list reply that fails keeps the records shown and says so, never that the day has none
    await demo.arm({ path: '/v3/faultdata/list', status: 500 })
    // This click sends the request that meets the armed 500.
    await app.getByRole('tab', { name: text.alarm, exact: true }).click()
    await expect(app.getByTestId('faults-failed')).toHaveText(text.failed)
    await expect(list(app)).toHaveAttribute('data-count', '100')
    await settled(app)
    await snap(app, `faults-failed-${lang}`)

    // the app's own title comes back with the screen it returns to
    await app.locator('.ion-page:not(.ion-page-hidden) [data-testid="header-back"]').last().click()
    await expect(app).toHaveURL(/\/pages\/tabBar\/index\/index$/)
    await expect(app).toHaveTitle('TelluvoEMS')
  })
}

test('a slow reply shows the loading state, a site without devices the empty one', async ({ app, demo }) => {
  await login(app, demo)
  // Armed before the screen opens, so its first list requests are held for 1.5 s and the loading
  // note can be checked and captured.
  await demo.arm({ path: '/v3/faultdata/list', times: 2, delayMs: 1500 })
  await openFaults(app, 'zh', '合肥高新区研发中心微电网（建设中）')
  await expect(app.getByTestId('faults-loading')).toHaveText('加载中...')
  await settled(app)
  await snap(app, 'faults-loading-zh')
  await expect(app.getByText('当日暂无报警和故障')).toBeVisible()
  await expect(app.getByTestId('alarm-count')).toHaveText(/^0\s*条$/)
  await snap(app, 'faults-empty-zh')
})
