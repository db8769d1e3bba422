// The system's notifications: local notifications in the phone shells, the Notification API in a browser.
import { Capacitor } from '@capacitor/core'

export type NotifyPermission = 'granted' | 'denied' | 'prompt'

export interface Notice {
  /** The same tag is one notification: the system replaces instead of stacking it. */
  tag: string
  title: string
  body: string
}

export interface Notifier {
  permission(): Promise<NotifyPermission>
  /** Asks the user where the system still may; answers what holds afterwards. */
  requestPermission(): Promise<NotifyPermission>
  show(notice: Notice): Promise<void>
  /** Calls `open` each time the user taps one of the app's notifications; answers the unsubscribe. */
  onTap(open: () => void): () => void
}

const SOURCE = '[platform/notifications.ts]'

function toPermission(state: string): NotifyPermission {
  if (state === 'granted' || state === 'denied') return state
  return 'prompt'
}

/** A 31-bit number from a tag: the shells identify notifications by number. */
export function noticeId(tag: string): number {
  let hash = 2166136261
  for (let i = 0; i < tag.length; i++) hash = Math.imul(hash ^ tag.charCodeAt(i), 16777619)
  return hash >>> 1 || 1
}

function browserNotifier(): Notifier {
  const taps = new Set<() => void>()
  const api = (): typeof Notification | undefined =>
    typeof Notification === 'function' ? Notification : undefined
  return {
    async permission() {
      const system = api()
      return system ? toPermission(system.permission) : 'denied'
    },
    async requestPermission() {
      const system = api()
      if (!system) return 'denied'
      return toPermission(await system.requestPermission())
    },
    async show({ tag, title, body }) {
      const system = api()
      if (!system) return
      // a phone browser may offer the API yet refuse to construct one outside a service worker
      const shown = new system(title, { body, tag })
      shown.onclick = () => {
        window.focus()
        shown.close()
        for (const open of [...taps]) open()
      }
    },
    onTap(open) {
      taps.add(open)
      return () => taps.delete(open)
    },
  }
}

function shellNotifier(): Notifier {
  const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications)
  return {
    async permission() {
      return toPermission((await (await plugin()).checkPermissions()).display)
    },
    async requestPermission() {
      return toPermission((await (await plugin()).requestPermissions()).display)
    },
    async show({ tag, title, body }) {
      await (await plugin()).schedule({ notifications: [{ id: noticeId(tag), title, body }] })
    },
    onTap(open) {
      let remove: (() => void) | null = null
      let removed = false
      void plugin()
        .then((notifications) => notifications.addListener('localNotificationActionPerformed', () => open()))
        .then((handle) => {
          remove = () => void handle.remove()
          if (removed) remove()
        })
        .catch((error: unknown) => console.warn(SOURCE, 'tap listener failed', error))
      return () => {
        removed = true
        remove?.()
      }
    },
  }
}

export function createNotifier(): Notifier {
  return Capacitor.isNativePlatform() ? shellNotifier() : browserNotifier()
}
