/*
 * Walks one refusal of the consent through its whole life on a page posing as iOS: the dialog is
 * declined, a covering screen takes its place, survives a reload and visits to both agreements,
 * and goes only on agreement. The browser's local storage carries the answer between page loads,
 * so the steps build on each other and must stay in order. The closing login shows that the form
 * is usable again.
 */
import type { Page } from '@playwright/test'
import { test, expect, snap, submitLogin, topScreen } from './fixtures'
import { axeViolations } from './axe'
import { layoutFaults, zoomText } from './textZoom'

const TEXTS = {
  zh: {
    title: '用户协议和隐私政策',
    exit: '退出应用',
    needed: '需要您的同意',
    terms: '用户协议',
    privacyTitle: 'APP隐私政策',
    agree: '同意',
    login: '登录',
  },
  en: {
    title: 'Terms & Privacy',
    exit: 'Exit',
    needed: 'Consent needed',
    terms: 'Terms',
    privacyTitle: 'Privacy',
    agree: 'Agree',
    login: 'Login',
  },
} as const

/** Presents the browser as an iPhone whose user has not answered the consent yet, in that language. */
async function asNewIphone(page: Page, lang: 'zh' | 'en'): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // the first goto, and the platform flag is set again after the reload.
  await page.addInitScript(
    (locale) => {
      ;(window as { __TELLUVO_PLATFORM__?: string }).__TELLUVO_PLATFORM__ = 'ios'
      // Only a missing locale is filled in, so a value the app has stored itself survives the
      // reload.
      if (!localStorage.getItem('telluvo.runtime.locale'))
        localStorage.setItem('telluvo.runtime.locale', locale)
    },
    lang === 'en' ? 'en' : 'zh-Hans',
  )
}

/**
 * The consent is read as a raw string, while the other entry is parsed as JSON; the fallback is
 * itself valid JSON, so a missing key does not make the parse throw.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    consent: localStorage.getItem('telluvo.runtime.privacyConsent'),
    appUsed: JSON.parse(localStorage.getItem('CapacitorStorage.app_used') ?? '""') as string,
  }))

for (const lang of ['zh', 'en'] as const) {
  const text = TEXTS[lang]

  test(`iOS: "exit" leaves a screen that asks for the consent, with the agreements, until the user agrees (${lang})`, async ({
    app,
    demo,
  }) => {
    await asNewIphone(app, lang)
    await app.goto('/')
    const consent = app.getByRole('dialog', { name: text.title })
    await expect(consent).toBeVisible()
    await consent.getByRole('button', { name: text.exit }).click()

    const declined = app.getByTestId('consent-declined')
    await expect(declined.getByRole('heading', { name: text.needed })).toBeVisible()
    await expect(consent).toHaveCount(0)
    expect(await stored(app)).toEqual({ consent: 'declined', appUsed: '0' })
    // the login form lies beneath, out of reach
    const form = await app.getByRole('button', { name: text.login, exact: true }).boundingBox()
    if (!form) throw new Error('no login button')
    // A covered button still has a box and counts as visible, so the test asks which element is
    // topmost at its centre: a box at x 20 with width 300 is probed at x 170.
    const hit = await app.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="consent-declined"]'),
      { x: form.x + form.width / 2, y: form.y + form.height / 2 },
    )
    expect(hit).toBe(true)
    await snap(app, `consent-declined-${lang}`)
    expect(await axeViolations(app, 'consent declined')).toEqual([])
    await zoomText(app, 2)
    // Wait for a frame so the enlarged text is laid out before the faults are measured.
    await app.evaluate(() => new Promise(requestAnimationFrame))
    expect(await layoutFaults(app, 'consent declined at twice the text size')).toEqual([])
    await snap(app, `consent-declined-text-200-${lang}`)

    // the next start remembers the refusal
    await app.reload()
    await expect(declined).toBeVisible()
    await expect(consent).toHaveCount(0)

    await declined.getByRole('link', { name: lang === 'zh' ? '隐私政策' : 'Privacy' }).click()
    await app.waitForURL('**/pages/viewprivate/viewprivate?types=2')
    // Ask for the top screen after the navigation, since the login page may still be in the
    // document beneath the viewer.
    const viewer = await topScreen(app)
    await expect(viewer.getByRole('heading', { name: text.privacyTitle, exact: true })).toBeVisible()
    await viewer.getByTestId('header-back').click()
    await app.waitForURL('**/pages/login/login')
    await expect(declined).toBeVisible()
    await declined.getByRole('link', { name: text.terms }).click()
    await app.waitForURL('**/pages/viewprivate/viewprivate?types=1')
    await (await topScreen(app)).getByTestId('header-back').click()
    await app.waitForURL('**/pages/login/login')

    await declined.getByRole('button', { name: text.agree, exact: true }).click()
    await expect(declined).toHaveCount(0)
    await expect(consent).toHaveCount(0)
    expect(await stored(app)).toEqual({ consent: 'agreed', appUsed: '1' })
    await snap(app, `consent-agreed-${lang}`)
    await submitLogin(app, demo.account, demo.password, lang)
  })
}
