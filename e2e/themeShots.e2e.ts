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
      await walkAll(app, demo, lang, (name) => snap(app, `theme-${theme}-${name}-${lang}`))
    })
  }
}
