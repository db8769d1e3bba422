// App update: asks the server for the published version and offers the update for this platform.
import type { ApiCatalog } from '@/api/fetch_data'
import type { ApiReply, AppVersionInfo } from '@/api/types'
import type { KeyValueStore } from '@/platform/storage'
import type { AppRuntime } from '@/platform/runtime'
import type { PlatformName } from '@/platform/system'
import type { AppUi, ConfirmOptions } from '@/platform/ui'
import type { Translator } from '@/messages'
import { toText } from '@/utils/values'
import { STORE_KEYS } from '@/platform/storeKeys'

export const TEXTS = {
  unsupported: '当前平台不支持在线更新',
  storeFailed: '打开App Store失败',
  preparing: '准备下载...',
  startFailed: '启动下载失败',
  installed: '安装成功',
  installFailed: '安装失败，请重试',
  downloadFailed: '下载失败，请检查网络',
  insecure: '下载地址不安全，已取消下载',
} as const

export interface AppUpdateState {
  localVersion: string
  serverVersion: string
  isForceUpdate: boolean
  androidUrl: string
  iosUrl: string
  showProgress: boolean
  progress: number
  /** false while the download has not told its whole size: the bar then shows no percentage. */
  progressKnown: boolean
}

export function initialUpdateState(): AppUpdateState {
  return {
    localVersion: '',
    serverVersion: '',
    isForceUpdate: false,
    androidUrl: '',
    iosUrl: '',
    showProgress: false,
    progress: 0,
    progressKnown: false,
  }
}

/** The version record of a successful reply, or null when there is nothing to read. */
export function versionInfo(reply: ApiReply<AppVersionInfo>): AppVersionInfo | null {
  const data = reply.data
  if (reply.success !== true || !data || typeof data !== 'object' || Array.isArray(data)) return null
  return data
}

/** Packages are fetched only over a verified connection. */
export function isSecureAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** A store page opens in the App Store app: its own scheme or a verified web address. */
export function isStoreAddress(url: string): boolean {
  return isSecureAddress(url) || /^itms-apps:\/\/\S+$/i.test(url)
}

/** Any textual difference counts, even an older version; an address the app would refuse offers nothing. */
export function offersUpdate(state: AppUpdateState, platform: PlatformName): boolean {
  if (state.serverVersion === state.localVersion) return false
  if (platform === 'ios') return isStoreAddress(state.iosUrl)
  return platform === 'android' && isSecureAddress(state.androidUrl)
}

/** Whole percent of a download, or null while the size is unknown. */
export function progressPercent(bytes: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(bytes)) return null
  return Math.min(100, Math.max(0, Math.floor((bytes / total) * 100)))
}

export function updateDialog(state: AppUpdateState, t: Translator['t']): ConfirmOptions {
  return {
    title: t('app.发现新版本'),
    content: `${t('app.检测到新版本')} V${state.serverVersion},${t('app.建议立即更新以获得更好的体验')}`,
    confirmText: t('app.立即更新'),
    cancelText: t('app.稍后更新'),
    showCancel: !state.isForceUpdate,
  }
}

export interface VersionCheckDeps {
  api: Pick<ApiCatalog, 'get_version'>
  store: KeyValueStore
  ui: Pick<AppUi, 'toast' | 'confirm' | 'showLoading' | 'hideLoading'>
  runtime: Pick<AppRuntime, 'appVersion' | 'download' | 'install' | 'openExternal'>
  translator: Pick<Translator, 't'>
  platform(): Promise<PlatformName>
}

export function createVersionCheck(deps: VersionCheckDeps, state: AppUpdateState) {
  const { ui, runtime } = deps

  async function openStore(): Promise<void> {
    // a server-given javascript: or file: address must never reach the system browser
    if (!isStoreAddress(state.iosUrl)) {
      ui.toast(TEXTS.storeFailed)
      return
    }
    try {
      await runtime.openExternal(state.iosUrl)
    } catch {
      ui.toast(TEXTS.storeFailed)
    }
  }

  function endProgress(): void {
    ui.hideLoading()
    state.showProgress = false
  }

  async function downloadAndInstall(): Promise<void> {
    if (!isSecureAddress(state.androidUrl)) {
      ui.toast(TEXTS.insecure)
      return
    }
    ui.showLoading(TEXTS.preparing)
    let result
    try {
      result = await runtime.download(state.androidUrl, {
        started() {
          state.showProgress = true
          state.progress = 0
          state.progressKnown = false
          ui.hideLoading()
        },
        received(bytes, total) {
          const percent = progressPercent(bytes, total)
          state.progressKnown = percent !== null
          if (percent !== null) state.progress = percent
        },
      })
    } catch {
      endProgress()
      ui.toast(TEXTS.startFailed)
      return
    }
    endProgress()
    if (result.status !== 200) {
      ui.toast(TEXTS.downloadFailed)
      return
    }
    try {
      await runtime.install(result.file)
      ui.toast(TEXTS.installed, { icon: 'success' })
    } catch {
      ui.toast(TEXTS.installFailed)
    }
  }

  async function startUpdate(platform: PlatformName): Promise<void> {
    if (platform === 'ios') await openStore()
    else if (platform === 'android') await downloadAndInstall()
    else ui.toast(TEXTS.unsupported)
  }

  /** Runs once per home screen: the request, the decision and, when confirmed, the update. */
  async function check(): Promise<void> {
    try {
      const platform = await deps.platform()
      const info = versionInfo(await deps.api.get_version({ version: 'v2', device: platform }))
      if (info) {
        state.serverVersion = toText(info.version)
        deps.store.set(STORE_KEYS.version, state.serverVersion)
        state.isForceUpdate = info.isUpdate === 1
        state.androidUrl = toText(info.androidUrl)
        state.iosUrl = toText(info.iosUrl)
      }
      state.localVersion = await runtime.appVersion()
      if (!offersUpdate(state, platform)) return
      const confirmed = await ui.confirm(updateDialog(state, deps.translator.t))
      if (confirmed) await startUpdate(platform)
    } catch (error) {
      console.warn(
        '[tabBar/index/versionCheck.ts] version check stopped',
        error instanceof Error ? error.message : error,
      )
    }
  }

  return { check, startUpdate }
}
