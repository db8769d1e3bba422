// The shapes of the simulated world: projects, points, plants and devices.
import type { DeviceKind } from './kinds'

export interface SimDevice {
  deviceNo: string
  deviceName: string
  kind: DeviceKind
  deviceModel: number
  deviceModelType: number
  pointId: string
  projectId: string
  /** Position among the devices of its kind at the point, from 0. */
  unit: number
  /** Share of the point's flow this device carries (storage stack, inverter, sub-meter). */
  share: number
  /** Battery stack (0-based) a BMS, PCS, storage meter, cabinet sensor or air conditioner belongs to. */
  stack: number
  /** Charging-pile group of a charging-pile meter. */
  evGroup: number
  /** The device reports its values as numeric texts. */
  textValues: boolean
  /** Tags stuck at a value the status tables may not know (vendor codes). */
  fixed: Readonly<Record<string, number>>
}

export type LoadProfile = 'industrial' | 'office' | 'mall' | 'carport'

export interface EvGroup {
  guns: number
  gunKw: number
  /** Charging sessions on a working day and on a weekend day. */
  sessions: readonly [weekday: number, weekend: number]
  /** DC fast charging (short sessions) or AC (long ones). */
  fast: boolean
}

export interface BatteryRating {
  capacityKwh: number
  maxChargeKw: number
  maxDischargeKw: number
  socMin: number
  socMax: number
  /** One-way efficiency between the AC side and the stored energy. */
  efficiency: number
  /** Capacity of one cell in Ah, for cell counts and currents. */
  cellAh: number
  /** Stacks (BMS cabinets) sharing the capacity equally. */
  stacks: number
}

export interface Plant {
  pvKwp: number
  profile: LoadProfile
  baseKw: number
  peakKw: number
  ev: readonly EvGroup[]
  battery: BatteryRating
  /** Import limit of the transformer (kW) that valley charging respects. */
  transformerKw: number
  longitude: number
  latitude: number
}

export interface DeviceGroupRef {
  deviceModel: number
  deviceModelType: number
}

export interface SimPoint {
  id: string
  name: string
  projectId: string
  isMaster: boolean
  plant: Plant
  devices: readonly SimDevice[]
  /** Order of the device-model groups in the group reply (may hold a group without devices). */
  groupOrder: readonly DeviceGroupRef[]
}

export interface SimProject {
  projectId: string
  projectName: string
  display: 0 | 1
  currencyUnit: string
  address: string
  /** First day of operation (yyyy-MM-dd). */
  commissioned: string
  siteStatus: 0 | 1 | 2
  fireStatus: 0 | 1
  points: readonly SimPoint[]
}
