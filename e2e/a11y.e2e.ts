import { test, expect } from './fixtures'
import { axeViolations } from './axe'
import { walkAll } from './walk'

for (const lang of ['zh', 'en'] as const) {
  test(`no serious or critical accessibility fault on any screen, tab or panel (${lang})`, async ({
    app,
    demo,
  }) => {
    test.setTimeout(240_000)
    app.setDefaultTimeout(15_000)
    const found: string[] = []
    await walkAll(app, demo, lang, async (name) => {
      found.push(...(await axeViolations(app, `${name} ${lang}`)))
    })
    expect(found, found.join('\n')).toEqual([])
  })
}
