/*
 * Checks the home's power flow against the monitor's figures at a fixed night hour, once in each
 * language.
 */
import { test, enterSite } from './fixtures'
import { SUZHOU, checkFlow } from './flowPage'

// the valley: no sun, the battery charging
test.use({ demoNow: '2026-12-23T02:40:00' })

for (const lang of ['zh', 'en'] as const) {
  test(`the home's flow at night beside the monitor's figures (${lang})`, async ({ app, demo }) => {
    await enterSite(app, demo, SUZHOU, lang)
    await checkFlow(app, lang, 'night')
  })
}
