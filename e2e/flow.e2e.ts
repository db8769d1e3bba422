/*
 * Checks the home's power flow at a fixed noon: its figures against the monitor's, its moving
 * lines and their still form under reduced motion, and its layout on a site without chargers.
 */
import { test, expect, snap, enterSite } from './fixtures'
import { SUZHOU, checkFlow, flow, flowLoaded } from './flowPage'

// This option is worker-scoped, so it must stay at the top level of the file; Playwright refuses
// it inside a describe group.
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
  // Taken while the lines move; the reduced form must then show exactly one arrow for each of
  // them.
  const count = await moving.count()
  // dashed lines whose dashes move along them
  const offsets = () => moving.evaluateAll((lines) => lines.map((l) => getComputedStyle(l).strokeDashoffset))
  const dashes = () => moving.evaluateAll((lines) => lines.map((l) => getComputedStyle(l).strokeDasharray))
  expect(await dashes()).not.toContain('none')
  // Two different readings of the dash offset prove motion, which a single reading cannot.
  const first = await offsets()
  await expect.poll(offsets).not.toEqual(first)
  await expect(arrows.first()).toBeHidden()
  await snap(app, 'flow-motion-zh')

  await app.emulateMedia({ reducedMotion: 'reduce' })
  expect(await dashes()).toEqual(Array(count).fill('none'))
  await expect(moving.locator('animate')).toHaveCount(0)
  await expect(arrows).toHaveCount(count)
  for (const arrow of await arrows.all()) await expect(arrow).toBeVisible()
  await flow(app).scrollIntoViewIfNeeded()
  await snap(app, 'flow-reduced-motion-zh')
})

test('a site without charging piles draws no charger node, and long figures fit their boxes (en)', async ({
  app,
  demo,
}) => {
  await enterSite(app, demo, '无锡新吴区储能电站', 'en')
  // `flowLoaded` would wait for a charger node, which this site lacks, so only the busy flag is
  // awaited.
  await expect(flow(app)).toHaveAttribute('aria-busy', 'false')
  await expect(flow(app).getByTestId('flow-node-chargers')).toHaveCount(0)
  for (const key of ['pv', 'grid', 'storage', 'load']) {
    const box = await flow(app).getByTestId(`flow-node-${key}`).locator('rect').boundingBox()
    const value = await flow(app).getByTestId(`flow-node-${key}`).getByTestId('flow-value').boundingBox()
    // A box at x 20 and 100 wide admits a value lying between 20 and 120.
    expect(value!.x).toBeGreaterThanOrEqual(box!.x)
    expect(value!.x + value!.width).toBeLessThanOrEqual(box!.x + box!.width)
  }
  await flow(app).scrollIntoViewIfNeeded()
  await snap(app, 'flow-no-chargers-en')
})
