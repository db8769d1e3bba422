// Builds the demo sites from compact layouts: device numbers, units, model numbers, group order.
import type { BatteryRating, DeviceGroupRef, Plant, SimDevice, SimPoint, SimProject } from './worldTypes'
import type { DeviceKind } from './kinds'
import { KIND_MODEL } from './kinds'

/**
 * Only kind and name are required; buildPoint fills in share 1, stack 0, evGroup 0 and no fixed
 * values.
 */
export interface DeviceLine {
  kind: DeviceKind
  name: string
  share?: number
  stack?: number
  evGroup?: number
  fixed?: Record<string, number>
}

export interface PointLayout {
  id: string
  name: string
  isMaster?: boolean
  plant: Plant
  devices: readonly DeviceLine[]
  /** Group reply order as model_type texts; defaults to the order of the devices. */
  groups?: readonly string[]
}

const TEXT_KINDS: ReadonlySet<DeviceKind> = new Set(['pvInverter', 'air'])

export const EAST_CHINA = { longitude: 120.6, latitude: 31.3 }

/**
 * Efficiency applies once when charging and once when discharging, so a round trip keeps about
 * 0.955 × 0.955 = 91 %. SOC runs from 10 to 95, leaving 170 kWh of a 200 kWh battery to cycle.
 */
export function battery(capacityKwh: number, powerKw: number, stacks: number, cellAh = 280): BatteryRating {
  return {
    capacityKwh,
    maxChargeKw: powerKw,
    maxDischargeKw: powerKw,
    socMin: 10,
    socMax: 95,
    efficiency: 0.955,
    cellAh,
    stacks,
  }
}

function buildPoint(projectId: string, layout: PointLayout): SimPoint {
  const seen = new Map<DeviceKind, number>()
  const devices: SimDevice[] = layout.devices.map((d, index) => {
    // Counts from 0 within a kind: pcs, pcs, bms get units 0, 1, 0.
    const unit = seen.get(d.kind) ?? 0
    seen.set(d.kind, unit + 1)
    const [deviceModel, deviceModelType] = KIND_MODEL[d.kind]
    // The number ends in the position in the layout, so id 5101 starts at 5101000001. Inserting a
    // line in the middle renumbers the devices after it.
    return {
      // The first five digits name the sub-project (point) the device reports to.
      deviceNo: `${layout.id}0${String(index + 1).padStart(5, '0')}`,
      deviceName: d.name,
      kind: d.kind,
      deviceModel,
      deviceModelType,
      pointId: layout.id,
      projectId,
      unit,
      share: d.share ?? 1,
      stack: d.stack ?? 0,
      evGroup: d.evGroup ?? 0,
      textValues: TEXT_KINDS.has(d.kind),
      fixed: d.fixed ?? {},
    }
  })
  // A Set keeps first-seen order, so pcs, bms, pcs gives 27_0, 28_0. An explicit list may also
  // name groups that have no device.
  const order = layout.groups ?? [...new Set(devices.map((d) => `${d.deviceModel}_${d.deviceModelType}`))]
  const groupOrder: DeviceGroupRef[] = order.map((text) => {
    const [deviceModel, deviceModelType] = text.split('_').map(Number)
    return { deviceModel, deviceModelType }
  })
  return {
    id: layout.id,
    name: layout.name,
    projectId,
    isMaster: layout.isMaster ?? false,
    plant: layout.plant,
    devices,
    groupOrder,
  }
}

export function project(
  base: Omit<SimProject, 'points' | 'currencyUnit'>,
  points: readonly PointLayout[],
): SimProject {
  // The project id is passed down so that each point and device carries it.
  return { ...base, currencyUnit: '元', points: points.map((p) => buildPoint(base.projectId, p)) }
}
