// Alarm notifications in the browser: the switch, a record logged while the app runs, the tap, no repeats.
import type { Page } from '@playwright/test'
import { test, expect, snap, enterSite, topScreen } from './fixtures'
import { settle } from './walk'

const SUZHOU = '苏州工业园光储充示范站'
/**
 * Five minutes in milliseconds. The tests expect exactly one check each time the clock advances by
 * this much, so it has to equal the interval at which the app checks.
 */
const CHECK_MS = 5 * 60 * 1000
const TEXTS = {
  zh: {
    alarm: '报警',
    cluster: '电池簇',
    device: '设备编号',
    faults: '故障告警',
    refused: '未获得通知权限，告警通知已关闭',
  },
  en: {
    alarm: 'Alarm',
    cluster: 'CLUSTER',
    device: 'Device ID',
    faults: 'Fault & Alarm',
    refused: 'Notifications are not allowed, so alarm notifications are off',
  },
}
type Lang = keyof typeof TEXTS

interface Recorded {
  title: string
  body: string
  tag: string
}

/** The page's own Notification API, wrapped so a test sees what the app constructs. */
function recordNotifications(): void {
  // Playwright sends this function to the page as text, so it may use only what its own body
  // defines. As an init script it runs again on every load, which leaves the list of notices empty
  // after a reload.
  const Real = window.Notification
  const shown: (Recorded & EventTarget & { onclick: ((event: Event) => void) | null })[] = []
  class Recording extends EventTarget {
    onclick: ((event: Event) => void) | null = null
    constructor(
      readonly title: string,
      options: NotificationOptions = {},
    ) {
      super()
      // The two fields are set at run time without being declared, which is why the next line
      // needs a cast.
      Object.assign(this, { body: options.body ?? '', tag: options.tag ?? '' })
      shown.push(this as unknown as (typeof shown)[number])
      // A plain EventTarget ignores an onclick property. This listener looks the handler up at the
      // moment of the click, so one assigned after construction is called too.
      this.addEventListener('click', (event) => this.onclick?.(event))
    }
    /**
     * Permission is passed through to the real API, so what the browser context grants still
     * decides.
     */
    static get permission(): NotificationPermission {
      return Real.permission
    }
    static requestPermission(): Promise<NotificationPermission> {
      return Real.requestPermission()
    }
    close(): void {}
  }
  Object.assign(window, { Notification: Recording, __notices: shown })
}

/**
 * Only plain data can leave the page, so the three text fields are copied out and the handlers
 * stay behind.
 */
const notices = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __notices: Recorded[] }).__notices.map(({ title, body, tag }) => ({
      title,
      body,
      tag,
    })),
  )

/**
 * Counts the fault-list calls the page sends. The home's fault-tile badge asks the same list on each
 * home show, so a journey counts from a point where the home's asking is over.
 */
function countChecks(page: Page): () => number {
  // Requests are counted as they are sent, whatever the answer, and the returned function reads
  // the running total.
  let count = 0
  page.on('request', (request) => {
    if (request.url().includes('/v3/faultdata/list')) count++
  })
  return () => count
}

async function openUserCentre(page: Page): Promise<void> {
  await (await topScreen(page)).getByTestId('tab-user').click()
  await page.waitForURL('**/pages/tabBar/user/user')
}

const alarmSwitch = (page: Page) => page.getByTestId('alarm-switch')

/** yyyyMMddHHmmss of the page's clock, in the zone the page and the demo server share. */
async function pageStamp(page: Page): Promise<{ stamp: string; time: string }> {
  // The page's clock is asked because the test may have replaced it. 14:35:12 on 23 December 2026
  // gives the stamp 20261223143512 and the time 14:35:12.
  const at = new Date(await page.evaluate(() => Date.now()))
  const pad = (n: number) => String(n).padStart(2, '0')
  const time = `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${time}`
  return { stamp, time: time.replace(/(\d\d)(\d\d)(\d\d)/, '$1:$2:$3') }
}

for (const lang of ['zh', 'en'] as const satisfies readonly Lang[]) {
  test(`alarm notifications in ${lang}: on, a new record notified once, the tap, a reload, off`, async ({
    app,
    demo,
  }) => {
    const text = TEXTS[lang]
    await app.context().grantPermissions(['notifications'], { origin: demo.url })
    await app.addInitScript(recordNotifications)
    // Has to come before the app loads, so that its timers run on the fake clock and runFor can
    // fire them without real waiting.
    await app.clock.install()
    const sent = countChecks(app)
    await enterSite(app, demo, SUZHOU, lang)
    await openUserCentre(app)
    await settle(app)
    // from here on only the watch asks
    const home = sent()
    const checks = () => sent() - home
    await expect(alarmSwitch(app)).toHaveAttribute('aria-checked', 'false')
    await app.clock.runFor(CHECK_MS)
    // With the switch off, a whole interval passes without a single request.
    expect(checks()).toBe(0)

    await alarmSwitch(app).click()
    await expect(alarmSwitch(app)).toHaveAttribute('aria-checked', 'true')
    // Turning the switch on asks at once; the clock was not moved forward here.
    await expect.poll(checks).toBe(1)
    await settle(app)
    await snap(app, `alarms-on-${lang}`)
    // the first look takes the day's records as seen
    expect(await notices(app)).toEqual([])

    const { stamp, time } = await pageStamp(app)
    const record = {
      projectId: '30011',
      faultType: 1,
      tagcodeName: '电池簇温度过高',
      modelType: 29,
      deviceId: '5101-BMS-01',
    }
    // Added after the first look, which had already marked the existing records as seen, so the
    // next check finds exactly this one new.
    await demo.addFault({ ...record, createTime: stamp })
    await app.clock.runFor(CHECK_MS)
    await expect.poll(checks).toBe(2)
    await expect.poll(() => notices(app)).toHaveLength(1)
    // The server numbers the record, so only the shape of the tag is fixed: the project, then an
    // id of digits.
    expect(await notices(app)).toEqual([
      {
        title: `${text.alarm} · 电池簇温度过高`,
        body: `${text.cluster} · ${text.device}：5101-BMS-01 | ${time}`,
        tag: expect.stringMatching(/^alarm:30011:id:\d+$/),
      },
    ])
    await app.clock.runFor(CHECK_MS)
    await expect.poll(checks).toBe(3)
    // The third check still gets the record in its list, yet the count stays at one.
    expect(await notices(app)).toHaveLength(1)

    // The notice exists only as a recorded object, so the tap is an event dispatched on it, which
    // the class hands on to the app's handler.
    await app.evaluate(() =>
      (window as unknown as { __notices: EventTarget[] }).__notices[0].dispatchEvent(new Event('click')),
    )
    await app.waitForURL('**/pages/error/error')
    const faults = await topScreen(app)
    await expect(faults.locator('.faults__title')).toHaveText(text.faults)
    await expect(faults.getByTestId('fault-list').locator('.record').first()).toContainText('电池簇温度过高')
    await settle(app)
    await snap(app, `alarms-tapped-${lang}`)

    // a new start remembers what it notified
    const before = checks()
    await app.reload()
    await app.waitForURL('**/pages/tabBar/index/index')
    // the home's badge and the watch's first check of the new start
    await expect.poll(checks).toBeGreaterThanOrEqual(before + 2)
    await settle(app)
    // Start-up mixes the badge's request with the watch's, so counting begins afresh once both are
    // over.
    const started = checks()
    await app.clock.runFor(CHECK_MS)
    await expect.poll(checks).toBe(started + 1)
    // The reload emptied the recorded list, so a repeat would show up here; the app must have kept
    // what it already notified across the reload.
    expect(await notices(app)).toEqual([])

    await openUserCentre(app)
    await expect(alarmSwitch(app)).toHaveAttribute('aria-checked', 'true')
    await alarmSwitch(app).click()
    await expect(alarmSwitch(app)).toHaveAttribute('aria-checked', 'false')
    const off = checks()
    // Three intervals, fifteen minutes on the fake clock, show that the timer stopped and did not
    // merely skip one turn.
    await app.clock.runFor(3 * CHECK_MS)
    expect(checks()).toBe(off)
    await settle(app)
    await snap(app, `alarms-off-${lang}`)
  })

  test(`alarm notifications in ${lang}: a refused permission turns the switch back off and says why`, async ({
    app,
    demo,
  }) => {
    // Leaves no earlier decision in place, so the app has to ask and meets the refusal set up
    // below.
    await app.context().clearPermissions()
    await app.addInitScript(() => {
      // the system's answer when the user refuses
      Notification.requestPermission = async () => 'denied'
    })
    const sent = countChecks(app)
    await enterSite(app, demo, SUZHOU, lang)
    await openUserCentre(app)
    await settle(app)
    const home = sent()
    const checks = () => sent() - home
    await alarmSwitch(app).click()
    await expect(app.locator('ion-toast')).toHaveText(TEXTS[lang].refused)
    await expect(alarmSwitch(app)).toHaveAttribute('aria-checked', 'false')
    await settle(app)
    await snap(app, `alarms-refused-${lang}`)
    // A granted switch asks immediately, so zero requests here mean the watch was not started.
    expect(checks()).toBe(0)
  })
}
