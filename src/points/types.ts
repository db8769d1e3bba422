// The points of a project as the screens and the page header see them.
import type { Numberish, ParallelPoint } from '@/api/types'

/** The selector's entry for one point. */
export interface ParallelEntry {
  id: Numberish | undefined
  name: string
}

/** Reported when the user picks a point in the header. */
export interface ParallelChangeEvent {
  parallel: ParallelEntry
  index: number
  parallelConfig: ParallelPoint[]
}

/** Reported when a load produced at least one point; the first point is selected. */
export interface ParallelDataLoadedEvent {
  parallelList: ParallelEntry[]
  parallelConfig: ParallelPoint[]
  currentParallel: ParallelEntry
  currentIndex: 0
}

/** The point the header shows, with the list it belongs to. */
export interface CurrentParallelData {
  parallelList: ParallelEntry[]
  parallelConfig: ParallelPoint[]
  currentParallel: ParallelEntry
  currentIndex: number
  currentParallelId: Numberish | undefined
}
