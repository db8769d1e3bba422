// Payloads that the page header reports to its screen, and the point records it holds.
import type { DeviceEntry, Numberish, ParallelGroup, ParallelPoint } from '@/api/types'

/** The point records as `get_config` returns them, under the header's names. */
export type HeaderDeviceEntry = DeviceEntry
export type HeaderParallelGroup = ParallelGroup
export type HeaderParallelPoint = ParallelPoint

/** The selector's entry for one point. */
export interface ParallelEntry {
  id: Numberish | undefined
  name: string
}

/** Reported when the user picks a point in the dropdown. */
export interface ParallelChangeEvent {
  parallel: ParallelEntry
  index: number
  parallelConfig: HeaderParallelPoint[]
}

/** Reported when a load produced at least one point; the first point is selected. */
export interface ParallelDataLoadedEvent {
  parallelList: ParallelEntry[]
  parallelConfig: HeaderParallelPoint[]
  currentParallel: ParallelEntry
  currentIndex: 0
}

/** What `getCurrentParallelData` returns when the header holds points. */
export interface CurrentParallelData {
  parallelList: ParallelEntry[]
  parallelConfig: HeaderParallelPoint[]
  currentParallel: ParallelEntry
  currentIndex: number
  currentParallelId: Numberish | undefined
}

/** The operations a screen reaches through its header's template ref. */
export interface CustomHeaderApi {
  loadParallelData(): Promise<void>
  handlePageShow(): void
  checkProjectChange(): void
  getCurrentParallelData(): CurrentParallelData | undefined
}
