// Which device of the project's points a fault record is about, by the monitor's own classification.
import type { FaultRecord, Numberish } from '@/api/types'
import type { DeviceEntry } from '@/components/MonitorTabs/types'
import { toNumberOrNull, toText } from '@/utils/values'
import { categoryOf, EXCLUDED_MODELS } from '@/pages/tabBar/monitor/classify'
import { pointDevices, type ConfigPoint } from '@/pages/tabBar/monitor/config'

/** A device the monitor can show, at the point it sits at. */
export interface DeviceAtPoint {
  pointId: Numberish
  device: DeviceEntry
}

/** The devices of every point in list order that the monitor has a panel for. */
function shownDevices(config: readonly unknown[]): DeviceAtPoint[] {
  const found: DeviceAtPoint[] = []
  for (const point of config as (ConfigPoint | null)[]) {
    if (!point || typeof point !== 'object' || toText(point.id) === '') continue
    for (const device of pointDevices(point)) {
      if (!device || typeof device !== 'object') continue
      if (EXCLUDED_MODELS.includes(toNumberOrNull(device.deviceModel) ?? Number.NaN)) continue
      if (categoryOf(device.deviceModel, device.deviceModelType))
        found.push({ pointId: point.id ?? '', device })
    }
  }
  return found
}

/**
 * The record's device: the one whose number is the record's `deviceId`; a record without a number
 * names its device, which must then have that name and the record's model, and be the only such
 * one (or the only one at the record's `parallelId`), since names repeat across points. Null when
 * no device, or no single one, fits.
 */
export function findFaultDevice(record: FaultRecord, config: readonly unknown[]): DeviceAtPoint | null {
  const id = toText(record.deviceId).trim()
  const name = toText(record.deviceName).trim()
  const model = toNumberOrNull(record.modelType)
  let matches: DeviceAtPoint[]
  if (id !== '') matches = shownDevices(config).filter(({ device }) => toText(device.deviceNo).trim() === id)
  else if (name !== '')
    matches = shownDevices(config).filter(
      ({ device }) =>
        toText(device.deviceName).trim() === name &&
        (model === null || toNumberOrNull(device.deviceModel) === model),
    )
  else return null
  const point = toText(record.parallelId).trim()
  const atPoint = matches.filter((match) => toText(match.pointId) === point)
  if (atPoint.length > 0) matches = atPoint
  // a number names one device, even when two points both list it
  if (id !== '') return matches[0] ?? null
  return matches.length === 1 ? matches[0] : null
}
