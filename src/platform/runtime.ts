// The phone runtime: privacy consent, locale, app version, quitting, downloads and store pages.
import { Capacitor } from '@capacitor/core'

export type ConsentState = 'unknown' | 'agreed' | 'declined'

const CONSENT_KEY = 'telluvo.runtime.privacyConsent'
const LOCALE_KEY = 'telluvo.runtime.locale'

// Kept outside the app's key-value store: clearing the session must not forget them.
function readLocal(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null
  } catch {
    return null
  }
}

function writeLocal(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value)
  } catch (error) {
    console.warn('[platform/runtime.ts] could not persist', key, error)
  }
}

/** What a running download tells its caller. */
export interface DownloadReports {
  /** The transfer has begun. */
  started(): void
  /** Bytes so far and the whole size; the size is 0 when the server does not send it. */
  received(bytes: number, total: number): void
}

export interface DownloadResult {
  /** HTTP status of the finished transfer; 0 when it broke off. */
  status: number
  /** Local name of the downloaded file. */
  file: string
}

// One fixed name in the app's cache: nothing in the address decides where the package is written.
const UPDATE_FILE = 'telluvo-update.apk'
const PACKAGE_TYPE = 'application/vnd.android.package-archive'

export interface AppRuntime {
  consent(): ConsentState
  setConsent(state: 'agreed' | 'declined'): void
  locale(): string
  setLocale(locale: string): void
  appVersion(): Promise<string>
  quit(): void
  terminate(): void
  openExternal(url: string): Promise<void>
  /** Rejects only when the download cannot be started. */
  download(url: string, reports: DownloadReports): Promise<DownloadResult>
  /** Hands a downloaded package to the system installer, which verifies it and asks the user. */
  install(file: string): Promise<void>
}

export function createRuntime(): AppRuntime {
  return {
    consent() {
      const value = readLocal(CONSENT_KEY)
      return value === 'agreed' || value === 'declined' ? value : 'unknown'
    },
    setConsent(state) {
      writeLocal(CONSENT_KEY, state)
    },
    locale() {
      return readLocal(LOCALE_KEY) ?? 'zh-Hans'
    },
    setLocale(locale) {
      writeLocal(LOCALE_KEY, locale)
    },
    async appVersion() {
      if (Capacitor.isNativePlatform()) {
        const { App } = await import('@capacitor/app')
        return (await App.getInfo()).version
      }
      return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : ''
    },
    quit() {
      if (Capacitor.getPlatform() === 'android') {
        void import('@capacitor/app')
          .then(({ App }) => App.exitApp())
          .catch((error: unknown) => console.warn('[platform/runtime.ts] quit failed', error))
      } else {
        console.log('[platform/runtime.ts] quit: not available on this platform')
      }
    },
    terminate() {
      if (Capacitor.getPlatform() === 'android') {
        void import('@capacitor/app')
          .then(({ App }) => App.exitApp())
          .catch((error: unknown) => console.warn('[platform/runtime.ts] terminate failed', error))
      } else {
        console.log('[platform/runtime.ts] terminate: not available on this platform')
      }
    },
    async openExternal(url) {
      const { Browser } = await import('@capacitor/browser')
      await Browser.open({ url })
    },
    async download(url, reports) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      const handle = await Filesystem.addListener('progress', (p) =>
        reports.received(p.bytes, p.contentLength),
      )
      try {
        reports.started()
        await Filesystem.downloadFile({ url, path: UPDATE_FILE, directory: Directory.Cache, progress: true })
        return { status: 200, file: UPDATE_FILE }
      } catch (error) {
        // the phone's downloader fails on any status other than success, without telling which
        console.warn('[platform/runtime.ts] download failed', error instanceof Error ? error.message : error)
        return { status: 0, file: UPDATE_FILE }
      } finally {
        await handle.remove()
      }
    },
    async install(file) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      const { uri } = await Filesystem.getUri({ path: file, directory: Directory.Cache })
      const { FileOpener } = await import('@capacitor-community/file-opener')
      await FileOpener.open({ filePath: uri, contentType: PACKAGE_TYPE, openWithDefault: true })
    },
  }
}
