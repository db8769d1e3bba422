// System information: the platform's name.
import { Capacitor } from '@capacitor/core'

export type PlatformName = 'android' | 'ios' | 'web'

let cached: PlatformName | null = null

/** A browser may be presented as a phone (tests set `window.__TELLUVO_PLATFORM__`); a phone is always itself. */
export function platformOverride(): PlatformName | null {
  if (Capacitor.isNativePlatform()) return null
  const value = (globalThis as { __TELLUVO_PLATFORM__?: unknown }).__TELLUVO_PLATFORM__
  return value === 'android' || value === 'ios' ? value : null
}

export async function platformName(): Promise<PlatformName> {
  const override = platformOverride()
  if (override) return override
  if (cached) return cached
  // in a browser the answer is always 'web': no need to fetch the device plugin for it
  if (!Capacitor.isNativePlatform()) return (cached = 'web')
  try {
    const { Device } = await import('@capacitor/device')
    const info = await Device.getInfo()
    cached = info.platform === 'ios' || info.platform === 'android' ? info.platform : 'web'
  } catch {
    const p = Capacitor.getPlatform()
    cached = p === 'ios' || p === 'android' ? p : 'web'
  }
  return cached
}

/** App show / hide notices: Capacitor's app state on a phone, page visibility in the browser. */
export function onAppVisibility(onShow: () => void, onHide: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    let remove: (() => void) | null = null
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => (isActive ? onShow() : onHide())).then((handle) => {
        remove = () => void handle.remove()
      }),
    )
    return () => remove?.()
  }
  const listener = () => (document.visibilityState === 'visible' ? onShow() : onHide())
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/** Closes the splash screen; closing it twice is harmless. */
export function hideSplash(): void {
  if (!Capacitor.isNativePlatform()) return
  void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide())
}

/** Status-bar text that reads over the app's own background: light on the dark theme, dark on the light. */
export function styleStatusBar(theme: 'light' | 'dark' = 'dark'): void {
  if (!Capacitor.isNativePlatform()) return
  void import('@capacitor/status-bar').then(async ({ StatusBar, Style }) => {
    await StatusBar.setStyle({ style: theme === 'light' ? Style.Light : Style.Dark })
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
  })
}

/**
 * Android's back button: back to the screen beneath, or out of the app on a root screen — never the
 * web view's own history, which still holds screens a root move closed.
 */
export function routeHardwareBack(
  canGoBack: () => boolean,
  goBack: () => void,
  platform: string = Capacitor.getPlatform(),
  exitApp: () => void = () => void import('@capacitor/app').then(({ App }) => App.exitApp()),
): void {
  if (platform !== 'android') return
  // with a listener of its own the shell hands the key to the page instead of going back itself
  void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined))
  document.addEventListener('ionBackButton', (event) => {
    const { register } = (
      event as CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>
    ).detail
    register(0, (next) => (canGoBack() ? goBack() : next()))
    register(-1, exitApp)
  })
}
