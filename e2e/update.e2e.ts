/*
 * Checks what the app does with the published version when it runs as a plain browser, as an
 * Android phone and as an iPhone. A test first sets the platform, if it needs one, then openHome
 * logs in, enters the project and hands back the version reply, whose address shows the device the
 * app reported. After that the tests look at the dialog, the download overlay or the opened store
 * page, or make sure that none appeared. Init scripts, listeners, routes and armed replies must be
 * in place before openHome, because the version request goes out while it runs.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, snap, login } from './fixtures'
import { ANDROID_PACKAGE_PATH, IOS_STORE_URL, PUBLISHED_VERSION } from '../server/routes/app'

const SUZHOU = '苏州工业园光储充示范站'
const HOME_URL = /\/pages\/tabBar\/index\/index$/
const VERSION_PATH = '/v2/query/getappversion'
/**
 * The .test domain is reserved and leads to no real host, so this address is answered only by the
 * route set up in the forced update test.
 */
const SECURE_PACKAGE = `https://downloads.telluvo.test/TelluvoEMS-${PUBLISHED_VERSION}.apk`

/** Presents the browser as a phone of that platform, with the privacy consent already given. */
async function asPhone(page: Page, platform: 'android' | 'ios'): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the platform
  // and the consent from its first line on. The function is sent to the browser as text and cannot
  // see platform, which is therefore passed as an argument.
  await page.addInitScript((name) => {
    ;(window as { __TELLUVO_PLATFORM__?: string }).__TELLUVO_PLATFORM__ = name
    localStorage.setItem('telluvo.runtime.privacyConsent', 'agreed')
  }, platform)
}

async function openHome(page: Page, demo: Parameters<typeof login>[1], lang: 'zh' | 'en' = 'zh') {
  // Started before the login, because waitForResponse sees only replies that arrive after it was
  // called.
  const versionReply = page.waitForResponse((r) => r.url().includes(VERSION_PATH))
  await login(page, demo, lang)
  await page
    .locator('li.card', { hasText: SUZHOU })
    .getByRole('button', { name: lang === 'en' ? 'Enter' : '进入项目' })
    .click()
  await expect(page).toHaveURL(HOME_URL)
  // Returning the promise from an async function makes the caller's await wait for the reply too.
  // What openHome yields is the response itself, and awaiting that once more in a test changes
  // nothing.
  return versionReply
}

const dialog = (page: Page) => page.locator('ion-alert')

/** Overlays have finished moving in; only the endless busy bar may still run. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })

test.describe('app update', () => {
  test('a browser asks for the published version and is offered nothing', async ({ app, demo }) => {
    const reply = await openHome(app, demo)
    expect(new URL((await reply).url()).searchParams.get('device')).toBe('web')
    // The stored version proves that the reply has been handled. Without this wait, a missing
    // dialog could just mean that the app had not got that far.
    await expect
      .poll(() => app.evaluate(() => localStorage.getItem('CapacitorStorage.version')))
      .toContain(PUBLISHED_VERSION)
    // the decision follows the stored version at once; give it a moment to show a dialog it must not show
    await app.waitForTimeout(500)
    await expect(dialog(app)).toHaveCount(0)
  })

  test('Android: the demo server publishes a plain-http package address, so no update is offered', async ({
    app,
    demo,
  }) => {
    await asPhone(app, 'android')
    const packageRequests: string[] = []
    // Listening starts before the login, so a package request is caught even if it is made without
    // any dialog or overlay.
    app.on('request', (request) => {
      if (request.url().includes('.apk')) packageRequests.push(request.url())
    })
    const reply = await openHome(app, demo)
    expect(new URL((await reply).url()).searchParams.get('device')).toBe('android')
    await expect
      .poll(() => app.evaluate(() => localStorage.getItem('CapacitorStorage.version')))
      .toContain(PUBLISHED_VERSION)
    // the decision follows the stored version at once; give it a moment to show a dialog it must not show
    await app.waitForTimeout(500)
    await expect(dialog(app)).toHaveCount(0)
    await expect(app.getByTestId('update-progress')).toHaveCount(0)
    expect(packageRequests).toEqual([])
  })

  const FORCED = [
    { lang: 'zh', update: '立即更新', title: '版本更新中', text: '正在下载新版本，请稍候...' },
    { lang: 'en', update: 'Update now', title: 'Updating', text: 'Downloading new Version,Please Wait...' },
  ] as const
  for (const words of FORCED) {
    test(`Android (${words.lang}): a forced update downloads with the overlay and hands the package to the installer`, async ({
      app,
      demo,
    }) => {
      await asPhone(app, 'android')
      // Replaces the demo server's own answer with one that has an https package address and
      // isUpdate 1. Allowing five uses lets a repeated version request get the same answer.
      await demo.arm({
        path: VERSION_PATH,
        times: 5,
        body: JSON.stringify({
          code: 200,
          success: true,
          message: 'ok',
          data: {
            version: PUBLISHED_VERSION,
            isUpdate: 1,
            androidUrl: SECURE_PACKAGE,
            iosUrl: IOS_STORE_URL,
          },
        }),
      })
      // The package host answers only when the test lets it, so the overlay can be seen before any byte.
      let release!: () => void
      const released = new Promise<void>((resolve) => (release = resolve))
      const served: string[] = []
      await app.route(SECURE_PACKAGE, async (route: Route) => {
        served.push(route.request().url())
        await released
        // The bytes come from the demo server's package route, while the app believes it is
        // talking to the secure address.
        const real = await route.fetch({ url: demo.url + ANDROID_PACKAGE_PATH })
        // The package address has another origin than the page, so the browser would keep the
        // reply from the app without this header.
        await route.fulfill({
          response: real,
          headers: { ...real.headers(), 'access-control-allow-origin': '*' },
        })
      })
      await openHome(app, demo, words.lang)
      await expect(dialog(app)).toContainText(`V${PUBLISHED_VERSION}`)
      // Given a list, toHaveText also checks the number of elements: exactly one button, so there
      // is no way to put the update off.
      await expect(dialog(app).getByRole('button')).toHaveText([words.update])
      await still(app)
      await snap(app, `update-android-forced-${words.lang}`)
      await dialog(app).getByRole('button', { name: words.update }).click()

      const overlay = app.getByTestId('update-progress')
      await expect(overlay).toBeVisible()
      await expect(overlay).toContainText(words.title)
      await expect(overlay).toContainText(words.text)
      // While the reply is held no progress is known, so the bar must carry no value and the
      // overlay must not claim 0%.
      await expect(overlay.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow')
      await expect(overlay).not.toContainText('0%')
      // One click leads to exactly one request, for the address from the version reply. It is
      // still waiting in the route at this point.
      expect(served).toEqual([SECURE_PACKAGE])
      await still(app)
      await snap(app, `update-android-progress-${words.lang}`)

      release()
      await expect(overlay).toHaveCount(0)
      // a browser has no package installer: the handover fails and says so
      await expect(toast(app, '安装失败，请重试')).toBeVisible()
    })
  }

  test('iOS, in English: the dialog opens the store page', async ({ app, demo, context }) => {
    await asPhone(app, 'ios')
    // Set on the context because the store opens in a new page, which a route on app would not
    // cover. The stub keeps the test off the real store.
    await context.route(`${new URL(IOS_STORE_URL).origin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    )
    const reply = await openHome(app, demo, 'en')
    expect(new URL((await reply).url()).searchParams.get('device')).toBe('ios')
    await expect(dialog(app)).toContainText('New Version Released')
    await expect(dialog(app)).toContainText(`Detecting New Version V${PUBLISHED_VERSION},`)
    await still(app)
    await snap(app, 'update-ios-dialog-en')
    // Waiting starts before the click, or the new page could open before anyone listens for it.
    const store = context.waitForEvent('page')
    await dialog(app).getByRole('button', { name: 'Update now' }).click()
    expect((await store).url()).toBe(IOS_STORE_URL)
    await expect(app.getByTestId('update-progress')).toHaveCount(0)
  })

  test('iOS: "Update later" closes the dialog and opens nothing', async ({ app, demo, context }) => {
    await asPhone(app, 'ios')
    const pages: string[] = []
    // The event fires for newly opened pages only, so the app's own page, open already, does not
    // count.
    context.on('page', (page) => pages.push(page.url()))
    await openHome(app, demo)
    // No reply is armed here: the demo server's own answer leaves the update optional, so the
    // dialog has this second button.
    await dialog(app).getByRole('button', { name: '稍后更新' }).click()
    await expect(dialog(app)).toHaveCount(0)
    expect(pages).toEqual([])
  })
})
