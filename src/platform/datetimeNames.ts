// Ionic's calendar names its own controls in English and marks the picked day with an attribute a
// button may not carry; this puts its names in the current language and the day's state in aria-pressed.
import type { MessageKey, Translate } from '@/messages'
import type { Directive } from 'vue'

/** Ionic's fixed English names, by the message key that says the same in the current language. */
const NAMES: Readonly<Record<string, MessageKey>> = {
  'Previous month': 'app.上个月',
  'Next month': 'app.下个月',
  'Select a date': 'app.选择日期',
  'Select a day': 'app.选择日',
  'Select a month': 'app.选择月份',
  'Select a year': 'app.选择年份',
}

// an attribute written with its own value still wakes the observer: write only changes
function setIfChanged(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** Rewrites what the calendar has drawn; writes only what differs, so it settles after one pass. */
export function localizeDatetime(root: ParentNode, t: Translate): void {
  for (const el of root.querySelectorAll<HTMLElement>('[aria-label]')) {
    const key = NAMES[el.getAttribute('aria-label') ?? '']
    if (key) setIfChanged(el, 'aria-label', t(key))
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
export function keepDatetimeNamed(el: HTMLElement, t: Translate): () => void {
  let observer: MutationObserver | null = null
  let stopped = false
  const attach = () => {
    if (stopped) return
    const root = el.shadowRoot
    // not drawn yet: try again next frame, as long as the calendar is in the page
    if (!root || !el.isConnected) return void (el.isConnected && requestAnimationFrame(attach))
    const run = () => localizeDatetime(root, t)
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

/** `v-datetime-a11y="t"` on an ion-datetime: keeps its drawn controls named in the current language. */
export const vDatetimeA11y: Directive<HTMLElement, Translate> = {
  mounted(el, binding) {
    stops.set(el, keepDatetimeNamed(el, binding.value))
  },
  unmounted(el) {
    stops.get(el)?.()
    stops.delete(el)
  },
}
