/*
 * Enters the first listed site while online, then switches the browser context offline and back,
 * expecting the connection banner to appear in the chosen language and vanish again.
 */
import { test, expect, snap, login } from './fixtures'

for (const lang of ['zh', 'en'] as const) {
  test(`a slim notice says the connection is gone, and goes when it is back (${lang})`, async ({
    app,
    demo,
  }) => {
    await login(app, demo, lang)
    await app.locator('li.card').first().getByRole('button').click()
    await app.waitForURL('**/pages/tabBar/index/index')
    // The chart must finish loading first, so its data request is not cut by the offline switch.
    await expect(app.getByTestId('grid-chart')).toHaveAttribute('data-loading', 'false')
    await expect(app.getByTestId('grid-chart').locator('canvas')).toHaveCount(1)
    const banner = app.getByTestId('connection-banner')
    await expect(banner).toHaveCount(0)
    await app.context().setOffline(true)
    await expect(banner).toHaveText(lang === 'zh' ? '网络未连接' : 'No network connection')
    await snap(app, `connection-offline-${lang}`)
    await app.context().setOffline(false)
    await expect(banner).toHaveCount(0)
  })
}
