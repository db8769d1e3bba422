// The app built for another origin, as a phone shell runs it: the page comes from one server, the
// API from the demo server on another port, which allows the page's origin by its setting.
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { test as base, expect, enterSite, openDemo, snap, topScreen, type Demo } from './fixtures'
import { startStaticPage, type StaticPage } from './staticPage'

const SUZHOU = '苏州工业园光储充示范站'

interface CrossSite {
  demo: Demo
  /** Serves the build from an origin the demo server allows. */
  allowed: StaticPage
  /** Serves the same build from an origin it does not. */
  refused: StaticPage
}

const test = base.extend<object, { crossSite: CrossSite }>({
  crossSite: [
    async ({ demoNow }, use) => {
      const allowed = await startStaticPage()
      const refused = await startStaticPage()
      const empty = mkdtempSync(join(tmpdir(), 'telluvo-no-app-'))
      const { demo, close } = await openDemo({
        corsOrigins: [allowed.url],
        distDir: empty,
        fixedNow: demoNow,
      })
      const outDir = mkdtempSync(join(tmpdir(), 'telluvo-cross-'))
      await promisify(execFile)(
        process.execPath,
        [
          'node_modules/vite/bin/vite.js',
          'build',
          '--outDir',
          outDir,
          '--emptyOutDir',
          '--logLevel',
          'error',
        ],
        { env: { ...process.env, VITE_EMS_BASE_URL: demo.url } },
      )
      allowed.serve(outDir)
      refused.serve(outDir)
      await use({ demo, allowed, refused })
      await Promise.all([allowed.close(), refused.close(), close()])
      rmSync(outDir, { recursive: true, force: true })
      rmSync(empty, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  demo: [async ({ crossSite }, use) => use(crossSite.demo), { scope: 'worker' }],
  baseURL: async ({ crossSite }, use) => use(crossSite.allowed.url),
})

// an afternoon, so the day's curves have something to draw
test.use({ demoNow: '2026-12-23T14:30:00' })

test.describe('built for another origin', () => {
  for (const lang of ['zh', 'en'] as const) {
    test(`logs in across origins and enters a site (${lang})`, async ({ app, demo, crossSite }) => {
      const calls = new Set<string>()
      const refusals: string[] = []
      app.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refusals.push(message.text())
      })
      app.on('request', (request) => {
        if (request.resourceType() === 'fetch') calls.add(new URL(request.url()).origin)
      })
      await enterSite(app, demo, SUZHOU, lang)
      expect(new URL(app.url()).origin).toBe(crossSite.allowed.url)
      const home = await topScreen(app)
      await expect(home.getByText(SUZHOU).first()).toBeVisible()
      // the curves need the history calls, which carry the session headers: preflighted and allowed
      for (const id of ['storage-chart', 'grid-chart']) {
        await expect(home.getByTestId(id)).toHaveAttribute('data-loading', 'false')
        await expect(home.getByTestId(id).locator('canvas')).toHaveCount(1)
      }
      expect([...calls]).toEqual([new URL(demo.url).origin])
      // the page's own policy is the only one here, as in a shell: nothing the app does breaks it
      expect(refusals).toEqual([])
      await snap(app, `cross-origin-home-${lang}`)
    })
  }

  test('from an origin the server does not allow, the login fails as a network error', async ({
    app,
    demo,
    crossSite,
  }) => {
    await app.goto(crossSite.refused.url + '/')
    const screen = await topScreen(app)
    await screen.getByPlaceholder('请输入用户名').fill(demo.account)
    await screen.getByPlaceholder('请输入密码').fill(demo.password)
    await screen.getByRole('checkbox').check()
    await screen.getByRole('button', { name: '登录', exact: true }).click()
    await expect(app.locator('ion-toast', { hasText: '网络异常，请重试' })).toBeVisible()
    await expect(app).toHaveURL(/\/pages\/login\/login$|\/$/)
    await snap(app, 'cross-origin-refused-zh')
  })
})
