// Recording stand-ins for the phone runtime, for screen-model tests in Node.
import { KeyValueStore } from '@/platform/storage'
import type { StoreKey } from '@/platform/storeKeys'
import { MemoryBackend } from './memoryBackend'
import type { AppUi, ConfirmOptions, ToastOptions } from '@/platform/ui'
import type { AppNavigation } from '@/platform/navigation'
import type { AppRuntime, ConsentState, DownloadReports, DownloadResult } from '@/platform/runtime'
import { createEventBus } from '@/platform/events'
import { createTranslator, type Lang } from '@/messages'
import { createApiRequest } from '@/config/request'
import { createCatalog } from '@/api/fetch_data'
import type { AppSettings } from '@/settings'
import type { AppServices } from '@/services'
import { createThemeController } from '@/theme/themeController'

/** A store's first contents; only the app's keys. */
export type StoreSeed = Partial<Record<StoreKey, string>>

/**
 * Seeds through store.set, the store's own write path, instead of filling the backend. Each call
 * makes its own backend, so two stores share nothing.
 */
export function memoryStore(initial: StoreSeed = {}): KeyValueStore {
  const store = new KeyValueStore(new MemoryBackend())
  for (const [key, value] of Object.entries(initial) as [StoreKey, string][]) store.set(key, value)
  return store
}

export interface RecordingUi extends AppUi {
  toasts: { message: string; options: ToastOptions }[]
  loading: string[]
  loadingShown: boolean
  confirms: ConfirmOptions[]
  /** Answers for the dialogs to come; a dialog without one stays open until `answer`. */
  answers: boolean[]
  answer(confirmed: boolean): void
  /**
   * Answers for the list pickers to come, taken from the front; null, or an empty list, gives
   * null.
   */
  picks: (string | null)[]
  /** Answers for the day pickers to come; none gives null (dismissed). */
  datePicks: (string | null)[]
  pickTitles: string[]
  /** The option each list picker marked as the current choice. */
  pickSelected: (string | undefined)[]
}

/**
 * The methods write to the ui constant and not to this, so they keep recording when passed around
 * detached from the object.
 */
export function recordingUi(): RecordingUi {
  // Resolvers of the confirm dialogs still open, oldest first.
  const waiting: ((confirmed: boolean) => void)[] = []
  const ui: RecordingUi = {
    toasts: [],
    loading: [],
    loadingShown: false,
    confirms: [],
    answers: [],
    picks: [],
    datePicks: [],
    pickTitles: [],
    pickSelected: [],
    toast(message, options = {}) {
      ui.toasts.push({ message, options })
    },
    // loadingShown is a flag and not a count: after two showLoading calls a single hideLoading
    // sets it to false. The texts stay in loading.
    showLoading(text) {
      ui.loading.push(text)
      ui.loadingShown = true
    },
    hideLoading() {
      ui.loadingShown = false
    },
    // With answers set to [false], the first confirm resolves to false at once and a second one
    // stays pending until answer() is called. The length check keeps a queued false apart from
    // having no answer.
    confirm(options) {
      ui.confirms.push(options)
      if (ui.answers.length > 0) return Promise.resolve(ui.answers.shift() as boolean)
      return new Promise((resolve) => waiting.push(resolve))
    },
    // Settles the oldest open dialog. With none open it does nothing, and the value is not saved
    // for a later confirm; queue it in answers for that.
    answer(confirmed) {
      waiting.shift()?.(confirmed)
    },
    // The options are ignored, so a queued pick is returned even if the screen never offered it.
    async pick(title, _options, _cancelText, selected) {
      ui.pickTitles.push(title)
      ui.pickSelected.push(selected)
      return ui.picks.length > 0 ? (ui.picks.shift() ?? null) : null
    },
    async pickDate() {
      return ui.datePicks.length > 0 ? (ui.datePicks.shift() ?? null) : null
    },
  }
  return ui
}

export interface RecordingNavigation extends AppNavigation {
  calls: { kind: 'push' | 'replace' | 'reLaunch' | 'back'; url?: string }[]
  /** Route of the top screen, without the leading "/". */
  current: string
  /** Routes whose screen cannot be opened: push and replace report the failure. */
  failing: Set<string>
}

export function recordingNavigation(current = 'pages/login/login'): RecordingNavigation {
  const nav: RecordingNavigation = {
    calls: [],
    current,
    failing: new Set(),
    // Pushing "/pages/run/run?a=1" sets current to "pages/run/run". Entries in failing are
    // compared before the slash is stripped, so they need the leading "/" that current lacks.
    push(url, onFail) {
      nav.calls.push({ kind: 'push', url })
      // A failing route leaves current as it was. onFail runs in a microtask, after push has
      // returned, so a test has to await before checking its effect.
      if (nav.failing.has(url.split('?')[0])) return void queueMicrotask(() => onFail?.())
      nav.current = url.replace(/^\//, '').split('?')[0]
    },
    replace(url, onFail) {
      nav.calls.push({ kind: 'replace', url })
      if (nav.failing.has(url.split('?')[0])) return void queueMicrotask(() => onFail?.())
      nav.current = url.replace(/^\//, '').split('?')[0]
    },
    // Does not consult failing, so a relaunch succeeds for every route.
    reLaunch(url) {
      nav.calls.push({ kind: 'reLaunch', url })
      nav.current = url.replace(/^\//, '').split('?')[0]
    },
    // Only records the call: no history is kept, so current stays put and a test that needs the
    // previous screen sets it itself.
    back() {
      nav.calls.push({ kind: 'back' })
      return true
    },
    topRoute() {
      return nav.current
    },
  }
  return nav
}

export function memoryRuntime(): AppRuntime & {
  consentState: ConsentState
  localeValue: string
  quits: number
  terminations: number
  opened: string[]
  downloads: string[]
  installs: string[]
  /** Plays a download; by default it starts, reports 1 of 1 byte and finishes with status 200. */
  downloadScript: (url: string, reports: DownloadReports) => Promise<DownloadResult>
  failOpen: boolean
  failInstall: boolean
} {
  const runtime = {
    consentState: 'unknown' as ConsentState,
    localeValue: 'zh-Hans',
    quits: 0,
    terminations: 0,
    opened: [] as string[],
    downloads: [] as string[],
    installs: [] as string[],
    // Replace this to play other downloads; the reports must be called before the promise resolves
    // if a test is to see them in that order.
    downloadScript: async (_url: string, reports: DownloadReports): Promise<DownloadResult> => {
      reports.started()
      reports.received(1, 1)
      return { status: 200, file: 'telluvo-update.apk' }
    },
    failOpen: false,
    failInstall: false,
    consent: () => runtime.consentState,
    setConsent(state: 'agreed' | 'declined') {
      runtime.consentState = state
    },
    locale: () => runtime.localeValue,
    setLocale(locale: string) {
      runtime.localeValue = locale
    },
    appVersion: async () => '2.1.4',
    quit() {
      runtime.quits++
    },
    terminate() {
      runtime.terminations++
    },
    // The URL is recorded before the failure, so opened also holds attempts that were refused;
    // install does the same with installs.
    async openExternal(url: string) {
      runtime.opened.push(url)
      if (runtime.failOpen) throw new Error('cannot open')
    },
    // Looks the script up at call time, so a test may swap downloadScript after the services are
    // built.
    download(url: string, reports: DownloadReports) {
      runtime.downloads.push(url)
      return runtime.downloadScript(url, reports)
    },
    async install(file: string) {
      runtime.installs.push(file)
      if (runtime.failInstall) throw new Error('install refused')
    },
  }
  return runtime
}

/**
 * Overrides are spread last and win. Overriding baseUrl alone leaves agreementHost on the baseUrl
 * argument.
 */
export function testSettings(baseUrl: string, overrides: Partial<AppSettings> = {}): AppSettings {
  return {
    baseUrl,
    agreementHost: baseUrl,
    fallbackToken: '',
    clientTag: 'qzn8.6_cli',
    loginCode: 'OPEN_CLI',
    timeoutMs: 60000,
    siteTimeZone: '',
    ...overrides,
  }
}

/**
 * Narrows three services to their recording forms, so tests reach toasts, calls or quits without a
 * cast.
 */
export type TestServices = AppServices & {
  ui: RecordingUi
  navigation: RecordingNavigation
  runtime: ReturnType<typeof memoryRuntime>
}

/** A full set of app services talking to a real server at `baseUrl`. */
export function testServices(
  baseUrl: string,
  options: {
    store?: StoreSeed
    lang?: Lang
    route?: string
    settings?: Partial<AppSettings>
  } = {},
): TestServices {
  const settings = testSettings(baseUrl, options.settings)
  const store = memoryStore(options.store)
  const ui = recordingUi()
  const navigation = recordingNavigation(options.route)
  // The request layer gets the very objects returned below, so what it does to the store, ui or
  // navigation shows up in the test's records. Sharing settings is also what lets useDemoPhones
  // cut the network by changing baseUrl later.
  const api = createCatalog(createApiRequest({ settings, store, ui, navigation: () => navigation }))
  return {
    settings,
    store,
    bus: createEventBus(),
    translator: createTranslator(options.lang ?? 'zh-Hans'),
    ui,
    runtime: memoryRuntime(),
    api,
    navigation,
    platform: async () => 'web',
    // a dark system, and nothing on screen to restyle
    theme: createThemeController({
      store,
      system: { isLight: () => false, onChange: () => () => undefined },
      apply: () => undefined,
      mirror: () => undefined,
    }),
  }
}
