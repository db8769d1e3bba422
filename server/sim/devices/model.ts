// What a device model provides: its measurement points (tags) and their values over a day.
import type { PointDayArrays } from '../physics'
import { between } from '../random'
import type { EnergyTotals } from '../summary'
import type { SimDevice, SimPoint, SimProject } from '../topology'
import type { PlantState } from './plantState'
import type { Series } from './series'

export interface TagInfo {
  code: string
  name: string
  unit: string
  /** Decimals the device reports; 0 for codes and counts. */
  decimals: number
}

export function tag(code: string, name: string, unit = '', decimals = 0): TagInfo {
  return { code, name, unit, decimals }
}

export interface DeviceDay {
  device: SimDevice
  point: SimPoint
  project: SimProject
  day: string
  physics: PointDayArrays
  plant: PlantState
  /** Point totals from commissioning up to the start of this day. */
  before: EnergyTotals
  /** Whole days since commissioning (0 on the first day). */
  age: number
}

/** A device constant drawn from its number, e.g. a meter's phase imbalance. */
export function deviceConstant(day: DeviceDay, name: string, min: number, max: number): number {
  return between(`${day.device.deviceNo}|${name}`, min, max)
}

export interface DeviceModel {
  tags: readonly TagInfo[]
  /** Every tag's value at each minute of the day, unrounded. */
  build(day: DeviceDay): Record<string, Series>
}
