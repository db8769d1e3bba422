import { test, expect, snap, enterSite } from './fixtures'
import { SUZHOU, checkFlow, flow, flowLoaded } from './flowPage'

test.use({ demoNow: '2026-12-23T12:10:00' })

for (const lang of ['zh', 'en'] as const) {
  test(`the home's flow at noon beside the monitor's figures (${lang})`, async ({ app, demo }) => {
    await enterSite(app, demo, SUZHOU, lang)
    await checkFlow(app, lang, 'noon')
  })
}

test('moves its lines, or holds them still with arrows when less motion is asked for', async ({
  app,
  demo,
}) => {
  await enterSite(app, demo, SUZHOU)
  await flowLoaded(app)
  const moving = flow(app).locator('.flow__line.is-in, .flow__line.is-out')
  const arrows = flow(app).locator('.flow__arrow')
  await expect(moving.first()).toBeAttached()
  // the scoped style names its keyframes with a suffix
  const animation = () =>
    moving.evaluateAll((lines) => lines.map((l) => getComputedStyle(l).animationName.replace(/-\w+$/, '')))
  expect(new Set(await animation())).toEqual(new Set(['flow-move']))
  await expect(arrows.first()).toBeHidden()

  await app.emulateMedia({ reducedMotion: 'reduce' })
  expect(new Set(await animation())).toEqual(new Set(['none']))
  await expect(arrows).toHaveCount(await moving.count())
  for (const arrow of await arrows.all()) await expect(arrow).toBeVisible()
  await flow(app).scrollIntoViewIfNeeded()
  await snap(app, 'flow-reduced-motion-zh')
})
