// Monitor screen: device discovery at the selected point, the category strip, and every panel's data.
import { markRaw, reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { KeyValueStore, StoredValue } from '@/platform/storage'
import type { AppEventBus } from '@/platform/events'
import type { Translator } from '@/messages'
import type { ParallelChangeEvent, ParallelDataLoadedEvent } from '@/points/types'
import type { SitePoints } from '@/points/sitePoints'
import {
  MONITOR_CATEGORIES,
  emptyChartData,
  isMonitorCategory,
  type BmsChartType,
  type ChartDataRecords,
  type DeviceEntry,
  type DeviceNo,
  type LoadHistoryRequest,
  type MonitorCategory,
  type RealDataRecord,
} from '@/components/MonitorTabs/types'
import { isOk, toText } from '@/utils/values'
import { countRejections, createLastKnownRun } from '@/lastKnown/lastKnown'
import { monitorFigures, type MonitorShown } from './keptFigures'
import { bmsChartTypeOf, bmsTypeCodes, bmsTypeOfCodes } from '@/components/MonitorTabs/bms'
import { recordOf } from '@/components/MonitorTabs/meter/meter'
import { categoryOf, categoryTabsFrom, devicesOfKind, type CategoryTab } from './classify'
import { CATEGORIES, buildChartData } from '@/components/MonitorTabs/categories'
import { fetchTodayHistory, hasDevice } from './history'
import { createCurveGuard, curveKey } from './curveGuard'
import { statusCardsFrom, type StatusCards } from './statusCards'
import { configMaps, type ConfigPoint } from './config'
import { createDeviceFocus, type DeviceFocus } from './deviceFocus'
import { createTabPosts } from '@/components/TabBar/tabPosts'
import { STORE_KEYS } from '@/platform/storeKeys'

export const MONITOR_TAB_INDEX = 1
export { SHOW_RESELECT_MS, READY_RESELECT_MS } from '@/components/TabBar/tabPosts'

export interface MonitorDeps {
  api: Pick<ApiCatalog, 'device_type_fn' | 'real_data' | 'query_index' | 'curve_data_v3' | 'epe_pvtrans'>
  store: KeyValueStore
  bus: AppEventBus
  translator: Pick<Translator, 't'>
  /** The points the header shows, created without automatic loading. */
  points: SitePoints
  /** The device the screen opens on instead of the first point's first device (from a fault record). */
  focus?: DeviceFocus | null
  now?: () => Date
}

function warn(what: string, error: unknown): void {
  console.warn(`[monitor/monitor.model.ts] ${what} failed:`, error instanceof Error ? error.message : error)
}

type CategoryMap<T> = Record<MonitorCategory, T>

function perCategory<T>(value: () => T): CategoryMap<T> {
  return Object.fromEntries(MONITOR_CATEGORIES.map((c) => [c, value()])) as CategoryMap<T>
}

export function createMonitorModel(deps: MonitorDeps) {
  const { store, bus, translator, points } = deps
  const calls = countRejections(deps.api)
  const api = calls.api
  const state = reactive({
    currentTab: 'bms' as MonitorCategory,
    deviceLists: perCategory<DeviceEntry[]>(() => []),
    currentDevices: perCategory<DeviceNo>(() => 0),
    deviceRealData: {} as Record<string, RealDataRecord>,
    // Long series are replaced whole, never edited: keep them out of deep reactivity.
    chartData: markRaw(emptyChartData()) as ChartDataRecords,
    devicesByParallel: {} as Record<string, DeviceEntry[]>,
    currentParallelId: '' as string | number,
    categoryTabs: [] as CategoryTab[],
    statusCards: {} as StatusCards,
    /** The BMS chart's type, so a unit change asks for the codes of the type on screen. */
    bmsChartType: 'voltage' as BmsChartType,
    /** When the figures on screen were kept from, while no fresh ones came in. */
    staleAt: null as number | null,
  })
  const status = { data: null as StoredValue | null }
  const landed = { status: false, config: false, device: false }
  // the point whose categories the strip lists
  let stripPoint: string | number | null = null
  const lastKnown = createLastKnownRun({
    store,
    rejections: calls.rejections,
    state,
    now: deps.now,
    figures: monitorFigures({
      state: state as MonitorShown,
      store,
      t: translator.t,
      landed,
      status,
      stripPoint: () => stripPoint,
      showPoint(id) {
        if (!points.showPoint(id)) return false
        stripPoint = id
        return true
      },
      blank() {
        stripPoint = null
        state.categoryTabs = []
        state.deviceLists = perCategory(() => [])
        state.currentDevices = perCategory(() => 0)
        state.deviceRealData = {}
      },
    }),
  })
  const tabPosts = createTabPosts(bus, MONITOR_TAB_INDEX)
  const focus = createDeviceFocus(deps.focus)
  let shows = 0

  async function loadSiteStatus(): Promise<void> {
    try {
      const reply = await api.query_index(store.getText(STORE_KEYS.projectNo))
      if (reply.data === undefined || reply.data === null) return
      state.statusCards = statusCardsFrom(reply.data, translator.t)
      status.data = reply.data as StoredValue
      landed.status = isOk(reply)
    } catch (error) {
      warn('statistics', error)
    }
  }

  function applyChartData(category: MonitorCategory, data: unknown, tagcodes?: readonly string[]): void {
    let next = buildChartData(state.chartData, category, data)
    // The BMS record says which measurement it holds, so a chart never draws another tab's curve.
    if (next !== state.chartData && category === 'bms' && tagcodes)
      next = { ...next, bms: { ...next.bms, chartType: bmsTypeOfCodes(tagcodes) } }
    if (next !== state.chartData) state.chartData = markRaw(next)
  }

  const curves = createCurveGuard<MonitorCategory>()

  /** Today's history for `category`; the reply lands there even if another tab is shown by then. */
  async function loadHistory(
    category: MonitorCategory,
    deviceNo: DeviceNo,
    tagcodes: readonly string[],
  ): Promise<void> {
    const key = curveKey(deviceNo, tagcodes)
    const asked = curves.ask(category, key)
    const data = await fetchTodayHistory(api, {
      deviceNo,
      tagcodes,
      currentTab: state.currentTab,
      now: deps.now?.(),
    })
    if (data !== undefined && curves.accepts(category, key, asked)) applyChartData(category, data, tagcodes)
  }

  /** The history the screen loads itself when a device of the category is selected. */
  function categoryCodes(category: MonitorCategory): readonly string[] {
    return category === 'bms' ? bmsTypeCodes(state.bmsChartType) : CATEGORIES[category].screenCodes
  }

  async function fetchRealData(deviceNo: DeviceNo): Promise<void> {
    try {
      const reply = await api.real_data([deviceNo])
      if (reply.success !== true) return
      const key = toText(deviceNo)
      const record = recordOf(reply.data, deviceNo)
      if (record) state.deviceRealData[key] = record
      else delete state.deviceRealData[key]
      landed.device = true
    } catch (error) {
      warn('real data', error)
    }
  }

  /** Loads the device's record and, for categories with curves, today's history. */
  function loadDevice(category: MonitorCategory, deviceNo: DeviceNo): Promise<unknown> {
    const codes = categoryCodes(category)
    return Promise.all([
      fetchRealData(deviceNo),
      codes.length > 0 ? loadHistory(category, deviceNo, codes) : null,
    ])
  }

  async function selectCategory(model: unknown, type: unknown): Promise<void> {
    const devices = devicesOfKind(state.devicesByParallel[toText(state.currentParallelId)] ?? [], model, type)
    state.deviceLists = perCategory(() => [])
    const info = categoryOf(model, type)
    if (!info) return
    const { category } = info
    state.deviceLists[category] = devices
    // A category change makes a new panel, whose chart starts on voltage; a BMS panel already shown keeps its type.
    if (category === 'bms' && state.currentTab !== 'bms') state.bmsChartType = 'voltage'
    state.currentTab = category
    // no device of the category here: the previous point's device must not stay on screen
    if (devices.length === 0) {
      state.currentDevices[category] = 0
      return
    }
    const deviceNo = (focus.device(devices) ?? devices[0]).deviceNo ?? ''
    state.currentDevices[category] = deviceNo
    await loadDevice(category, deviceNo)
  }

  // Category taps so far, and their count when the running show or first layout began reloading.
  let taps = 0
  let tapsAtReload = 0

  /** A tap; on a kept screen the status cards are asked for again, so a whole fresh set ends the note. */
  function tapCategory(tab: CategoryTab): Promise<void> {
    taps++
    focus.end()
    if (state.staleAt === null) return selectCategory(tab.deviceModel, tab.deviceModelType)
    landed.status = landed.device = false
    return lastKnown(async () => {
      await Promise.all([loadSiteStatus(), selectCategory(tab.deviceModel, tab.deviceModelType)])
    })
  }

  /** Lists the point's categories and selects the first, unless the user has tapped one since `tapsBefore`. */
  async function discoverCategories(pointId: string | number, tapsBefore = taps): Promise<void> {
    let reply
    try {
      reply = await api.device_type_fn(pointId)
    } catch (error) {
      warn('device types', error)
      return
    }
    // The user chose another point meanwhile: this point's categories would mix into its strip.
    if (toText(pointId) !== toText(state.currentParallelId)) return
    if (!isOk(reply)) return
    state.categoryTabs = categoryTabsFrom(reply.data)
    stripPoint = pointId
    // a reload of the same point that was on its way does not take back a category tapped meanwhile
    const tapped = taps !== tapsBefore
    if (
      tapped &&
      state.categoryTabs.some(
        (tab) => categoryOf(tab.deviceModel, tab.deviceModelType)?.category === state.currentTab,
      )
    )
      return
    const pointDevices = state.devicesByParallel[toText(pointId)] ?? []
    const first = focus.tab(pointId, state.categoryTabs, pointDevices) ?? state.categoryTabs[0]
    if (first) await selectCategory(first.deviceModel, first.deviceModelType)
  }

  /** Takes the configuration over and chooses its first point; gives the taps to weigh, or null for no point. */
  function takeConfig(config: unknown): number | null {
    if (!Array.isArray(config)) return null
    const { devicesById, namesById } = configMaps(config)
    store.set(STORE_KEYS.deviceLists, devicesById as unknown as StoredValue)
    store.set(STORE_KEYS.pointNames, namesById)
    state.devicesByParallel = devicesById
    landed.config = true
    const first = focus.point(config) ?? (config[0] as ConfigPoint | undefined)
    if (!first) return null
    const samePoint = toText(state.currentParallelId) === toText(first.id ?? '')
    state.currentParallelId = first.id ?? ''
    return samePoint ? tapsAtReload : taps
  }

  async function buildFromConfig(config: unknown): Promise<void> {
    const tapsBefore = takeConfig(config)
    if (tapsBefore !== null) await discoverCategories(state.currentParallelId, tapsBefore)
  }

  async function loadConfig(): Promise<void> {
    try {
      const config = await points.fetchConfig()
      if (config !== null) await buildFromConfig(config)
    } catch (error) {
      warn('configuration', error)
    }
  }

  /** From the tabs component as {type, deviceNo}, or a bare device number as text. */
  async function deviceChange(payload: unknown): Promise<void> {
    let type: unknown
    let deviceNo: unknown
    if (typeof payload === 'string') [type, deviceNo] = [state.currentTab, payload]
    else if (payload && typeof payload === 'object')
      ({ type, deviceNo } = payload as { type?: unknown; deviceNo?: unknown })
    else return
    if (toText(type) === '' || toText(deviceNo) === '' || !isMonitorCategory(type)) return
    if (typeof deviceNo !== 'string' && typeof deviceNo !== 'number') return
    focus.end()
    state.currentDevices[type] = deviceNo
    await loadDevice(type, deviceNo)
  }

  async function loadHistoryData(request: LoadHistoryRequest | null | undefined): Promise<void> {
    if (
      !request ||
      request.deviceNo === undefined ||
      request.deviceNo === null ||
      !Array.isArray(request.tagcodes)
    )
      return
    // the tabs component names the panel's category; a request without one is the shown tab's
    const target = isMonitorCategory(request.category) ? request.category : state.currentTab
    if (target === 'bms' && state.currentTab === 'bms' && typeof request.type === 'string')
      state.bmsChartType = bmsChartTypeOf(request.type)
    if (request.data !== undefined) {
      // a curve the panel fetched itself counts as asked and answered at once
      const key = curveKey(request.deviceNo, request.tagcodes)
      if (curves.accepts(target, key, curves.ask(target, key))) applyChartData(target, request.data)
      return
    }
    await loadHistory(target, request.deviceNo, request.tagcodes)
  }

  async function chartTypeChange(type: unknown): Promise<void> {
    if (state.currentTab !== 'bms' || !hasDevice(state.currentDevices.bms)) return
    state.bmsChartType = bmsChartTypeOf(type)
    await loadHistory('bms', state.currentDevices.bms, bmsTypeCodes(type))
  }

  /** The categories of the point just chosen, kept per point; `withStatus` asks for the status cards too. */
  function discoverChosen(tapsBefore: number, withStatus: boolean): Promise<void> {
    if (withStatus) landed.status = false
    landed.device = false
    return lastKnown(async () => {
      await Promise.all([
        withStatus ? loadSiteStatus() : null,
        discoverCategories(state.currentParallelId, tapsBefore),
      ])
    })
  }

  function onParallelDataLoaded(
    event: ParallelDataLoadedEvent | null | undefined,
  ): Promise<void> | undefined {
    if (!event?.currentParallel || !event.parallelConfig) return
    const tapsBefore = takeConfig(event.parallelConfig)
    // the header selects its first point; an entry on a device shows the device's point instead
    if (focus.active) points.showPoint(state.currentParallelId)
    if (tapsBefore !== null) return discoverChosen(tapsBefore, false)
  }

  /** A point picked in the header; on a kept screen the status cards come again too, so a whole fresh set ends the note. */
  function onParallelChange(event: ParallelChangeEvent): Promise<void> {
    focus.end()
    state.currentParallelId = event.parallel.id ?? ''
    return discoverChosen(taps, state.staleAt !== null)
  }

  points.onLoaded(onParallelDataLoaded)
  points.onChanged(onParallelChange)

  /** Each show starts again at the first point and its first category (through the header's points). */
  function showSequence(): Promise<unknown> {
    tapsAtReload = taps
    // the show ends once the reloaded points have been discovered, so a pull waits for them too
    const reload = points.load()
    tabPosts.onShow()
    const status = loadSiteStatus()
    points.checkProjectChange()
    if (Object.keys(state.devicesByParallel).length === 0) return Promise.all([reload, status, loadConfig()])
    const deviceNo = state.currentDevices[state.currentTab]
    return Promise.all([reload, status, hasDevice(deviceNo) ? fetchRealData(deviceNo) : null])
  }

  function onShow(): Promise<void> {
    // only the entry's own loads open on the device: every later show starts again at the first point
    if (shows++ > 0) focus.end()
    landed.status = landed.device = false
    // a screen showing fresh points keeps them; a kept screen is cleared and loads them again
    landed.config = state.staleAt === null && Object.keys(state.devicesByParallel).length > 0
    return lastKnown(showSequence)
  }

  /** Laid out: the header's points load; resolves once the screen has acted on them. */
  function onReady(): Promise<void> {
    points.attach()
    tapsAtReload = taps
    const loaded = points.load()
    tabPosts.onReady()
    return loaded
  }

  function onUnload(): void {
    points.detach()
    tabPosts.stop()
  }

  return {
    state,
    loadSiteStatus,
    loadConfig,
    buildFromConfig,
    discoverCategories,
    selectCategory,
    tapCategory,
    fetchRealData,
    deviceChange,
    loadHistoryData,
    chartTypeChange,
    onParallelDataLoaded,
    onParallelChange,
    onShow,
    refresh: onShow,
    onReady,
    onHide: () => undefined,
    onUnload,
  }
}

export type MonitorModel = ReturnType<typeof createMonitorModel>
