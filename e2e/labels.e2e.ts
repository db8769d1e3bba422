/*
 * Opens two screens where long labels meet narrow boxes and asserts, in both languages, that
 * `clippedLabels` finds nothing cut. That function measures the page once, so each test first
 * waits for the content that decides the text widths.
 */
import { test, expect, snap, topScreen } from './fixtures'
import { clippedLabels } from './labels'
import { openMonitor } from './monitorPage'

const TEXTS = {
  zh: {
    enter: '进入项目',
    monitor: '监控',
    cooling: '变频液冷',
    realtime: '实时数据',
    levels: '电平状态数据',
  },
  en: {
    enter: 'Enter',
    monitor: 'Monitor',
    cooling: 'Liquid Cooling',
    realtime: 'Real-time',
    levels: 'Level Status',
  },
} as const

for (const lang of ['zh', 'en'] as const) {
  const text = TEXTS[lang]

  test(`no label is cut on the liquid-cooling real-time page or in the user centre (${lang})`, async ({
    app,
    demo,
  }) => {
    const screen = await openMonitor(app, demo, lang, text)
    await screen.getByTestId('category-strip').getByRole('tab', { name: text.cooling, exact: true }).click()
    await screen.getByRole('tab', { name: text.realtime }).click()
    await expect(screen.locator('.value-card')).toHaveCount(12)
    // Waits until the last state row has a real value instead of the placeholder dashes; measuring
    // earlier would judge text that is about to change.
    await expect(screen.locator('.state-list__row dd').last()).not.toHaveText('--')
    // Comparing with an empty list makes a failure print the cut texts and the side they are cut
    // on.
    expect(await clippedLabels(screen.locator('ion-content'))).toEqual([])
    await screen.getByText(text.levels).scrollIntoViewIfNeeded()
    await snap(app, `labels-cooling-realtime-${lang}`)

    await screen.getByTestId('tab-user').click()
    await app.waitForURL('**/pages/tabBar/user/user')
    const user = await topScreen(app)
    await expect(user.getByTestId('app-version')).toContainText('2.1.4')
    expect(await clippedLabels(user)).toEqual([])
    await snap(app, `labels-user-${lang}`)
  })
}
