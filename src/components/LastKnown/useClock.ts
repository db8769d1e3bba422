// A clock that ticks each half minute while its component lives: ages move on without a reload.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export const CLOCK_TICK_MS = 30_000

export function useClock(): Ref<Date> {
  const now = ref(new Date())
  const timer = setInterval(() => (now.value = new Date()), CLOCK_TICK_MS)
  onBeforeUnmount(() => clearInterval(timer))
  return now
}
