// Payloads that the page header reports to its screen, and the point records it holds.
import type { Numberish } from '@/api/types'

/** One device of a point, as the point reply lists it. */
export interface HeaderDeviceEntry {
  deviceNo?: Numberish
  deviceName?: string | null
  deviceModel?: Numberish
  deviceModelType?: Numberish
  [field: string]: unknown
}

/** A group of devices of a point; further fields are handed on unchanged. */
export interface HeaderParallelGroup {
  device?: HeaderDeviceEntry[] | null
  [field: string]: unknown
}

/** A grid-connection point as "/v3/parallelinfo" returns it. */
export interface HeaderParallelPoint {
  id?: Numberish
  name?: string | null
  datas?: HeaderParallelGroup[] | null
  [field: string]: unknown
}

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
