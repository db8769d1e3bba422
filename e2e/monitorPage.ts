// Helpers of the monitor journeys: opening the tab on the demo site, the screen and its cards.
import type { Locator, Page } from '@playwright/test'
import { expect, login, type Demo } from './fixtures'

export const SUZHOU = '苏州工业园光储充示范站'

export function monitorScreen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)', { has: page.getByTestId('category-strip') })
}

/** Logs in, enters the demo site and opens the monitor tab; ends on the monitor screen. */
export async function openMonitor(
  app: Page,
  demo: Demo,
  lang: 'zh' | 'en',
  texts: { enter: string; monitor: string },
): Promise<Locator> {
  await login(app, demo, lang)
  await app.locator('li.card', { hasText: SUZHOU }).getByRole('button', { name: texts.enter }).click()
  await app.waitForURL('**/pages/tabBar/index/index')
  await app.getByRole('tab', { name: texts.monitor }).click()
  await app.waitForURL('**/pages/tabBar/monitor/monitor')
  // the home screen is hidden once the tab change has finished
  await expect(app.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
  return monitorScreen(app)
}

/** The value of the first card with this label. */
export const card = (screen: Locator, label: string) =>
  screen
    .locator('.value-card', { has: screen.page().getByText(label, { exact: true }) })
    .first()
    .locator('.value-card__value')

/** A record is shown: the update line holds its sampling time, not the phone clock. */
export async function expectRecord(screen: Locator, lastUpdate: string): Promise<void> {
  await expect(screen.locator('.panel-box .last-update')).toHaveText(
    new RegExp(`${lastUpdate}\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$`),
  )
}
