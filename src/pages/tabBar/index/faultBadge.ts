// The home's fault tile badge: today's open alarms and faults of the chosen project, counted as the
// fault screen counts them, loaded beside the home's own requests and never holding them up.
import { reactive } from 'vue'
import type { KeyValueStore } from '@/platform/storage'
import type { Translator } from '@/messages'
import { STORE_KEYS } from '@/platform/storeKeys'
import { localDateTime } from '@/utils/datetime'
import { countDay, type FaultListApi } from '@/pages/error/dayCounts'

export interface FaultBadgeDeps {
  api: FaultListApi
  store: KeyValueStore
  translator: Pick<Translator, 't'>
  now?: () => Date
}

/** The badge's text for a count: past 99 it says 99+, as a phone's badges do. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

export function createFaultBadge(deps: FaultBadgeDeps) {
  const { store, translator } = deps
  const now = deps.now ?? (() => new Date())
  const state = reactive({
    /** Today's alarms and faults; null while none is known for the chosen project and day. */
    count: null as number | null,
    /** The project and day the count is of. */
    of: '',
  })
  let run = 0

  /** Asks for today's counts; a failure keeps the count of the same project and day, or shows none. */
  async function load(): Promise<void> {
    const mine = ++run
    const projectId = store.getText(STORE_KEYS.projectNo)
    const date = localDateTime(1, now())
    const of = `${projectId}|${date}`
    // another project's or day's count never stays on screen while this one's is asked for
    if (state.of !== of) state.count = null
    if (projectId === '') return
    const counts = await countDay(
      deps.api,
      { date, projectId },
      () => mine === run && store.getText(STORE_KEYS.projectNo) === projectId,
    )
    if (counts === null || mine !== run) return
    state.count = counts.alarms + counts.faults
    state.of = of
  }

  /** The badge's accessible name, in the current language; empty without a badge. */
  function label(count: number | null): string {
    if (count === null || count === 0) return ''
    if (count === 1) return translator.t('app.今日报警和故障1条')
    return translator.t('app.今日报警和故障{n}条').replace('{n}', String(count))
  }

  return { state, load, label }
}

export type FaultBadge = ReturnType<typeof createFaultBadge>

/**
 * A home show or pull with the badge's load sent after the home's own first requests, and not
 * waited for: the returned promise is the home's alone.
 */
export function showWithBadge(show: () => Promise<void>, badge: Pick<FaultBadge, 'load'>): Promise<void> {
  const shown = show()
  void badge.load()
  return shown
}
