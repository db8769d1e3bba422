// The tab selection a tab screen posts: at once on show, again 200 ms later and 500 ms after layout.
import type { AppEventBus } from '@/platform/events'
import { createTimers } from '@/utils/timers'

export const SHOW_RESELECT_MS = 200
export const READY_RESELECT_MS = 500

export function createTabPosts(bus: AppEventBus, index: number) {
  const timers = createTimers()

  function repost(): void {
    bus.emit('setTabBarSelected', index)
    bus.emit('globalPageShow')
  }

  return {
    onShow(): void {
      bus.emit('setTabBarSelected', index)
      timers.later(SHOW_RESELECT_MS, repost)
    },
    onReady(): void {
      timers.later(READY_RESELECT_MS, repost)
    },
    /** A late re-selection would highlight this tab over the screen that replaced it. */
    stop(): void {
      timers.cancelAll()
    },
  }
}
