/*
 * Walks every screen that walkAll visits and gathers faults instead of stopping at the first, so a
 * failing run lists them all at once. One group of tests runs axe and the chart label check for
 * each pair of theme and language; the other doubles the text size and looks for layout faults.
 * Both do their checks in the callback that walkAll calls with each screen's name.
 */
import type { Page } from '@playwright/test'
import { test, expect, snap } from './fixtures'
import { axeViolations } from './axe'
import { layoutFaults, zoomText } from './textZoom'
import { walkAll } from './walk'

/** Charts in view whose box gives a screen reader no text to read. */
async function unlabelledCharts(page: Page, where: string): Promise<string[]> {
  const charts = await page
    .locator('.ion-page:not(.ion-page-hidden) [data-testid="chart-host"]:visible')
    .evaluateAll((hosts) => hosts.map((el) => [el.getAttribute('role'), el.getAttribute('aria-label') ?? '']))
  // A label needs a full stop, a space and then more text: "Voltage. Highest 3.4" passes, while a
  // bare title such as "Voltage" is reported.
  return charts
    .filter(([role, label]) => role !== 'img' || !/\. \S/.test(label ?? ''))
    .map(
      ([role, label]) => `[${where}] a chart without its text alternative (role ${role}, label "${label}")`,
    )
}

for (const theme of ['dark', 'light'] as const) {
  for (const lang of ['zh', 'en'] as const) {
    test(`no serious or critical accessibility fault on any screen, tab or panel (${theme}, ${lang})`, async ({
      app,
      demo,
    }) => {
      test.setTimeout(240_000)
      app.setDefaultTimeout(15_000)
      // the system's setting picks the theme: the choice is left at "system"
      await app.emulateMedia({ colorScheme: theme })
      const found: string[] = []
      await walkAll(app, demo, lang, async (name) => {
        found.push(...(await axeViolations(app, `${name} ${theme} ${lang}`)))
        found.push(...(await unlabelledCharts(app, `${name} ${theme} ${lang}`)))
      })
      // Without this check a theme that never switched would let the same colours be tested twice
      // and still pass.
      expect(await app.evaluate(() => document.documentElement.classList.contains('theme-light'))).toBe(
        theme === 'light',
      )
      expect(found, found.join('\n')).toEqual([])
    })
  }
}

for (const lang of ['zh', 'en'] as const) {
  test(`at twice the text size every screen stays usable: nothing cut off, no sideways scroll (${lang})`, async ({
    app,
    demo,
  }) => {
    test.setTimeout(240_000)
    app.setDefaultTimeout(15_000)
    const found: string[] = []
    await walkAll(app, demo, lang, async (name) => {
      await zoomText(app, 2)
      // one frame for the larger text to be laid out
      await app.evaluate(() => new Promise(requestAnimationFrame))
      found.push(...(await layoutFaults(app, `${name} ${lang}`)))
      await snap(app, `text-200-${name}-${lang}`)
    })
    expect(found, found.join('\n')).toEqual([])
  })
}
