// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTranslator } from '@/messages'
import { memoryStore } from '@/testing/fakes'
import type { ApiCatalog } from '@/api/fetch_data'
import { createFaultBadge } from './faultBadge'
import FaultTileBadge from './FaultTileBadge.vue'

describe('the fault tile badge', () => {
  it.each([
    ['en', null, null, ''],
    ['en', 0, null, ''],
    ['en', 3, '3', '3 alarms and faults today'],
    ['zh-Hans', 120, '99+', '今日报警和故障120条'],
  ] as const)('%s: %j shows %j, and says %j', (lang, count, shown, words) => {
    // The rejecting call only satisfies the type: load() is not called here, so the count set by
    // hand below is the one the component shows.
    const badge = createFaultBadge({
      api: { error_list_v3: (() => Promise.reject(new Error('unused'))) as ApiCatalog['error_list_v3'] },
      store: memoryStore(),
      translator: createTranslator(lang),
    })
    badge.state.count = count
    const mark = mount(FaultTileBadge, { props: { badge } }).find('[data-testid="fault-badge"]')
    expect(mark.exists()).toBe(shown !== null)
    // Without a badge there is no element to read, and text() on a failed find would throw. For
    // 120 the visible text is cut to 99+, while the spoken label keeps the exact number.
    if (shown === null) return
    expect(mark.text()).toBe(shown)
    expect(mark.attributes('aria-label')).toBe(words)
  })
})
