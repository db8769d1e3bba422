// The tab selection a tab screen posts: at once on show, again 200 ms later and 500 ms after layout.
import type { AppEventBus } from '@/platform/events'

export const SHOW_RESELECT_MS = 200
export const READY_RESELECT_MS = 500

export function createTabPosts(bus: AppEventBus, index: number) {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function repost(): void {
    bus.emit('setTabBarSelected', index)
    bus.emit('globalPageShow')
  }

  function later(ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      repost()
    }, ms)
    timers.add(timer)
  }

  return {
    onShow(): void {
      bus.emit('setTabBarSelected', index)
      later(SHOW_RESELECT_MS)
    },
    onReady(): void {
      later(READY_RESELECT_MS)
    },
    /** A late re-selection would highlight this tab over the screen that replaced it. */
    stop(): void {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    },
  }
}
