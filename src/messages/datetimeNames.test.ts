// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createTranslator } from '@/messages'
import { localizeDatetime } from '@/platform/datetimeNames'
import { datetimeControlNames } from '@/messages/datetimeNames'

/** What the calendar draws, reduced to the parts it names. */
function calendar(): HTMLElement {
  const root = document.createElement('div')
  const add = (tag: string, attributes: Record<string, string>, text = '') => {
    const el = document.createElement(tag)
    for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value)
    // Visible text sits in a child span, so an element's own label and the text it shows can
    // differ.
    if (text) el.append(Object.assign(document.createElement('span'), { textContent: text }))
    root.append(el)
  }
  // Label and text disagree on purpose: the expected name in both languages is the month shown,
  // not 'Show year picker'.
  add('button', { class: 'calendar-month-year-toggle', 'aria-label': 'Show year picker' }, 'December 2026')
  add('button', { 'aria-label': 'Previous month' })
  add('button', { 'aria-label': 'Next month' })
  add('div', { 'aria-label': 'Select a year' })
  add('button', { class: 'calendar-day', 'aria-selected': 'true', 'aria-label': 'Wednesday, December 23' })
  // This day has no label, so it adds nothing to the five expected names; it only shows that
  // 'false' is carried over as well.
  add('button', { class: 'calendar-day', 'aria-selected': 'false' })
  return root
}

describe('localizeDatetime', () => {
  it.each([
    ['zh-Hans', ['December 2026', '上个月', '下个月', '选择年份', 'Wednesday, December 23']],
    ['en', ['December 2026', 'Previous month', 'Next month', 'Select a year', 'Wednesday, December 23']],
  ] as const)('names the controls in %s and marks the picked day as pressed', (lang, names) => {
    const root = calendar()
    localizeDatetime(root, datetimeControlNames(createTranslator(lang).t))
    expect([...root.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label'))).toEqual(
      names,
    )
    // The selected state has to move, not be copied: the old attribute is gone and aria-pressed
    // holds its value.
    expect(root.querySelectorAll('[aria-selected]')).toHaveLength(0)
    const days = [...root.querySelectorAll('.calendar-day')].map((el) => el.getAttribute('aria-pressed'))
    expect(days).toEqual(['true', 'false'])
  })

  it('settles: a second pass writes nothing, so its observer does not wake itself', async () => {
    const root = calendar()
    const names = datetimeControlNames(createTranslator('en').t)
    // The first pass runs before the observer is attached, so its expected writes are not
    // recorded.
    localizeDatetime(root, names)
    const writes: MutationRecord[] = []
    const observer = new MutationObserver((records) => writes.push(...records))
    // Setting an attribute to the value it already has still produces a record, so the second pass
    // must skip the write altogether.
    observer.observe(root, { subtree: true, attributes: true })
    localizeDatetime(root, names)
    // Records are delivered in a microtask, and disconnecting first would discard them and let the
    // test pass unseen.
    await Promise.resolve()
    observer.disconnect()
    expect(writes).toEqual([])
  })
})
