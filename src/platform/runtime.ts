// The phone runtime: privacy consent, locale, app version, quitting, downloads and store pages.
import { Capacitor } from '@capacitor/core'
import { downloadPackage, type DownloadReports, type DownloadResult } from './packageDownload'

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

export type { DownloadReports, DownloadResult }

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

/** Opens an address in the app that handles it: an App Store address in the App Store app. */
async function openInOtherApp(url: string): Promise<void> {
  const { AppLauncher } = await import('@capacitor/app-launcher')
  const { completed } = await AppLauncher.openUrl({ url })
  if (!completed) throw new Error('no app opened the address')
}

export function createRuntime(options: { timeoutMs: number }): AppRuntime {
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
    openExternal: openInOtherApp,
    async download(url, reports) {
      const [{ Filesystem, Directory }, { FileTransfer }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/file-transfer'),
      ])
      const { uri } = await Filesystem.getUri({ path: UPDATE_FILE, directory: Directory.Cache })
      return downloadPackage(
        FileTransfer,
        { url, path: uri, file: UPDATE_FILE, timeoutMs: options.timeoutMs },
        reports,
      )
    },
    async install(file) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      const { uri } = await Filesystem.getUri({ path: file, directory: Directory.Cache })
      const { FileOpener } = await import('@capacitor-community/file-opener')
      await FileOpener.open({ filePath: uri, contentType: PACKAGE_TYPE, openWithDefault: true })
    },
  }
}
