// The configuration list of a project: each point's devices and name, by point id.
import { toText } from '@/utils/values'
import type { DeviceEntry } from '@/components/MonitorTabs/types'

export interface ConfigPoint {
  id?: string | number | null
  name?: string | null
  datas?: unknown
}

/** A point's devices: the `device` lists of its groups, in order; anything not a list adds nothing. */
export function pointDevices(point: ConfigPoint): DeviceEntry[] {
  if (!Array.isArray(point.datas)) return []
  return (point.datas as ({ device?: unknown } | null)[]).flatMap((group) =>
    group && Array.isArray(group.device) ? (group.device as DeviceEntry[]) : [],
  )
}

/** Point id to devices and point id to name, in list order. */
export function configMaps(points: readonly unknown[]) {
  const devicesById: Record<string, DeviceEntry[]> = {}
  const namesById: Record<string, string> = {}
  for (const point of points as (ConfigPoint | null)[]) {
    if (!point || typeof point !== 'object') continue
    const id = toText(point.id)
    devicesById[id] = pointDevices(point)
    namesById[id] = toText(point.name)
  }
  return { devicesById, namesById }
}
