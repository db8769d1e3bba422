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

export interface AppRuntime {
  consent(): ConsentState
  setConsent(state: 'agreed' | 'declined'): void
  locale(): string
  setLocale(locale: string): void
  appVersion(): Promise<string>
  quit(): void
  terminate(): void
  openExternal(url: string): Promise<void>
  download(url: string, onProgress: (percent: number) => void): Promise<string>
  install(path: string): Promise<void>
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
    async download(url, onProgress) {
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      const handle = await Filesystem.addListener('progress', (p) => {
        if (p.contentLength > 0) onProgress(Math.round((p.bytes / p.contentLength) * 100))
      })
      try {
        const name = url.split('/').pop()?.split('?')[0] || 'update.apk'
        const result = await Filesystem.downloadFile({
          url,
          path: name,
          directory: Directory.Cache,
          progress: true,
        })
        return result.path ?? name
      } finally {
        await handle.remove()
      }
    },
    async install(path) {
      // Installing a package needs a native installer plugin; the shell opens the file instead.
      console.log('[platform/runtime.ts] install: handing the package to the system')
      await this.openExternal(path.startsWith('file:') ? path : `file://${path}`)
    },
  }
}
