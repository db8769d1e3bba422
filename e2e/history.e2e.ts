/*
 * Drives the history screen from the home shortcut: choosing a device, point and day, exporting
 * the curve as CSV, and zooming by touch. The first journey runs in both languages and carries the
 * picked point and day forward into its checks of the file name, header and rows. The second
 * covers the pickers' current mark, an empty day and one-finger scrolling. Both read the curve's
 * state from the chart's `data-points` and `data-zoomed` attributes, because the drawing itself is
 * on a canvas.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, snap, login, type Demo } from './fixtures'

const SUZHOU = '苏州工业园光储充示范站'
/**
 * Has to be wider than the picker's label, or the ellipsis check at the end of the first journey
 * has nothing to cut.
 */
const LONG_DEVICE = '1#充电桩电表（直流快充）'
/** A whole past day at the demo server's 5-minute step. */
const WHOLE_DAY = 288

const TEXT = {
  zh: {
    enter: '进入项目',
    shortcut: '历史数据',
    filter: '筛选数据',
    done: '确定',
    reset: '重置缩放',
    time: '时间',
  },
  en: {
    enter: 'Enter',
    shortcut: 'History',
    filter: 'Filter',
    done: 'Confirm',
    reset: 'Reset zoom',
    time: 'Time',
  },
} as const

type Lang = keyof typeof TEXT

/**
 * Puts a backslash before each character special to a regular expression, so 'P(kW)' becomes
 * 'P\(kW\)'. Point names are built into patterns below, where bare brackets would be read as a
 * group.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

async function openHistory(page: Page, demo: Demo, lang: Lang): Promise<Locator> {
  await login(page, demo, lang)
  await page.locator('li.card', { hasText: SUZHOU }).getByRole('button', { name: TEXT[lang].enter }).click()
  await page.waitForURL('**/pages/tabBar/index/index')
  await page.getByRole('button', { name: TEXT[lang].shortcut }).click()
  await page.waitForURL('**/pages/run/history')
  // Ionic keeps earlier screens in the document, so the page is picked as the one that is not
  // hidden and holds the chart. The locator is looked up anew at each use.
  return page.locator('.ion-page:not(.ion-page-hidden)', { has: page.getByTestId('history-chart') })
}

/** The curve on the chart has `points` points (any when not given) and its canvas is there. */
async function expectCurve(screen: Locator, points?: number): Promise<void> {
  const chart = screen.getByTestId('history-chart')
  // A curve from an earlier query also satisfies this branch; pass `points` where the exact length
  // matters.
  if (points === undefined) await expect(chart).not.toHaveAttribute('data-points', '0')
  else await expect(chart).toHaveAttribute('data-points', String(points))
  await expect(chart.locator('canvas').first()).toBeVisible()
}

const shown = (screen: Locator, picker: string) => screen.getByTestId(picker)

/** Picks the option at `index` of a list picker's sheet; answers the option's text. */
async function pickOption(page: Page, picker: Locator, index: number): Promise<string> {
  await picker.click()
  const sheet = page.locator('ion-action-sheet')
  // The cancel button is left out, so `index` counts real choices from zero and 1 is the second
  // one.
  const option = sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)').nth(index)
  // Read before the click, because the sheet and its options are gone afterwards.
  const text = (await option.innerText()).trim()
  await option.click()
  // The next picker opens a sheet of the same kind, so this one must have left the document first.
  await expect(sheet).toHaveCount(0)
  return text
}

/** The first day of this month when it lies before today, else today, as yyyy-MM-dd. */
function earlierDay(): { day: number; text: string } {
  // Staying in the current month spares the calendar a change of month. On 15 March 2026 the
  // answer is 2026-03-01; on the 1st it is today, whose records may not be complete yet.
  const now = new Date()
  const day = now.getDate() > 1 ? 1 : now.getDate()
  const pad = (n: number) => String(n).padStart(2, '0')
  return { day, text: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}` }
}

async function pickDay(page: Page, screen: Locator, lang: Lang): Promise<string> {
  const { day, text } = earlierDay()
  await screen.getByTestId('date-picker').click()
  const picker = page.locator('ion-modal ion-datetime')
  await expect(picker).toBeVisible()
  // `getMonth` counts from 0 and the calendar's attributes from 1, without padding: March is 2
  // here and `data-month="3"` there.
  const now = new Date()
  // a real click first scrolls the month strip, which Ionic then turns to another month
  await picker
    .locator(
      `.calendar-day[data-day="${day}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`,
    )
    .dispatchEvent('click')
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await snap(page, `history-date-${lang}`)
  await picker.getByRole('button', { name: TEXT[lang].done }).click()
  await expect(picker).toBeHidden()
  // Confirms that the screen took the day over; the text returned is later matched against the
  // exported file.
  await expect(screen.getByTestId('date-picker')).toHaveText(text)
  return text
}

test.describe('history data', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`${lang}: from the home shortcut, pick device, point and day, export the curve, zoom and reset`, async ({
      app,
      demo,
    }) => {
      const screen = await openHistory(app, demo, lang)
      // the first device's first point is queried by itself
      await expectCurve(screen)
      await expect(shown(screen, 'device-picker')).not.toHaveText('')

      // The screen starts on the first device, so index 1 makes a real change.
      const device = await pickOption(app, screen.getByTestId('device-picker'), 1)
      await expect(shown(screen, 'device-picker')).toHaveText(device)
      await expectCurve(screen)
      const point = await pickOption(app, screen.getByTestId('tag-picker'), 1)
      await expect(shown(screen, 'tag-picker')).toHaveText(point)
      const day = await pickDay(app, screen, lang)
      await screen.getByRole('button', { name: TEXT[lang].filter }).click()
      // A past day has 24 × 12 = 288 points at 5-minute steps. On the 1st of the month the day
      // picked is today, whose length depends on the hour, so any curve will do.
      await expectCurve(screen, day === earlierDay().text && new Date().getDate() > 1 ? WHOLE_DAY : undefined)
      await snap(app, `history-${lang}`)

      // The wait is set up together with the click; started after it, it could miss the download
      // event.
      const [download] = await Promise.all([
        app.waitForEvent('download'),
        screen.getByTestId('export').click(),
      ])
      expect(download.suggestedFilename()).toMatch(
        new RegExp(`^.+_${escaped(point)}(\\(.+\\))?_${day}\\.csv$`),
      )
      // Decoding as UTF-8 keeps the byte order mark as the first character, which is why it is
      // checked below and the header pattern starts with it.
      const text = readFileSync((await download.path())!, 'utf8')
      const rows = text.split('\r\n')
      expect(text.charCodeAt(0)).toBe(0xfeff)
      expect(rows[0]).toMatch(new RegExp(`^\uFEFF${TEXT[lang].time},${escaped(point)}(\\(.+\\))?$`))
      const points = Number(await screen.getByTestId('history-chart').getAttribute('data-points'))
      // The file ends in a line break, so the split leaves an empty last item. With 288 points
      // there are 290 items, and dropping the header and that item leaves 288.
      expect(rows.slice(1, -1)).toHaveLength(points)
      expect(rows[1]).toMatch(new RegExp(`^${day} 00:00:00,`))

      // two fingers spread on the plot zoom into the day; the reset shows all of it again
      const chart = screen.getByTestId('history-chart')
      const box = (await chart.boundingBox())!
      // Playwright has no pinch of its own, so the gesture goes through the DevTools protocol,
      // which ties this test to Chromium.
      const cdp = await app.context().newCDPSession(app)
      await cdp.send('Input.synthesizePinchGesture', {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        scaleFactor: 3,
        gestureSourceType: 'touch',
      })
      await expect(chart).toHaveAttribute('data-zoomed', 'true')
      await snap(app, `history-zoomed-${lang}`)
      await screen.getByRole('button', { name: TEXT[lang].reset }).click()
      await expect(chart).toHaveAttribute('data-zoomed', 'false')
      // The reset button is there only while the chart is zoomed.
      await expect(screen.getByRole('button', { name: TEXT[lang].reset })).toHaveCount(0)

      // a long device name is cut with an ellipsis inside its picker
      await screen.getByTestId('device-picker').click()
      await app.locator('ion-action-sheet').getByRole('button', { name: LONG_DEVICE }).click()
      const label = screen.getByTestId('device-picker').locator('.picker__label')
      await expect(label).toHaveText(LONG_DEVICE)
      // The style alone does not show that anything is cut; the text must also be wider than its
      // box, say 240 px in 180.
      const cut = await label.evaluate(
        (el) => getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth,
      )
      expect(cut).toBe(true)
    })
  }

  test('zh: the pickers mark the current choice, a day without records says so, one finger on the chart scrolls the page', async ({
    app,
    demo,
  }) => {
    const screen = await openHistory(app, demo, 'zh')
    await expectCurve(screen)

    // each picker opens on the choice shown, marked as current
    for (const picker of ['device-picker', 'tag-picker']) {
      // Read before the sheet opens, to be compared with the option marked in it.
      const label = (await shown(screen, picker).innerText()).trim()
      await shown(screen, picker).click()
      const sheet = app.locator('ion-action-sheet')
      await expect(sheet.locator('button[aria-current="true"]')).toHaveText(label)
      await expect(sheet.locator('button[aria-current="true"]')).toHaveCount(1)
      if (picker === 'device-picker') await snap(app, 'history-picker-current-zh')
      // Cancelling closes the sheet without choosing, so the second picker is tested on the same
      // device and point.
      await sheet.locator('button.action-sheet-cancel').click()
      await expect(sheet).toHaveCount(0)
    }

    // a day without records: the curve of the day before does not stay under it
    await demo.arm({
      path: '/api/listHistoryByIdTagCode',
      body: JSON.stringify({ code: 200, success: true, data: [[]] }),
    })
    // The filter button sends the query again, and this one meets the empty reply armed above.
    await screen.getByRole('button', { name: TEXT.zh.filter }).click()
    await expect(screen.getByTestId('history-chart')).toHaveAttribute('data-points', '0')
    await expect(screen.getByTestId('history-no-data')).toHaveText('暂无数据')
    await snap(app, 'history-no-data-zh')
    // The same query now brings records back, so the step relies on the armed reply being used up
    // by one request.
    await screen.getByRole('button', { name: TEXT.zh.filter }).click()
    await expectCurve(screen)
    await expect(screen.getByTestId('history-no-data')).toHaveCount(0)

    // room below the chart, so the page has somewhere to scroll to
    await screen.locator('main.history').evaluate((el) => {
      const room = document.createElement('div')
      room.style.height = '1200px'
      el.appendChild(room)
    })
    // `ion-content` scrolls an element inside itself, so `scrollTop` has to be read there. The
    // handle keeps hold of that element for the poll below.
    const scroller = await screen
      .getByTestId('history-chart')
      .locator('xpath=ancestor::ion-content')
      .evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement())
    const box = (await screen.getByTestId('history-chart').boundingBox())!
    const x = box.x + box.width / 2
    const cdp = await app.context().newCDPSession(app)
    // The protocol wants an empty list of points when the finger lifts; every other event carries
    // the one finger at the same x.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    // Starting 70% down the chart, the finger moves up 10 steps of 20 px, 200 px in all. The check
    // below asks for more than 100 of them, so part of the movement may go by before scrolling
    // starts.
    const from = box.y + box.height * 0.7
    await touch('touchStart', from)
    for (let step = 1; step <= 10; step++) await touch('touchMove', from - step * 20)
    await touch('touchEnd', from - 200)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    // The same drag must move the page only and leave the chart's range as it was.
    await expect(screen.getByTestId('history-chart')).toHaveAttribute('data-zoomed', 'false')
  })
})
