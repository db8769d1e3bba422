// A tap on a fault record: find its device through the monitor's own discovery, then open the monitor on it.
import { reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { FaultRecord } from '@/api/types'
import type { KeyValueStore } from '@/platform/storage'
import type { AppNavigation } from '@/platform/navigation'
import type { AppUi } from '@/platform/ui'
import type { MessageKey, Translator } from '@/messages'
import { createSitePoints } from '@/points/sitePoints'
import { STORE_KEYS } from '@/platform/storeKeys'
import { isOk, toText } from '@/utils/values'
import { categoryOf, categoryTabsFrom } from '@/pages/tabBar/monitor/classify'
import { monitorDeviceUrl } from '@/pages/tabBar/monitor/deviceFocus'
import { findFaultDevice, type DeviceAtPoint } from './deviceLink'

export interface DeviceOpenerDeps {
  api: Pick<ApiCatalog, 'get_config' | 'device_type_fn'>
  store: KeyValueStore
  ui: Pick<AppUi, 'toast'>
  navigation: Pick<AppNavigation, 'reLaunch'>
  translator: Pick<Translator, 't'>
}

export const NOT_FOUND: MessageKey = 'app.监控中未找到该设备'
export const LOOKUP_FAILED: MessageKey = 'app.加载失败'
const TOAST_MS = 2000

type Lookup = DeviceAtPoint | 'absent' | 'failed'

function warn(what: string, error: unknown): void {
  console.warn(`[pages/error/openDevice.ts] ${what} failed:`, error instanceof Error ? error.message : error)
}

export function createDeviceOpener(deps: DeviceOpenerDeps) {
  const { store, ui, translator } = deps
  const points = createSitePoints(deps, { autoLoad: false })
  const state = reactive({
    /** The record whose device is being looked up; null when none is. */
    opening: null as string | null,
  })
  // each tap outdates the lookups before it; leaving the screen outdates them all
  let run = 0
  let shown = true
  let navigated = false

  /** The device of the record at a point whose category strip lists it, as the monitor would find it. */
  async function lookUp(record: FaultRecord): Promise<Lookup> {
    let config: unknown[] | null
    try {
      config = await points.fetchConfig()
    } catch (error) {
      warn('points', error)
      return 'failed'
    }
    if (config === null) return 'failed'
    const found = findFaultDevice(record, config)
    if (!found) return 'absent'
    let reply
    try {
      reply = await deps.api.device_type_fn(found.pointId ?? '')
    } catch (error) {
      warn('device types', error)
      return 'failed'
    }
    if (!isOk(reply)) return 'failed'
    const category = categoryOf(found.device.deviceModel, found.device.deviceModelType)?.category
    const listed = categoryTabsFrom(reply.data).some(
      (tab) => categoryOf(tab.deviceModel, tab.deviceModelType)?.category === category,
    )
    return listed ? found : 'absent'
  }

  /** Looks the record's device up and opens the monitor on it; a tap on the record already looked up waits for it. */
  async function open(record: FaultRecord, key: string): Promise<void> {
    if (navigated || state.opening === key) return
    const mine = ++run
    state.opening = key
    const projectNo = store.getText(STORE_KEYS.projectNo)
    const result: Lookup = projectNo === '' ? 'absent' : await lookUp(record)
    // a later tap, leaving the screen or another project makes this answer nobody's
    if (mine !== run || !shown || store.getText(STORE_KEYS.projectNo) !== projectNo) return
    state.opening = null
    if (result === 'absent' || result === 'failed') {
      ui.toast(translator.t(result === 'absent' ? NOT_FOUND : LOOKUP_FAILED), { duration: TOAST_MS })
      return
    }
    navigated = true
    // the monitor is a tab screen: it opens as the only screen, as the tab bar's screens always are
    deps.navigation.reLaunch(
      monitorDeviceUrl({ parallelId: toText(result.pointId), deviceNo: toText(result.device.deviceNo) }),
    )
  }

  return {
    state,
    open,
    onShow(): void {
      shown = true
      navigated = false
    },
    onHide(): void {
      shown = false
      run++
      state.opening = null
    },
  }
}

export type DeviceOpener = ReturnType<typeof createDeviceOpener>
