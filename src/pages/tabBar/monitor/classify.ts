// Which device models make which category of the monitor, and the category strip from a reply.
import type { MessageKey } from '@/messages'
import { toNumber, toText } from '@/utils/values'
import type { DeviceEntry, MonitorCategory } from '@/components/MonitorTabs/types'

export interface CategoryInfo {
  category: MonitorCategory
  /** Message key of the strip label. */
  label: MessageKey
}

/** `show_type` ("model_type") to category and strip label. */
export const CLASSIFICATION: Readonly<Record<string, CategoryInfo>> = {
  '1_0': { category: 'electric', label: 'app.市电电表' },
  '1_1': { category: 'storage', label: 'app.储能电表' },
  '1_2': { category: 'pv', label: 'app.光伏电表' },
  '1_4': { category: 'charge', label: 'app.充电桩' },
  '28_0': { category: 'bms', label: 'app.BMS' },
  '27_0': { category: 'pcs', label: 'app.PCS' },
  '44_0': { category: 'pvInverter', label: 'app.光伏逆变器' },
  '49_0': { category: 'air', label: 'app.空调' },
  '50_0': { category: 'waterSensor', label: 'app.水浸传感器' },
  '47_0': { category: 'tempHumidity', label: 'app.温湿度传感器' },
  '53_0': { category: 'fireControl', label: 'app.消防' },
  '57_0': { category: 'frequencyCooling', label: 'app.变频液冷' },
}

/** Device models that never get a tab, whatever their type. */
export const EXCLUDED_MODELS: readonly number[] = [30, 45, 29, 46]

/** One group of the device-type reply. */
export interface DeviceTypeGroup {
  deviceModel?: number | string
  deviceModelType?: number | string
  [field: string]: unknown
}

/** One item of the category strip. */
export interface CategoryTab {
  deviceModel?: number | string
  deviceModelType?: number | string
  show_type: string
  [field: string]: unknown
}

/** The model and the type as received, joined by "_". */
export function showType(model: unknown, type: unknown): string {
  return `${toText(model)}_${toText(type)}`
}

/** Category of a model and type compared as numbers, so "28" and "0" classify as 28 and 0. */
export function categoryOf(model: unknown, type: unknown): CategoryInfo | undefined {
  const m = toNumber(model, Number.NaN)
  const t = toNumber(type, Number.NaN)
  if (Number.isNaN(m) || Number.isNaN(t)) return undefined
  return CLASSIFICATION[`${m}_${t}`]
}

/** The category strip from the device-type reply: excluded models dropped, unknown pairs dropped. */
export function categoryTabsFrom(groups: unknown): CategoryTab[] {
  if (!Array.isArray(groups)) return []
  const tabs: CategoryTab[] = []
  for (const group of groups as unknown[]) {
    if (!group || typeof group !== 'object') continue
    const { deviceModel, deviceModelType } = group as DeviceTypeGroup
    if (EXCLUDED_MODELS.includes(toNumber(deviceModel, Number.NaN))) continue
    const tab: CategoryTab = {
      ...(group as DeviceTypeGroup),
      show_type: showType(deviceModel, deviceModelType),
    }
    if (Object.hasOwn(CLASSIFICATION, tab.show_type)) tabs.push(tab)
  }
  return tabs
}

/** The devices of a point with this model and type, compared as numbers, in list order. */
export function devicesOfKind(
  devices: readonly (DeviceEntry | null)[],
  model: unknown,
  type: unknown,
): DeviceEntry[] {
  const m = toNumber(model, Number.NaN)
  const t = toNumber(type, Number.NaN)
  // A list entry that is no record has no model, so it matches nothing.
  return devices.filter(
    (d): d is DeviceEntry =>
      !!d &&
      typeof d === 'object' &&
      toNumber(d.deviceModel, Number.NaN) === m &&
      toNumber(d.deviceModelType, Number.NaN) === t,
  )
}
