// A long list drawn a page at a time: the next page is added when its end scrolls into view.
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'

export const ROWS_PER_PAGE = 48

export function useProgressiveList<T>(source: () => readonly T[], pageSize = ROWS_PER_PAGE) {
  const shown = ref(pageSize)
  const end: Ref<HTMLElement | null> = ref(null)
  const visible = computed(() => source().slice(0, shown.value))
  const more = computed(() => shown.value < source().length)
  let observer: IntersectionObserver | undefined

  // a new list starts again at its first page, so a day change never draws every row at once
  watch(source, () => (shown.value = pageSize))

  watch(end, (el) => {
    observer?.disconnect()
    if (!el || typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) shown.value += pageSize
      },
      { rootMargin: '0px 0px 400px 0px' },
    )
    observer.observe(el)
  })
  onBeforeUnmount(() => observer?.disconnect())

  return { visible, more, end }
}
