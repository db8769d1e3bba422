// Whether the phone has a connection: the shell's network plugin, the browser's online state.
import { ref, type Ref } from 'vue'
import { Capacitor } from '@capacitor/core'

export interface ConnectionState {
  /** False while the phone reports no connection. */
  online: Readonly<Ref<boolean>>
  stop(): void
}

/**
 * Outside a native shell the browser's online and offline events drive the ref; with neither a
 * shell nor a window it keeps its first value.
 */
export function watchConnection(): ConnectionState {
  // Only an explicit false starts offline, so a missing navigator or an undefined onLine counts as
  // online. In a shell this value is provisional until getStatus answers.
  const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false)
  const stops: (() => void)[] = []
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/network').then(async ({ Network }) => {
      online.value = (await Network.getStatus()).connected
      const handle = await Network.addListener('networkStatusChange', (status) => {
        online.value = status.connected
      })
      stops.push(() => void handle.remove())
    })
  } else if (typeof window !== 'undefined') {
    const up = () => (online.value = true)
    const down = () => (online.value = false)
    window.addEventListener('online', up)
    window.addEventListener('offline', down)
    stops.push(() => {
      window.removeEventListener('online', up)
      window.removeEventListener('offline', down)
    })
  }
  return {
    online,
    // splice(0) empties the list as it hands it over, so a second call finds nothing left to undo.
    stop: () => stops.splice(0).forEach((stop) => stop()),
  }
}
