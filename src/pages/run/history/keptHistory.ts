// What the history screen keeps of its last chart for when the network is gone, and how it puts it back.
import { markRaw } from 'vue'
import type { DeviceEntry, DeviceTag, Numberish } from '@/api/types'
import type { HistoryChartData } from '@/components/HistoryChart/option'
import type { KeyValueStore, StoredValue } from '@/platform/storage'
import { createLastKnown, lastKnownScope } from '@/lastKnown/lastKnown'
import { isRecord } from '@/utils/values'
import type { ShownSeries } from './csv'
import { STORE_KEYS } from '@/platform/storeKeys'

export interface HistoryShown {
  selectedPointId: Numberish | undefined
  devices: DeviceEntry[]
  deviceIndex: number
  tags: DeviceTag[]
  tagIndex: number
  date: string
  chartData: HistoryChartData
  shown: ShownSeries | null
  staleAt: number | null
}

export function createKeptHistory(state: HistoryShown, store: KeyValueStore, now?: () => Date) {
  const lastKnown = createLastKnown(store, now)
  const scope = () => lastKnownScope('history', store.getText(STORE_KEYS.projectNo), state.selectedPointId)
  return {
    /** A fresh chart came in: it is kept, and nothing kept stays on screen. */
    save(): void {
      state.staleAt = null
      lastKnown.save(scope(), {
        devices: state.devices,
        deviceIndex: state.deviceIndex,
        tags: state.tags,
        tagIndex: state.tagIndex,
        date: state.date,
        chartData: state.chartData,
        shown: state.shown,
      } as unknown as StoredValue)
    },
    /** A fresh reply is on screen: a kept chart beside it goes. */
    freshStart(): void {
      if (state.staleAt === null) return
      state.staleAt = null
      state.chartData = markRaw({ xAxisData: [], data: [], tagName: '' })
      state.shown = null
    },
    /** The network failed before a fresh chart: the kept one, if any, is shown instead of an empty one. */
    restore(): void {
      if (state.shown !== null && state.staleAt === null) return
      const entry = lastKnown.read(scope())
      const kept = entry?.value
      if (!entry || !isRecord(kept) || !isRecord(kept.chartData) || !Array.isArray(kept.devices)) return
      const value = kept as unknown as Omit<HistoryShown, 'staleAt' | 'selectedPointId'>
      state.devices = value.devices
      state.deviceIndex = value.deviceIndex
      state.tags = Array.isArray(value.tags) ? value.tags : [{}]
      state.tagIndex = value.tagIndex
      state.date = value.date
      state.chartData = markRaw(value.chartData)
      state.shown = value.shown ? markRaw(value.shown) : null
      state.staleAt = entry.savedAt
    },
  }
}
