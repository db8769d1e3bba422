// A panel's own loading, as the category table says: the shown record and today's curve of the
// current device, at creation and on each change of it.
import { onScopeDispose, shallowRef, watch, type Ref } from 'vue'
import { useServices } from '@/services'
import { isOk, toText } from '@/utils/values'
import { localDateTime } from '@/utils/datetime'
import { firstDeviceSeries } from '@/utils/series'
import { CATEGORIES } from '../categories'
import type { DeviceEntry, DeviceNo, LoadHistoryRequest, MonitorCategory, RealDataRecord } from '../types'
import { deviceToLoad, isEmptyRecord, recordOf } from './meter'

export interface PanelProps {
  deviceList: DeviceEntry[]
  currentDevice: DeviceNo
  realData: RealDataRecord
}

/** How a panel keeps the record it shows. */
export interface ShownRecord<R> {
  initial: R
  /** The shown record made from a device record (`undefined` when a reply held none), given the one so far. */
  toShown(record: RealDataRecord | undefined, previous: R): R
}

/** How long a device change waits for the screen's own record before fetching one. */
export const RECORD_WAIT_MS = 300

/** A curve reply the screen can use: a first series with both times and values. */
export function usableCurve(data: unknown): boolean {
  const first = firstDeviceSeries(data)?.[0]
  return !!first && Array.isArray(first.times) && Array.isArray(first.vals)
}

function warn(what: string, error: unknown): void {
  console.warn(
    `[MonitorTabs/usePanelLoading.ts] ${what} failed:`,
    error instanceof Error ? error.message : error,
  )
}

/**
 * Loads what the category's panel loads itself. A reply for a device that is no longer the one on
 * screen is dropped, so the panel always ends on the selected device; with no current device it
 * shows its empty form. `page` is the info sub-tab, for panels that have one.
 */
export function usePanelLoading<R>(
  props: PanelProps,
  category: MonitorCategory,
  shape: ShownRecord<R>,
  emitHistory: (request: LoadHistoryRequest) => void,
  page?: Ref<string>,
) {
  const { api } = useServices()
  const row = CATEGORIES[category]
  const fetchesRecord = row.record !== 'screen'
  const onOverview = () => page === undefined || page.value === 'overview'
  const shown = shallowRef<R>(shape.initial) as Ref<R>
  let active: DeviceNo | undefined
  let waiting: ReturnType<typeof setTimeout> | undefined
  const cancelWait = () => {
    clearTimeout(waiting)
    waiting = undefined
  }
  onScopeDispose(cancelWait)

  const show = (record: RealDataRecord | undefined) => {
    shown.value = shape.toShown(record, shown.value)
  }

  async function loadRecord(device: DeviceNo, atCreation: boolean): Promise<void> {
    if (!isEmptyRecord(props.realData)) {
      show(props.realData)
      if (!(atCreation && row.record === 'panelAtCreation')) return
    }
    try {
      const reply = await api.real_data([device])
      if (reply.success !== true || active !== device) return
      const record = recordOf(reply.data, device)
      if (record || row.missingClears) show(record)
    } catch (error) {
      warn('real data', error)
    }
  }

  async function loadCurve(device: DeviceNo): Promise<void> {
    const tagcodes = [...row.panelCodes]
    if (row.curve === 'none' || (row.curve === 'own' && !onOverview())) return
    if (row.curve === 'request') {
      emitHistory({ deviceNo: device, tagcodes })
      return
    }
    try {
      const reply = await api.curve_data_v3({ date: localDateTime(1), deviceNos: [toText(device)], tagcodes })
      const usable = row.curveUsable ?? usableCurve
      if (!isOk(reply) || !usable(reply.data) || active !== device) return
      emitHistory({ deviceNo: device, tagcodes, data: reply.data })
    } catch (error) {
      warn('curve', error)
    }
  }

  function load(device: DeviceNo | undefined, atCreation = false): void {
    cancelWait()
    // also with no device: a late reply for the previous one is then dropped
    active = device
    if (device === undefined) {
      // no current device any more: the empty form, never the last device's values
      if (!atCreation) shown.value = shape.initial
      return
    }
    if (!atCreation && row.record === 'panelAfterWait' && isEmptyRecord(props.realData)) {
      waiting = setTimeout(() => {
        waiting = undefined
        void loadRecord(device, false)
      }, RECORD_WAIT_MS)
    } else if (fetchesRecord) {
      void loadRecord(device, atCreation)
    }
    void loadCurve(device)
  }

  // an empty list means no current device, whatever number is still handed
  if (props.deviceList.length > 0)
    load(deviceToLoad(props.currentDevice, fetchesRecord ? props.deviceList : [], true), true)

  watch(
    () => props.currentDevice,
    (next, previous) => {
      if (next !== previous) load(deviceToLoad(next, props.deviceList, false))
    },
  )
  if (fetchesRecord)
    watch(
      () => props.realData,
      (record) => {
        if (!isEmptyRecord(record) && deviceToLoad(props.currentDevice, [], false) !== undefined) show(record)
      },
    )
  if (page && row.curveOnOverview)
    watch(page, (next, previous) => {
      const device = deviceToLoad(props.currentDevice, [], false)
      if (next === 'overview' && previous !== 'overview' && device !== undefined) {
        active = device
        void loadCurve(device)
      }
    })

  return { shown }
}
