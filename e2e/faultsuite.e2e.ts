// Every screen stays calm while each of its server calls in turn answers each bad shape.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { SHAPE_NAMES } from './badShapes'
import { routeFaults } from './faultRoutes'
import { enterSite, expectCalm, SCREENS, watchErrors, type Lang } from './faultWalk'

// a step that takes longer than this froze the page
const STEP_LIMIT_MS = 20_000

/** Runs one step; a frozen page fails the step and is loaded afresh, so the walk goes on. */
async function step(page: Page, label: string, run: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frozen = new Promise<'frozen'>(
    (resolve) => (timer = setTimeout(() => resolve('frozen'), STEP_LIMIT_MS)),
  )
  const outcome = await Promise.race([run().then(() => 'calm' as const), frozen])
  clearTimeout(timer)
  if (outcome === 'calm') return
  expect.soft(outcome, label).toBe('calm')
  await page.reload()
  await page.waitForURL('**/pages/tabBar/index/index')
}

test.describe('bad replies on every screen', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const [index, screen] of SCREENS.entries()) {
    // languages alternate along the walk, so each kind of screen is seen in both
    const lang: Lang = index % 2 === 0 ? 'zh' : 'en'
    test(`${screen.name} (${lang})`, async ({ app, demo }) => {
      test.setTimeout(240_000)
      const routes = await routeFaults(app)
      const errors = watchErrors(app)
      await enterSite(app, demo, lang)
      await screen.open(app, routes.forget)
      await expectCalm(app, routes, errors, `${screen.name}: good replies`)
      const endpoints = [...new Set(routes.calls())].filter(
        (path) => !screen.calls || screen.calls.test(path),
      )
      for (const endpoint of endpoints) {
        for (const shape of SHAPE_NAMES) {
          const label = `${screen.name}: ${endpoint} answers ${shape}`
          routes.arm(endpoint, shape)
          await step(app, label, async () => {
            await screen.open(app)
            await expectCalm(app, routes, errors, label)
          })
          routes.clear()
        }
      }
      await screen.open(app)
      await expectCalm(app, routes, errors, `${screen.name}: good replies again`)
    })
  }
})

// a slow server on the calls each screen waits on first: the screen settles once the reply is in
const SLOW_CALLS = [
  ['home', '/v3/parallelinfo'],
  ['monitor category 1', '/v3/realdatalist'],
  ['faults', '/v3/faultdata/list'],
] as const

test.describe('a reply 5 s late', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const [name, endpoint] of SLOW_CALLS) {
    test(`${name}: ${endpoint}`, async ({ app, demo }) => {
      const screen = SCREENS.find((s) => s.name === name)!
      const routes = await routeFaults(app)
      const errors = watchErrors(app)
      await enterSite(app, demo, 'zh')
      routes.arm(endpoint, (real) => ({ body: JSON.stringify(real) }), 5_000)
      await screen.open(app)
      await expectCalm(app, routes, errors, `${name}: ${endpoint} 5 s late`)
    })
  }
})
