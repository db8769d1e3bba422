// The simulated world: projects, their grid-connection points, plants and devices, with lookups.
import type { DeviceKind } from './kinds'
import { SITES } from './sites'

export { KIND_MODEL, KIND_MODEL_NAME, type DeviceKind } from './kinds'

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

const projectsById = new Map(SITES.map((project) => [project.projectId, project]))
const pointsById = new Map(SITES.flatMap((project) => project.points.map((point) => [point.id, point])))
const devicesByNo = new Map(
  SITES.flatMap((project) => project.points.flatMap((point) => point.devices.map((d) => [d.deviceNo, d]))),
)

/** Every project of the world, whether displayed or not. */
export function listProjects(): readonly SimProject[] {
  return SITES
}

/** Ids arrive as numbers or texts; both name the same thing. */
function key(id: unknown): string {
  return typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
}

export function findProject(projectId: unknown): SimProject | undefined {
  return projectsById.get(key(projectId))
}

export function findPoint(pointId: unknown): SimPoint | undefined {
  return pointsById.get(key(pointId))
}

export function pointsOfProject(projectId: unknown): readonly SimPoint[] {
  return findProject(projectId)?.points ?? []
}

export function findDevice(deviceNo: unknown): SimDevice | undefined {
  return devicesByNo.get(key(deviceNo))
}

export function devicesOfKind(point: SimPoint, kind: DeviceKind): SimDevice[] {
  return point.devices.filter((device) => device.kind === kind)
}

/** The project a point belongs to. */
export function projectOfPoint(point: SimPoint): SimProject {
  const project = projectsById.get(point.projectId)
  if (!project) throw new Error(`point ${point.id} has no project`)
  return project
}
