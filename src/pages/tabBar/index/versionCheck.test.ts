/*
 * Runs the update check end to end against a recording HTTP server, with fakes in place of the
 * dialog, toast, download, install and store calls. Each test sets the published reply, queues an
 * answer for the dialog, calls the check and then reads what the fakes recorded and what the
 * shared state holds. The first group covers the decision and the dialog, the next two what
 * follows a confirmation on each platform, including starting an update without a check. One group
 * repeats the check against the demo server, and the last tests the percentage arithmetic alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices, type TestServices } from '@/testing/fakes'
import { startDemoServer, type DemoServer } from '../../../../server/testing'
import type { Lang } from '@/messages'
import type { PlatformName } from '@/platform/system'
import type { DownloadReports } from '@/platform/runtime'
import {
  createVersionCheck,
  initialUpdateState,
  progressPercent,
  TEXTS,
  type AppUpdateState,
} from './versionCheck'

const VERSION_PATH = '/v2/query/getappversion'
const APK = 'https://downloads.telluvo.example/TelluvoEMS-2.2.0.apk'
const STORE = 'https://apps.example/telluvoems'
/**
 * The base record that cases spread and override one field at a time. With isUpdate 0 the dialog
 * keeps its cancel button.
 */
const PUBLISHED = { version: '2.2.0', isUpdate: 0, androidUrl: APK, iosUrl: STORE }
/**
 * The success flag matters here, because versionInfo reads data only when success is exactly true.
 */
const ok = (data: unknown) => JSON.stringify({ code: 200, success: true, message: 'ok', data })

let server: RecordingServer
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
// One server serves the whole file, so its request log is emptied in place and the standard reply
// restored; otherwise a reply set by one case would carry over into the next.
beforeEach(() => {
  server.requests.length = 0
  server.reply(VERSION_PATH, { body: ok(PUBLISHED) })
})

/**
 * The returned state is the same reactive object the check writes to, so tests can read progress
 * while a download is still pending. A token goes into the store only when given, as the demo
 * server group does.
 */
function setup(platform: PlatformName, options: { lang?: Lang; baseUrl?: string; token?: string } = {}) {
  const store: Record<string, string> = options.token ? { token: options.token } : {}
  const services: TestServices = testServices(options.baseUrl ?? server.url, { lang: options.lang, store })
  services.platform = async () => platform
  const state = reactive(initialUpdateState()) as AppUpdateState
  return { services, state, check: createVersionCheck(services, state) }
}

describe('deciding on an update', () => {
  it.each([
    ['same version', 'android', { ...PUBLISHED, version: '2.1.4' }, null],
    ['newer, Android with an address', 'android', PUBLISHED, true],
    ['older, Android with an address', 'android', { ...PUBLISHED, version: '2.0.9' }, true],
    ['same number written differently', 'ios', { ...PUBLISHED, version: '2.1.4.0' }, true],
    ['forced', 'android', { ...PUBLISHED, isUpdate: 1 }, false],
    ['forced only by the number 1', 'android', { ...PUBLISHED, isUpdate: '1' }, true],
    ['Android without its address', 'android', { ...PUBLISHED, androidUrl: undefined }, null],
    ['iOS with only the Android address', 'ios', { ...PUBLISHED, iosUrl: '' }, null],
    ['iOS with its store page', 'ios', PUBLISHED, true],
    ['a browser, both addresses given', 'web', PUBLISHED, null],
  ] as const)('%s: %s', async (_name, platform, data, cancel) => {
    server.reply(VERSION_PATH, { body: ok(data) })
    const { services, check } = setup(platform)
    // Declining keeps the download and store lists empty even in rows where the dialog appears.
    services.ui.answers.push(false)
    await check.check()
    expect(server.requests.map((r) => Object.fromEntries(r.query))).toEqual([
      { version: 'v2', device: platform },
    ])
    // The version is stored before the decision is made, so it is expected even in rows that offer
    // nothing.
    expect(services.store.getText('version')).toBe(data.version)
    expect(services.ui.confirms.map((c) => c.showCancel)).toEqual(cancel === null ? [] : [cancel])
    expect(services.runtime.downloads).toEqual([])
    expect(services.runtime.opened).toEqual([])
  })

  it.each([
    ['a refusal', { status: 200, body: JSON.stringify({ code: 500, success: false, data: PUBLISHED }) }],
    ['an HTTP error', { status: 502, body: 'bad gateway' }],
    ['a success without data', { status: 200, body: ok(null) }],
  ])('shows nothing and keeps the initial state after %s', async (_name, reply) => {
    server.reply(VERSION_PATH, reply)
    const { services, state, check } = setup('android')
    await check.check()
    expect(services.ui.confirms).toEqual([])
    expect(services.store.getText('version')).toBe('')
    // The filled localVersion shows that the check ran on past the unusable reply. The empty
    // server version then differs from 2.1.4, and it is the missing package address that prevents
    // an offer.
    expect(state).toEqual({ ...initialUpdateState(), localVersion: '2.1.4' })
  })

  it.each([
    ['zh-Hans', '发现新版本', '检测到新版本 V2.2.0,建议立即更新以获得更好的体验', '立即更新', '稍后更新'],
    [
      'en',
      'New Version Released',
      'Detecting New Version V2.2.0,In order to better user experience, you should update Immediately',
      'Update now',
      'Update later',
    ],
  ] as const)('words the dialog in %s', async (lang, title, content, confirmText, cancelText) => {
    const { services, check } = setup('ios', { lang })
    services.ui.answers.push(false)
    await check.check()
    expect(services.ui.confirms).toEqual([{ title, content, confirmText, cancelText, showCancel: true }])
  })

  it('a declined update does nothing more', async () => {
    const { services, state, check } = setup('android')
    services.ui.answers.push(false)
    await check.check()
    expect(services.runtime.downloads).toEqual([])
    expect(services.ui.toasts).toEqual([])
    expect(state.showProgress).toBe(false)
  })
})

describe('updating on Android', () => {
  /** An accepted update whose download the test drives by hand: it reports and finishes when told. */
  async function acceptedDownload() {
    const { services, state, check } = setup('android')
    services.ui.answers.push(true)
    // Both variables are assigned inside the download script, which runs only once the check has
    // reached its download, hence the definite assignment marks.
    let reports!: DownloadReports
    let finish!: (status: number) => void
    services.runtime.downloadScript = (_url, given) => {
      reports = given
      return new Promise((resolve) => (finish = (status) => resolve({ status, file: 'telluvo-update.apk' })))
    }
    // Not awaited here: the check stays pending until finish is called, so awaiting it would hang
    // the test.
    const done = check.check()
    await vi.waitFor(() => expect(services.runtime.downloads).toHaveLength(1))
    // The comma expression settles the download first and then returns the promise of the whole
    // check, so awaiting done also waits for the install and its toast.
    return { services, state, reports, done: (status: number) => (finish(status), done) }
  }

  it('downloads with the overlay, then hands the package to the installer', async () => {
    const { services, state, reports, done } = await acceptedDownload()
    expect(services.runtime.downloads).toEqual([APK])
    expect(services.ui.loading).toEqual([TEXTS.preparing])
    expect(services.ui.loadingShown).toBe(true)

    // The start report swaps the loading notice for the progress overlay, with no percentage until
    // a total size arrives.
    reports.started()
    expect(state).toMatchObject({ showProgress: true, progress: 0, progressKnown: false })
    expect(services.ui.loadingShown).toBe(false)
    reports.received(512, 2048)
    expect(state).toMatchObject({ progress: 25, progressKnown: true })
    // 2047 of 2048 bytes is 99.95 percent and is rounded down, so 100 appears only when every byte
    // is in.
    reports.received(2047, 2048)
    expect(state.progress).toBe(99)

    await done(200)
    expect(state.showProgress).toBe(false)
    expect(services.runtime.installs).toEqual(['telluvo-update.apk'])
    expect(services.ui.toasts).toEqual([{ message: TEXTS.installed, options: { icon: 'success' } }])
  })

  it('shows a moving bar instead of a stuck 0 % while the size is unknown', async () => {
    const { state, reports, done } = await acceptedDownload()
    reports.started()
    reports.received(4096, 0)
    expect(state).toMatchObject({ showProgress: true, progressKnown: false })
    reports.received(8192, 16384)
    expect(state).toMatchObject({ progress: 50, progressKnown: true })
    // A total of 0 after a known one turns the percentage off again, so progressKnown follows the
    // latest report and not the first usable one.
    reports.received(9000, 0)
    expect(state).toMatchObject({ showProgress: true, progressKnown: false })
    await done(200)
  })

  it.each([
    ['an http address', 'http://downloads.telluvo.example/TelluvoEMS-2.2.0.apk'],
    ['an address that is no URL', 'TelluvoEMS-2.2.0.apk'],
    ['a file address', 'file:///sdcard/TelluvoEMS.apk'],
  ])('offers no update at %s', async (_name, androidUrl) => {
    // Even a forced update is dropped when its address is not https. The queued confirmation would
    // start a download if a dialog did appear.
    server.reply(VERSION_PATH, { body: ok({ ...PUBLISHED, androidUrl, isUpdate: 1 }) })
    const { services, state, check } = setup('android')
    services.ui.answers.push(true)
    await check.check()
    expect(services.ui.confirms).toEqual([])
    expect(services.runtime.downloads).toEqual([])
    expect(services.ui.toasts).toEqual([])
    expect(state.showProgress).toBe(false)
  })

  // The columns after the name are the download script, the expected toast and whether the install
  // step is reached. The last row sets no script, so the fake's own download succeeds and the
  // failure comes from the installer.
  it.each([
    ['a download that cannot start', () => Promise.reject(new Error('no plugin')), TEXTS.startFailed, false],
    [
      'a download that broke off',
      () => Promise.resolve({ status: 0, file: 'x.apk' }),
      TEXTS.downloadFailed,
      false,
    ],
    [
      'a download answered 404',
      () => Promise.resolve({ status: 404, file: 'x.apk' }),
      TEXTS.downloadFailed,
      false,
    ],
    ['an installer that refuses', undefined, TEXTS.installFailed, true],
  ] as const)('%s ends the overlay with its toast', async (_name, script, message, installs) => {
    const { services, state, check } = setup('android')
    services.ui.answers.push(true)
    if (script) services.runtime.downloadScript = script
    // One flag serves twice: the installer fails in exactly the row where an install attempt is
    // expected, and the fake records that attempt although it fails.
    services.runtime.failInstall = installs
    await check.check()
    expect(services.ui.toasts.map((t) => t.message)).toEqual([message])
    expect(services.runtime.installs).toHaveLength(installs ? 1 : 0)
    expect(state.showProgress).toBe(false)
    expect(services.ui.loadingShown).toBe(false)
  })
})

describe('updating on iOS and elsewhere', () => {
  // Rows without a fourth value fall back to the https store page through the parameter's default;
  // the second row covers the App Store's own scheme.
  it.each([
    ['opens the store page', false, []],
    ['opens the store app', false, [], 'itms-apps://apps.example/telluvoems'],
    ['says so when the store cannot be opened', true, [TEXTS.storeFailed]],
  ])('%s', async (_name, failOpen, toasts, iosUrl = STORE) => {
    server.reply(VERSION_PATH, { body: ok({ ...PUBLISHED, iosUrl }) })
    const { services, check } = setup('ios')
    services.ui.answers.push(true)
    services.runtime.failOpen = failOpen
    await check.check()
    // The address is recorded even when opening fails, so the failing row differs only in its
    // toast.
    expect(services.runtime.opened).toEqual([iosUrl])
    expect(services.runtime.downloads).toEqual([])
    expect(services.ui.toasts.map((t) => t.message)).toEqual(toasts)
  })

  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['an http address', 'http://apps.example/telluvoems'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
  ])('offers no update at %s', async (_name, iosUrl) => {
    server.reply(VERSION_PATH, { body: ok({ ...PUBLISHED, iosUrl }) })
    const { services, check } = setup('ios')
    services.ui.answers.push(true)
    await check.check()
    expect(services.ui.confirms).toEqual([])
    expect(services.runtime.opened).toEqual([])
  })

  it.each([
    ['ios', { iosUrl: 'javascript:alert(1)' }, TEXTS.storeFailed],
    ['android', { androidUrl: 'http://downloads.telluvo.example/x.apk' }, TEXTS.insecure],
  ] as const)(
    'on %s still refuses such an address when an update is started with it',
    async (platform, urls, message) => {
      const { services, state, check } = setup(platform)
      // The address is written straight into the state, past the decision in check, to show that
      // startUpdate tests it again by itself. Here the user does get a toast, unlike in check,
      // which stays silent.
      Object.assign(state, urls)
      await check.startUpdate(platform)
      expect(services.runtime.opened).toEqual([])
      expect(services.runtime.downloads).toEqual([])
      expect(services.ui.toasts.map((t) => t.message)).toEqual([message])
    },
  )

  it('another platform is told that it cannot update', async () => {
    const { services, check } = setup('web')
    // The check offers this platform nothing, so the unsupported branch is reached only by a
    // direct call.
    await check.startUpdate('web')
    expect(services.ui.toasts.map((t) => t.message)).toEqual([TEXTS.unsupported])
  })
})

describe('on the demo server', () => {
  let demo: DemoServer
  let token: string
  // The login has to finish first, because both tests put its token into the store before they ask
  // for the version.
  beforeAll(async () => {
    demo = await startDemoServer()
    token = await demo.login()
  })
  afterAll(() => demo.close())

  it('offers its published version to Android at its https address, which the app downloads', async () => {
    const { services, check } = setup('android', { baseUrl: demo.url, token })
    services.ui.answers.push(true)
    await check.check()
    expect(services.ui.confirms[0].content).toContain('V2.2.0')
    expect(services.runtime.downloads).toEqual([
      `${demo.settings.publicUrl}/app/download/TelluvoEMS-2.2.0.apk`,
    ])
    expect(services.runtime.installs).toEqual(['telluvo-update.apk'])
  })

  it('offers a browser nothing', async () => {
    const { services, check } = setup('web', { baseUrl: demo.url, token })
    await check.check()
    expect(services.store.getText('version')).toBe('2.2.0')
    expect(services.ui.confirms).toEqual([])
  })
})

describe('download progress', () => {
  // 4096 of 2048 would be 200 percent and is capped at 100. A total of 0, -1 or NaN fails the
  // greater-than-zero test and gives null, meaning the size is unknown.
  it.each([
    [0, 2048, 0],
    [512, 2048, 25],
    [2047, 2048, 99],
    [2048, 2048, 100],
    [4096, 2048, 100],
    [100, 0, null],
    [100, -1, null],
    [100, Number.NaN, null],
  ])('%d of %d bytes is %s %', (bytes, total, percent) => {
    expect(progressPercent(bytes, total)).toBe(percent)
  })
})
