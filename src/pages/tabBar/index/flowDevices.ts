// Which devices of a point feed each node of the home's power flow, and their figures from a reading.
import { toNumberOrNull, toText } from '@/utils/values'
import { categoryOf } from '@/pages/tabBar/monitor/classify'
import { pointDevices, type ConfigPoint } from '@/pages/tabBar/monitor/config'
import { recordOf, type ValueCell } from '@/components/MonitorTabs/meter/meter'
import { ELECTRIC_OVERVIEW } from '@/components/MonitorTabs/electric'
import { STORAGE_OVERVIEW } from '@/components/MonitorTabs/storage'
import { PV_OVERVIEW } from '@/components/MonitorTabs/pv'
import { CHARGE_OVERVIEW } from '@/components/MonitorTabs/charge'
import type { DeviceNo, MonitorCategory } from '@/components/MonitorTabs/types'
import { METERED_NODES, type FlowFigures, type MeteredNode } from '@/components/PowerFlow/flow'
import { roundTo2 } from '@/utils/numbers'

/** The tag of a panel's active-power card: the same figure the monitor shows for the device. */
function powerTag(cells: readonly (ValueCell | null)[]): string {
  const cell = cells.find((c) => c?.unit === 'kW' && (c.label === 'app.功率' || c.label === 'app.有功功率'))
  return cell?.tag ?? 'P'
}

interface NodeSource {
  category: MonitorCategory
  tag: string
  /** Only the first device counts: the point's total meter, ahead of any per-cabinet meters below it. */
  first?: boolean
}

/**
 * Which categories feed each node, the first present one winning: a PV meter measures the feeder the
 * inverters feed, so inverters count only where no PV meter is (their overview's active power). The
 * grid and storage meters are the point's first ones, as the home's curves take them.
 */
const SOURCES: Readonly<Record<MeteredNode, readonly NodeSource[]>> = {
  pv: [
    { category: 'pv', tag: powerTag(PV_OVERVIEW) },
    { category: 'pvInverter', tag: 'P' },
  ],
  grid: [{ category: 'electric', tag: powerTag(ELECTRIC_OVERVIEW), first: true }],
  storage: [{ category: 'storage', tag: powerTag(STORAGE_OVERVIEW), first: true }],
  chargers: [{ category: 'charge', tag: powerTag(CHARGE_OVERVIEW) }],
}

export interface FlowDevice {
  deviceNo: DeviceNo
  tag: string
}

/** The devices read for each node present at the point; a node without devices is absent. */
export type FlowDevices = Partial<Record<MeteredNode, FlowDevice[]>>

/** The point's devices by node, by the monitor's classification of the point's device list. */
export function flowDevicesOf(point: ConfigPoint | null | undefined): FlowDevices {
  const byCategory = new Map<MonitorCategory, DeviceNo[]>()
  for (const device of point ? pointDevices(point) : []) {
    if (!device || typeof device !== 'object') continue
    const category = categoryOf(device.deviceModel, device.deviceModelType)?.category
    const deviceNo = device.deviceNo
    if (
      !category ||
      (typeof deviceNo !== 'string' && typeof deviceNo !== 'number') ||
      toText(deviceNo) === ''
    )
      continue
    byCategory.set(category, [...(byCategory.get(category) ?? []), deviceNo])
  }
  const devices: FlowDevices = {}
  for (const node of METERED_NODES) {
    const source = SOURCES[node].find(({ category }) => byCategory.has(category))
    if (!source) continue
    const numbers = byCategory.get(source.category) ?? []
    devices[node] = (source.first ? numbers.slice(0, 1) : numbers).map((deviceNo) => ({
      deviceNo,
      tag: source.tag,
    }))
  }
  return devices
}

export function deviceNumbers(devices: FlowDevices): DeviceNo[] {
  return METERED_NODES.flatMap((node) => (devices[node] ?? []).map((d) => d.deviceNo))
}

/** Each present node's kW from a `real_data` reply's data; a node with any device unread is null. */
export function figuresOf(devices: FlowDevices, data: unknown): FlowFigures {
  const figures: FlowFigures = {}
  for (const node of METERED_NODES) {
    const list = devices[node]
    if (!list) continue
    let sum: number | null = 0
    for (const { deviceNo, tag } of list) {
      const value = toNumberOrNull(recordOf(data, deviceNo)?.[tag])
      sum = value === null || sum === null ? null : sum + value
    }
    figures[node] = sum === null ? null : roundTo2(sum)
  }
  return figures
}

/** Every present node unread, as after a failed request. */
export function unreadFigures(devices: FlowDevices): FlowFigures {
  return Object.fromEntries(METERED_NODES.filter((node) => devices[node]).map((node) => [node, null]))
}
