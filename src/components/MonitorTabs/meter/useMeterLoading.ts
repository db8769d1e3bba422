// The meter panels' own loading: the shown record and today's curve of the current device.
import { computed, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue'
import { useServices } from '@/services'
import { isOk, toText } from '@/utils/values'
import { localDateTime } from '@/utils/datetime'
import { firstDeviceSeries } from '@/utils/series'
import type { DeviceEntry, DeviceNo, LoadHistoryRequest, RealDataRecord } from '../types'
import { blankRecord, deviceNameOf, deviceToLoad, isEmptyRecord, meterTimeText, recordOf } from './meter'

export interface MeterProps {
  deviceList: DeviceEntry[]
  currentDevice: DeviceNo
  realData: RealDataRecord
}

export interface MeterLoadingOptions<R> {
  /** History tag codes of the category, e.g. ["P"]. */
  tagcodes: readonly string[]
  /**
   * The shown record made from a device record (`undefined` when the reply held no entry); it gets
   * the record shown so far, so a panel may merge rather than replace.
   */
  toShown(record: RealDataRecord | undefined, previous: R): R
  initial: R
  /** Whether a reply without an entry for the device empties the shown record (else it stays). */
  clearOnMissing?: boolean
  /** The info sub-tab: the curve is reloaded when it returns to "overview". Without it, it is not. */
  page?: Ref<string>
  emitHistory(request: LoadHistoryRequest): void
  /**
   * Where the curve comes from: fetched here and passed up with its `data` ("fetch"), asked from
   * the screen without `data` ("ask"), or nowhere ("none").
   */
  curve?: 'fetch' | 'ask' | 'none'
  /** The panel keeps no record of its own: it reads `realData` as it is, nothing is fetched. */
  noRecord?: boolean
  /** At creation the record is fetched even when the screen handed one, shown until the reply. */
  fetchAtCreation?: boolean
  /** At creation without a current device the first of the list is loaded (the default). */
  firstOfList?: boolean
  /** The curve is loaded only while the overview page is shown. */
  curveOnOverviewOnly?: boolean
  /** Which fetched curve replies are used; by default those with a first series of times and values. */
  curveUsable?(data: unknown): boolean
  /** Nothing is loaded at creation when the device list is empty. */
  requireList?: boolean
  /**
   * After a device change without a record from the screen, wait this long for one before
   * fetching; a further change or the panel's removal cancels the wait.
   */
  waitMs?: number
}

/** A curve reply the screen can use: a first series with both times and values. */
export function usableCurve(data: unknown): boolean {
  const first = firstDeviceSeries(data)?.[0]
  return !!first && Array.isArray(first.times) && Array.isArray(first.vals)
}

/**
 * Loads at creation and on each change of the current device. A reply for a device that is no
 * longer the one on screen is dropped, so the panel always ends on the selected device.
 */
export function useMeterLoading<R>(props: MeterProps, options: MeterLoadingOptions<R>) {
  const { api } = useServices()
  const shown = shallowRef<R>(options.initial) as Ref<R>
  let active: DeviceNo | undefined
  let waiting: ReturnType<typeof setTimeout> | undefined
  const cancelWait = () => {
    clearTimeout(waiting)
    waiting = undefined
  }
  onScopeDispose(cancelWait)

  const show = (record: RealDataRecord | undefined) => {
    shown.value = options.toShown(record, shown.value)
  }

  async function loadRecord(device: DeviceNo, atCreation: boolean): Promise<void> {
    if (!isEmptyRecord(props.realData)) {
      show(props.realData)
      if (!(atCreation && options.fetchAtCreation)) return
    }
    try {
      const reply = await api.real_data([device])
      if (reply.success !== true || active !== device) return
      const record = recordOf(reply.data, device)
      if (record || options.clearOnMissing) show(record)
    } catch (error) {
      console.warn(
        '[MonitorTabs/useMeterLoading.ts] real data failed:',
        error instanceof Error ? error.message : error,
      )
    }
  }

  async function loadCurve(device: DeviceNo): Promise<void> {
    const tagcodes = [...options.tagcodes]
    if (options.curve === 'none') return
    if (options.curve === 'ask') {
      options.emitHistory({ deviceNo: device, tagcodes })
      return
    }
    try {
      const reply = await api.curve_data_v3({ date: localDateTime(1), deviceNos: [toText(device)], tagcodes })
      const usable = options.curveUsable ?? usableCurve
      if (!isOk(reply) || !usable(reply.data) || active !== device) return
      options.emitHistory({ deviceNo: device, tagcodes, data: reply.data })
    } catch (error) {
      console.warn(
        '[MonitorTabs/useMeterLoading.ts] curve failed:',
        error instanceof Error ? error.message : error,
      )
    }
  }

  /** The one entry point of a load: the device's record and curve. */
  function load(device: DeviceNo | undefined, atCreation = false): void {
    cancelWait()
    // also with no device: a late reply for the previous one is then dropped
    active = device
    if (device === undefined) {
      // no current device any more: the empty form, never the last device's values
      if (!atCreation) shown.value = options.initial
      return
    }
    if (!atCreation && options.waitMs !== undefined && isEmptyRecord(props.realData)) {
      waiting = setTimeout(() => {
        waiting = undefined
        if (!options.noRecord) void loadRecord(device, false)
      }, options.waitMs)
    } else if (!options.noRecord) {
      void loadRecord(device, atCreation)
    }
    if (!options.curveOnOverviewOnly || options.page?.value === 'overview') void loadCurve(device)
  }

  if (!options.requireList || props.deviceList.length > 0)
    load(deviceToLoad(props.currentDevice, options.firstOfList === false ? [] : props.deviceList, true), true)

  watch(
    () => props.currentDevice,
    (next, previous) => {
      if (next !== previous) load(deviceToLoad(next, props.deviceList, false))
    },
  )
  if (!options.noRecord)
    watch(
      () => props.realData,
      (record) => {
        if (!isEmptyRecord(record) && deviceToLoad(props.currentDevice, [], false) !== undefined) show(record)
      },
    )
  if (options.page)
    watch(options.page, (page, previous) => {
      const device = deviceToLoad(props.currentDevice, [], false)
      if (page === 'overview' && previous !== 'overview' && device !== undefined) {
        active = device
        void loadCurve(device)
      }
    })

  return { shown }
}

export interface RecordPanelOptions extends Omit<
  MeterLoadingOptions<RealDataRecord>,
  'initial' | 'toShown' | 'page' | 'emitHistory'
> {
  /** The keys the shown record starts with, each the empty text; a missing record is shown so. */
  keys: readonly string[]
  /** Whether returning to the overview reloads the curve. */
  reloadOnOverview?: boolean
}

/**
 * A meter panel that shows a device record as it came: its sub-tab, shown record, last-update text
 * and device name ("app.未知设备" when the current device is not listed).
 */
export function useRecordPanel(
  props: MeterProps,
  emitHistory: (request: LoadHistoryRequest) => void,
  options: RecordPanelOptions,
) {
  const { t } = useServices().translator
  const page = ref('overview')
  const blank = () => blankRecord(options.keys)
  const { shown } = useMeterLoading(props, {
    ...options,
    initial: blank(),
    toShown: (record) => record ?? blank(),
    page: options.reloadOnOverview === false ? undefined : page,
    emitHistory,
  })
  const time = computed(() => meterTimeText(shown.value.Time))
  const name = computed(() => deviceNameOf(props.deviceList, props.currentDevice, t('app.未知设备')))
  return { page, shown, time, name }
}
