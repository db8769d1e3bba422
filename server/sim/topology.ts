// The simulated world: projects, their grid-connection points, plants and devices, with lookups.
import { SITES } from './sites'
import type { DeviceKind } from './kinds'
import type { SimDevice, SimPoint, SimProject } from './worldTypes'

export { KIND_MODEL, KIND_MODEL_NAME, type DeviceKind } from './kinds'
export type * from './worldTypes'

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
