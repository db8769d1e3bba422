// How the server describes points and devices: point records with device groups, group summaries.
import type { DeviceEntry, DeviceModelGroup, ParallelGroup, ParallelPoint } from '../../src/api/types'
import { KIND_MODEL, KIND_MODEL_NAME, type DeviceKind } from './kinds'
import { pointsOfProject, type SimDevice, type SimPoint } from './topology'

const NAME_OF_MODEL = new Map(
  (Object.entries(KIND_MODEL) as [DeviceKind, readonly [number, number]][]).map(([kind, [model, type]]) => [
    `${model}_${type}`,
    KIND_MODEL_NAME[kind],
  ]),
)

function modelName(model: number, type: number): string {
  return NAME_OF_MODEL.get(`${model}_${type}`) ?? `设备类型${model}`
}

export function deviceEntry(device: SimDevice): DeviceEntry {
  return {
    deviceNo: device.deviceNo,
    deviceName: device.deviceName,
    deviceModel: device.deviceModel,
    deviceModelType: device.deviceModelType,
    parallelId: device.pointId,
    projectId: device.projectId,
    status: 1,
  }
}

/** Groups in the order their first device appears, then groups listed without devices. */
function groupsOf(point: SimPoint): ParallelGroup[] {
  const groups = new Map<string, ParallelGroup & { device: DeviceEntry[] }>()
  const ensure = (model: number, type: number) => {
    const key = `${model}_${type}`
    let group = groups.get(key)
    if (!group) {
      group = {
        deviceModel: model,
        deviceModelType: type,
        deviceModelName: modelName(model, type),
        device: [],
      }
      groups.set(key, group)
    }
    return group
  }
  for (const device of point.devices)
    ensure(device.deviceModel, device.deviceModelType).device.push(deviceEntry(device))
  for (const { deviceModel, deviceModelType } of point.groupOrder) ensure(deviceModel, deviceModelType)
  return [...groups.values()]
}

export function parallelPoint(point: SimPoint): ParallelPoint {
  return {
    id: point.id,
    name: point.name,
    projectId: point.projectId,
    master: point.isMaster ? 1 : 0,
    datas: groupsOf(point),
  }
}

/** The project's points; the master point only when asked for. */
export function parallelPoints(projectId: string, containsMaster: boolean): ParallelPoint[] {
  return pointsOfProject(projectId)
    .filter((point) => containsMaster || !point.isMaster)
    .map(parallelPoint)
}

/** The device-model groups of a point, as the group endpoint lists them (numbers as texts). */
export function modelGroups(point: SimPoint): DeviceModelGroup[] {
  return point.groupOrder.map(({ deviceModel, deviceModelType }) => ({
    deviceModel: String(deviceModel),
    deviceModelType: String(deviceModelType),
    deviceModelName: modelName(deviceModel, deviceModelType),
    deviceCount: point.devices.filter(
      (d) => d.deviceModel === deviceModel && d.deviceModelType === deviceModelType,
    ).length,
  }))
}
