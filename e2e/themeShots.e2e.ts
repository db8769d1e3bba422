// Every screen in both themes and both languages, saved for a person to look at.
import { test, snap } from './fixtures'
import { walkAll } from './walk'

// a fixed clock: the same figures in every run, so two runs' pictures compare
test.use({ demoNow: '2026-12-23T14:30:00' })

for (const theme of (process.env.THEMES ?? 'dark,light').split(',') as ('dark' | 'light')[]) {
  for (const lang of ['zh', 'en'] as const) {
    test(`every screen in the ${theme} theme (${lang})`, async ({ app, demo }) => {
      test.setTimeout(240_000)
      app.setDefaultTimeout(15_000)
      await app.emulateMedia({ colorScheme: theme })
      await walkAll(app, demo, lang, async (name) => {
        // the charts in view are drawn, so their colours can be looked at too
        await app
          .waitForFunction(
            () =>
              [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="chart-host"]')]
                .filter((host) => host.getClientRects().length > 0)
                .every((host) => host.querySelector('canvas') !== null),
            null,
            { timeout: 3000 },
          )
          .catch(() => undefined)
        await app.waitForTimeout(150)
        await snap(app, `theme-${theme}-${name}-${lang}`)
      })
    })
  }
}
