// The app-wide event bus with its three named events.
import mitt, { type Emitter } from 'mitt'

export type AppEvents = {
  setTabBarSelected: number
  globalPageShow: undefined
  pageShow: undefined
}

export type AppEventBus = Emitter<AppEvents>

export function createEventBus(): AppEventBus {
  return mitt<AppEvents>()
}
