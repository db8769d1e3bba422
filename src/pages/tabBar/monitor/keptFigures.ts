// What the monitor keeps of a show for when the network is gone, and how it puts it back.
import type { Translate } from '@/messages'
import type { KeyValueStore, StoredValue } from '@/platform/storage'
import { lastKnownScope, type ScreenFigures } from '@/lastKnown/lastKnown'
import { isMonitorCategory } from '@/components/MonitorTabs/types'
import { isRecord, toText } from '@/utils/values'
import { statusCardsFrom, type StatusCards } from './statusCards'
import { STORE_KEYS } from '@/platform/storeKeys'

/** The parts of the screen a show fills, kept together. */
const KEPT = [
  'devicesByParallel',
  'currentParallelId',
  'categoryTabs',
  'currentTab',
  'deviceLists',
  'currentDevices',
  'deviceRealData',
  'bmsChartType',
] as const

export type MonitorShown = Record<(typeof KEPT)[number], unknown> & { statusCards: StatusCards }

/** Which replies of the current show came in, so only a whole set is kept. */
export interface MonitorLanded {
  status: boolean
  config: boolean
  device: boolean
}

export function monitorFigures(options: {
  state: MonitorShown
  store: KeyValueStore
  t: Translate
  landed: MonitorLanded
  /** The site statistics as they came, so kept ones are shown in the language of the day. */
  status: { data: StoredValue | null }
  /** The point whose categories the strip lists. */
  stripPoint: () => string | number | null
  /** Shows a kept point in the header; false when the header does not list it. */
  showPoint: (id: string | number) => boolean
  /** Empties the parts a show fills. */
  blank: () => void
}): ScreenFigures {
  const { state, store, landed, status } = options
  return {
    scope: () => lastKnownScope('monitor', store.getText(STORE_KEYS.projectNo), state.currentParallelId),
    // the first show loads the configuration before any point is chosen: it keeps what it chose
    chosen: () => toText(state.currentParallelId) !== '',
    snapshot() {
      const tabs = state.categoryTabs
      if (!landed.status || !landed.config || !(landed.device || (Array.isArray(tabs) && tabs.length === 0)))
        return null
      // a strip still of the point before is no figure of the chosen one
      const point = options.stripPoint()
      if (point === null || toText(point) !== toText(state.currentParallelId) || toText(point) === '')
        return null
      const kept: Record<string, unknown> = { status: status.data }
      for (const field of KEPT) kept[field] = state[field]
      return kept as StoredValue
    },
    restore(value) {
      if (!isRecord(value) || !isRecord(value.deviceRealData) || !isMonitorCategory(value.currentTab))
        return false
      const point = value.currentParallelId
      if (typeof point !== 'string' && typeof point !== 'number') return false
      // the kept point comes back with the header's selection, or nothing does
      if (!options.showPoint(point)) return false
      for (const field of KEPT) state[field] = value[field]
      // the point's configuration as last known: a fresh tap may keep it again
      landed.config = true
      status.data = (value.status ?? null) as StoredValue | null
      state.statusCards = status.data === null ? {} : statusCardsFrom(status.data, options.t)
      return true
    },
    clear() {
      status.data = null
      state.statusCards = {}
      options.blank()
    },
  }
}
