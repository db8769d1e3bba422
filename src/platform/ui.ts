// Toasts, the loading indicator, confirmation dialogs and list pickers over Ionic's overlays.
import type { DatePickOptions } from './datePicker'

export type { DatePickOptions }

/** The overlay controllers, loaded on first use (and ahead of it once the app is idle). */
const overlays = () => import('./overlays')

export interface ToastOptions {
  /** Milliseconds on screen; 1500 when omitted. */
  duration?: number
  /** A success mark, or no icon. */
  icon?: 'success' | 'none'
}

export interface ConfirmOptions {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  /** false leaves only the confirm button; the dialog then cannot be declined. */
  showCancel?: boolean
}

export interface PickerOption {
  text: string
  value: string
}

export interface AppUi {
  toast(message: string, options?: ToastOptions): void
  showLoading(text: string): void
  hideLoading(): void
  /** Resolves true when confirmed, false when cancelled. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Resolves the chosen value, or null when dismissed; `selected` is marked as the current choice. */
  pick(title: string, options: PickerOption[], cancelText: string, selected?: string): Promise<string | null>
  /** Resolves the chosen day as yyyy-MM-dd, or null when dismissed or left as it was. */
  pickDate(options: DatePickOptions): Promise<string | null>
}

export const DEFAULT_TOAST_MS = 1500

// Ionicons reads the markup of a ";utf8," data URL as it stands: it must not be percent-encoded.
const SUCCESS_ICON =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="none" stroke="rgb(46,229,157)" stroke-width="3" d="M4 12l5 5L20 6"/></svg>'

// The first toast mostly answers a tap: fetch the overlays at the first touch or key, else once the
// first screen has long been drawn, never while its own code and replies are still coming in.
const PREFETCH_FALLBACK_MS = 8000

export function whenUserActsOrIdle(run: () => void, target: Window | undefined = globalThis.window): void {
  if (!target) return
  let started = false
  const start = () => {
    if (started) return
    started = true
    target.removeEventListener('pointerdown', start, true)
    target.removeEventListener('keydown', start, true)
    clearTimeout(timer)
    run()
  }
  target.addEventListener('pointerdown', start, { capture: true, passive: true })
  target.addEventListener('keydown', start, true)
  const timer = setTimeout(() => {
    if ('requestIdleCallback' in target) target.requestIdleCallback(start, { timeout: 3000 })
    else start()
  }, PREFETCH_FALLBACK_MS)
}

export function createIonicUi(): AppUi {
  // ready before most toasts are needed, also one that says the network is gone
  whenUserActsOrIdle(() => void overlays().catch(() => undefined))
  let loading: HTMLIonLoadingElement | null = null
  let currentToast: HTMLIonToastElement | null = null
  let loadingWanted = false

  return {
    toast(message, options = {}) {
      void overlays()
        .then(({ toastController }) =>
          toastController.create({
            message,
            duration: options.duration ?? DEFAULT_TOAST_MS,
            position: 'middle',
            cssClass: 'app-toast',
            icon: options.icon === 'success' ? SUCCESS_ICON : undefined,
          }),
        )
        .then(async (toast) => {
          // A new toast replaces the one on screen, as on a phone, instead of piling up over it.
          const previous = currentToast
          currentToast = toast
          if (previous) void previous.dismiss()
          await toast.present()
        })
    },
    showLoading(text) {
      loadingWanted = true
      void overlays()
        .then(({ loadingController }) =>
          loadingController.create({ message: text, spinner: 'crescent', cssClass: 'app-loading' }),
        )
        .then(async (el) => {
          if (loading) await loading.dismiss()
          loading = el
          // hideLoading may have run while the overlay was being created
          if (loadingWanted) await el.present()
          else {
            // never shown: it must not stay in the page
            loading = null
            el.remove()
          }
        })
    },
    hideLoading() {
      loadingWanted = false
      const el = loading
      loading = null
      if (el) void el.dismiss()
    },
    async confirm({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      const confirmButton = { text: confirmText, role: 'confirm' }
      const { alertController } = await overlays()
      const alert = await alertController.create({
        header: title,
        message: content,
        backdropDismiss: false,
        cssClass: 'app-alert',
        buttons: showCancel ? [{ text: cancelText, role: 'cancel' }, confirmButton] : [confirmButton],
      })
      await alert.present()
      const { role } = await alert.onDidDismiss()
      return role === 'confirm'
    },
    async pick(title, options, cancelText, selected) {
      const { actionSheetController } = await overlays()
      const sheet = await actionSheetController.create({
        header: title,
        cssClass: 'app-sheet',
        buttons: [
          ...options.map((option) =>
            option.value === selected
              ? {
                  text: option.text,
                  data: option.value,
                  role: 'selected',
                  htmlAttributes: { 'aria-current': 'true' },
                }
              : { text: option.text, data: option.value },
          ),
          { text: cancelText, role: 'cancel' },
        ],
      })
      await sheet.present()
      const { data, role } = await sheet.onDidDismiss<string>()
      return role === 'cancel' || data === undefined ? null : data
    },
    async pickDate(options) {
      const { presentDatePicker } = await import('./datePicker')
      return presentDatePicker(options)
    },
  }
}
