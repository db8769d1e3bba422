// Ionic's calendar names its own controls in English and marks the picked day with an attribute a
// button may not carry; this puts its names in the current language and the day's state in aria-pressed.
import type { Directive } from 'vue'

/** The name to show for one of Ionic's fixed English control names, or nothing to leave it. */
export type ControlNames = (ionicName: string) => string | undefined

// an attribute written with its own value still wakes the observer: write only changes
function setIfChanged(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** Rewrites what the calendar has drawn; writes only what differs, so it settles after one pass. */
export function localizeDatetime(root: ParentNode, names: ControlNames): void {
  for (const el of root.querySelectorAll<HTMLElement>('[aria-label]')) {
    const name = names(el.getAttribute('aria-label') ?? '')
    if (name) setIfChanged(el, 'aria-label', name)
  }
  for (const toggle of root.querySelectorAll<HTMLElement>('.calendar-month-year-toggle')) {
    // the shown month is the button's name, as a sighted user reads it
    const text = toggle.textContent?.trim() ?? ''
    if (text) setIfChanged(toggle, 'aria-label', text)
  }
  for (const day of root.querySelectorAll<HTMLElement>('button[aria-selected]')) {
    const pressed = day.getAttribute('aria-selected') ?? 'false'
    day.removeAttribute('aria-selected')
    day.setAttribute('aria-pressed', pressed)
  }
}

/** Keeps an ion-datetime's drawn controls named in the current language; answers how to stop. */
export function keepDatetimeNamed(el: HTMLElement, names: ControlNames): () => void {
  let observer: MutationObserver | null = null
  let stopped = false
  const attach = () => {
    if (stopped) return
    const root = el.shadowRoot
    // not drawn yet: try again next frame, as long as the calendar is in the page
    if (!root || !el.isConnected) return void (el.isConnected && requestAnimationFrame(attach))
    const run = () => localizeDatetime(root, names)
    observer = new MutationObserver(run)
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-label', 'aria-selected'],
    })
    run()
  }
  attach()
  return () => {
    stopped = true
    observer?.disconnect()
  }
}

const stops = new WeakMap<HTMLElement, () => void>()

/** `v-datetime-a11y="names"` on an ion-datetime: keeps its drawn controls named in the current language. */
export const vDatetimeA11y: Directive<HTMLElement, ControlNames> = {
  mounted(el, binding) {
    stops.set(el, keepDatetimeNamed(el, binding.value))
  },
  unmounted(el) {
    stops.get(el)?.()
    stops.delete(el)
  },
}
