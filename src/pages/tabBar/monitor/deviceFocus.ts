// Opening the monitor on one device (from a fault record): the address that says which, and the
// one-shot choice that the screen's entry loads take instead of the first point, category and device.
import { ROUTES } from '@/routes'
import { toText } from '@/utils/values'
import type { DeviceEntry } from '@/components/MonitorTabs/types'
import { categoryOf, type CategoryTab } from './classify'
import { pointDevices, type ConfigPoint } from './config'

/** The device the monitor opens on, and the point it sits at. */
export interface DeviceFocus {
  parallelId: string
  deviceNo: string
}

/** The monitor's address that opens it on this device. */
export function monitorDeviceUrl(focus: DeviceFocus): string {
  const query = new URLSearchParams({ parallelId: focus.parallelId, deviceNo: focus.deviceNo })
  return `${ROUTES.monitor}?${query.toString()}`
}

const single = (value: unknown): string => toText(Array.isArray(value) ? value[0] : value).trim()

/** The focus a route's query names, or null when it names none (an entry from the tab bar). */
export function focusFromQuery(query: Record<string, unknown> | null | undefined): DeviceFocus | null {
  const parallelId = single(query?.parallelId)
  const deviceNo = single(query?.deviceNo)
  return parallelId !== '' && deviceNo !== '' ? { parallelId, deviceNo } : null
}

const isDevice = (focus: DeviceFocus) => (device: DeviceEntry | null) =>
  !!device && typeof device === 'object' && toText(device.deviceNo) === focus.deviceNo

/**
 * The focus while the screen's entry loads run: each asks it for its choice, and it holds until the
 * user chooses anything or the screen is shown again, so a later show starts at the first point.
 */
export function createDeviceFocus(initial: DeviceFocus | null | undefined) {
  let focus = initial ?? null

  return {
    get active(): boolean {
      return focus !== null
    },
    end(): void {
      focus = null
    },
    /** The focused point of a configuration, when it is listed and holds the device. */
    point(config: readonly unknown[]): ConfigPoint | undefined {
      if (!focus) return undefined
      const wanted = focus
      return (config as (ConfigPoint | null)[]).find(
        (point): point is ConfigPoint =>
          !!point &&
          typeof point === 'object' &&
          toText(point.id) === wanted.parallelId &&
          pointDevices(point).some(isDevice(wanted)),
      )
    },
    /** The strip's tab of the focused device, when the strip is of its point. */
    tab(
      pointId: unknown,
      tabs: readonly CategoryTab[],
      devices: readonly (DeviceEntry | null)[],
    ): CategoryTab | undefined {
      if (!focus || toText(pointId) !== focus.parallelId) return undefined
      const device = devices.find(isDevice(focus))
      const category = device && categoryOf(device.deviceModel, device.deviceModelType)?.category
      if (!category) return undefined
      return tabs.find((tab) => categoryOf(tab.deviceModel, tab.deviceModelType)?.category === category)
    },
    /** The focused device among a category's devices. */
    device(devices: readonly DeviceEntry[]): DeviceEntry | undefined {
      return focus ? devices.find(isDevice(focus)) : undefined
    },
  }
}

export type DeviceFocusRun = ReturnType<typeof createDeviceFocus>
