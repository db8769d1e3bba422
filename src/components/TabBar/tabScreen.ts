// The tab-bar posts every tab screen makes: at once and again shortly after each show, and after
// its first layout, so the bar highlights the screen's item whichever of them it hears first.
import type { AppEventBus } from '@/platform/events'

export const SHOW_REPOST_MS = 200
export const FIRST_LAYOUT_POST_MS = 500

export function tabScreenPosts(bus: AppEventBus, index: number) {
  const post = (): void => {
    bus.emit('setTabBarSelected', index)
    bus.emit('globalPageShow')
  }
  return {
    onShow(): void {
      bus.emit('setTabBarSelected', index)
      setTimeout(post, SHOW_REPOST_MS)
    },
    onReady(): void {
      setTimeout(post, FIRST_LAYOUT_POST_MS)
    },
  }
}
