// Whether the system asks for less motion, kept current while the component lives.
import { onBeforeUnmount, ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

export function useReducedMotion(): Ref<boolean> {
  const media =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null
  const reduced = ref(media?.matches ?? false)
  const update = (event: MediaQueryListEvent) => (reduced.value = event.matches)
  media?.addEventListener('change', update)
  onBeforeUnmount(() => media?.removeEventListener('change', update))
  return reduced
}
