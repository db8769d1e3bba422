// History screen: a device, one of its measurement points and a day of the selected point, charted.
import { computed, markRaw, reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { DeviceEntry, DeviceTag, Numberish } from '@/api/types'
import type { AppUi } from '@/platform/ui'
import type { MessageKey, Translator } from '@/messages'
import type { ParallelChangeEvent, ParallelDataLoadedEvent } from '@/points/types'
import type { SitePoints } from '@/points/sitePoints'
import type { HistoryChartData } from '@/components/HistoryChart/option'
import type { ConfigPoint } from '@/pages/tabBar/monitor/config'
import { pointDevices } from '@/pages/tabBar/monitor/config'
import { localDateTime } from '@/utils/datetime'
import { firstDeviceSeries, seriesValues, timeLabels } from '@/utils/series'
import { isOk, toText } from '@/utils/values'
import { CSV_MIME, historyCsv, historyCsvName, nameWithUnit, type ShownSeries } from './csv'
import type { SaveOutcome, TextFile } from '@/platform/files'
import type { KeyValueStore } from '@/platform/storage'
import { createKeptHistory } from './keptHistory'
import { pickerLocale } from '@/components/DatePicker/datePicker'
import { createTimers } from '@/utils/timers'
import { datetimeControlNames } from '@/messages/datetimeNames'

/** The point is selected this long after the header reports its points. */
export const SELECT_POINT_DELAY_MS = 200
/** A device's first measurement point is queried this long after its points arrive. */
export const AUTO_QUERY_DELAY_MS = 100

export interface HistoryDeps {
  api: Pick<ApiCatalog, 'getDeviceTagByDeviceNo' | 'v3_history'>
  ui: Pick<AppUi, 'toast' | 'pick' | 'pickDate'>
  store: KeyValueStore
  translator: Pick<Translator, 't' | 'lang'>
  /** The points the header shows, loaded when the screen asks. */
  points: SitePoints
  saveFile?: (file: TextFile) => Promise<SaveOutcome>
  now?: () => Date
}

const records = <T extends object>(list: unknown): T[] =>
  Array.isArray(list) ? list.filter((item): item is T => !!item && typeof item === 'object') : []

const hasNo = (value: Numberish | undefined): boolean => toText(value) === ''

const noop = (): void => undefined

function warn(what: string, error: unknown): void {
  console.warn(
    `[run/history/history.model.ts] ${what} failed:`,
    error instanceof Error ? error.message : error,
  )
}

export function createHistoryModel(deps: HistoryDeps) {
  const { api, ui } = deps
  const t = (key: MessageKey) => deps.translator.t(key)
  const state = reactive({
    selectedPointId: '' as Numberish | undefined,
    selectedPointIndex: 0,
    pointsLoaded: false,
    devices: [{}] as DeviceEntry[],
    deviceIndex: 0,
    tags: [{}] as DeviceTag[],
    tagIndex: 0,
    date: localDateTime(1, deps.now?.() ?? new Date()),
    querying: false,
    // a day of minutes is replaced whole, never edited: kept out of deep reactivity
    chartData: markRaw({ xAxisData: [], data: [], tagName: '' }) as HistoryChartData,
    shown: null as ShownSeries | null,
    /** The chosen day or device has nothing to draw: the chart says so. */
    noData: false,
    /** When the chart on screen was kept from, while no fresh one came in. */
    staleAt: null as number | null,
  })
  const kept = createKeptHistory(state, deps.store, deps.now)
  // the calls on their way, so a pull ends once the whole chain has answered
  const inflight = new Set<Promise<unknown>>()
  function track<T>(work: Promise<T>): Promise<T> {
    inflight.add(work)
    void work.finally(() => inflight.delete(work)).catch(() => undefined)
    return work
  }
  const timers = createTimers()
  // A new point or device starts a new selection: replies for an earlier one are dropped.
  let selection = 0
  let queries = 0
  // the header's first report, until its delayed selection has run
  let cancelFirstSelection = noop

  const device = (): DeviceEntry | undefined => state.devices[state.deviceIndex]
  const tag = (): DeviceTag | undefined => state.tags[state.tagIndex]
  // a device or point without a name shows what is to be chosen
  const named = (name: unknown, placeholder: MessageKey) => toText(name) || t(placeholder)
  const labels = computed(() => ({
    device: named(device()?.deviceName, 'app.选择设备'),
    tag: named(tag()?.tagName, 'app.选择测点'),
  }))

  /** Nothing to draw for the choice on screen: no curve of an earlier one stays under it, nor its export. */
  function showNoData(): void {
    state.chartData = markRaw({ xAxisData: [], data: [], tagName: '' })
    state.shown = null
    state.staleAt = null
    state.noData = true
  }

  async function loadTags(): Promise<void> {
    const mine = ++selection
    const chosen = device()
    if (!state.pointsLoaded) return
    if (!chosen || hasNo(chosen.deviceModel)) {
      // no measurement points to offer: the previous device's points and curve go too
      state.tags = [{}]
      state.tagIndex = 0
      return showNoData()
    }
    try {
      const reply = await track(api.getDeviceTagByDeviceNo({ deviceNo: chosen.deviceNo ?? '' }))
      if (mine !== selection || !isOk(reply)) return
      kept.freshStart()
      const tags = records<DeviceTag>(reply.data)
      state.tagIndex = 0
      if (tags.length === 0) {
        state.tags = [{}]
        showNoData()
        return
      }
      state.tags = tags
      timers.later(AUTO_QUERY_DELAY_MS, () => {
        if (mine === selection) autoQuery()
      })
    } catch (error) {
      warn('measurement points', error)
      if (mine !== selection) return
      state.tags = [{}]
      state.tagIndex = 0
      kept.restore()
    }
  }

  function selectPoint(position: number, config: unknown): Promise<void> {
    const point = records<ConfigPoint>(config)[position]
    state.devices = point ? records<DeviceEntry>(pointDevices(point)) : []
    state.deviceIndex = 0
    return loadTags()
  }

  function autoQuery(): Promise<void> | undefined {
    if (state.pointsLoaded && !hasNo(device()?.deviceNo) && !hasNo(tag()?.tagCode)) return query()
  }

  async function query(): Promise<void> {
    const chosen = device()
    const point = tag()
    if (!chosen || hasNo(chosen.deviceNo)) return ui.toast(t('app.请先选择设备'))
    if (!point || hasNo(point.tagCode)) return ui.toast(t('app.请先选择测点'))
    const mine = ++queries
    const asked = selection
    const date = state.date
    state.querying = true
    try {
      const reply = await track(
        api.v3_history({
          date,
          deviceNos: [chosen.deviceNo ?? ''],
          tagcodes: [toText(point.tagCode)],
        }),
      )
      if (mine !== queries || asked !== selection) return
      if (!isOk(reply)) return ui.toast(t('app.数据查询失败'))
      const series = firstDeviceSeries(reply.data)?.[0]
      const labels = series && typeof series === 'object' ? timeLabels(series) : []
      if (!series || labels.length === 0) return showNoData()
      const [name, unit] = [toText(point.tagName), toText(point.unit)]
      state.chartData = markRaw({
        xAxisData: labels,
        data: seriesValues(series),
        tagName: nameWithUnit(name, unit),
      })
      state.shown = markRaw({
        deviceName: toText(chosen.deviceName),
        tagName: name,
        unit,
        date,
        times: Array.isArray(series.times) ? series.times.map(toText) : [],
        vals: seriesValues(series),
      })
      state.noData = false
      kept.save()
    } catch (error) {
      warn('history query', error)
      if (mine === queries && asked === selection) {
        ui.toast(t('app.网络错误'))
        kept.restore()
      }
    } finally {
      if (mine === queries) state.querying = false
    }
  }

  function filter(): Promise<void> | void {
    if (!state.pointsLoaded) return ui.toast(t('app.请等待数据加载完成'))
    if (hasNo(device()?.deviceNo)) return ui.toast(t('app.请选择设备'))
    if (hasNo(tag()?.tagCode)) return ui.toast(t('app.请选择测点'))
    return query()
  }

  async function exportCsv(): Promise<void> {
    const shown = state.shown
    if (!shown || shown.times.length === 0) return ui.toast(t('app.暂无可导出的数据'))
    if (!deps.saveFile) return
    try {
      await deps.saveFile({
        name: historyCsvName(shown),
        text: historyCsv(shown, t('app.时间')),
        mimeType: CSV_MIME,
      })
    } catch (error) {
      warn('export', error)
      ui.toast(t('app.导出失败'))
    }
  }

  function pickDevice(index: number): Promise<void> {
    state.deviceIndex = index
    return loadTags()
  }

  /** A list picker over `names`; resolves the chosen position, or null when dismissed. */
  async function pickFrom(title: MessageKey, names: string[], current: number): Promise<number | null> {
    const options = names.map((text, i) => ({ text, value: String(i) }))
    const picked = await ui.pick(t(title), options, t('app.取消'), String(current))
    return picked === null ? null : Number(picked)
  }

  function loadPoints(): void {
    void deps.points.load()
  }

  /** Another project: no device, tag or curve of the previous one stays, and no request names them. */
  function onProjectChanged(): void {
    timers.cancelAll()
    cancelFirstSelection = noop
    selection++
    queries++
    state.querying = false
    state.selectedPointId = ''
    state.selectedPointIndex = 0
    state.pointsLoaded = false
    state.devices = [{}]
    state.deviceIndex = 0
    state.tags = [{}]
    state.tagIndex = 0
    state.chartData = markRaw({ xAxisData: [], data: [], tagName: '' })
    state.shown = null
    state.staleAt = null
  }

  function onPointsLoaded(event: ParallelDataLoadedEvent): void {
    state.selectedPointId = event.currentParallel?.id
    state.selectedPointIndex = event.currentIndex
    state.pointsLoaded = true
    cancelFirstSelection()
    cancelFirstSelection = timers.later(SELECT_POINT_DELAY_MS, () => {
      cancelFirstSelection = noop
      void selectPoint(event.currentIndex, event.parallelConfig)
    })
  }

  function onPointChanged(event: ParallelChangeEvent): Promise<void> {
    // the user's pick wins over a first selection still waiting
    cancelFirstSelection()
    cancelFirstSelection = noop
    state.selectedPointId = event.parallel?.id
    state.selectedPointIndex = event.index
    return selectPoint(event.index, event.parallelConfig)
  }

  deps.points.onLoaded(onPointsLoaded)
  deps.points.onChanged(onPointChanged)
  deps.points.onReset(onProjectChanged)

  /** A pull: the show again, ended once the points, measurement points and chart have answered. */
  async function refresh(): Promise<void> {
    await deps.points.load()
    // a call of the chain that fails has answered too: the pull goes on waiting for the rest
    while (timers.size > 0 || inflight.size > 0)
      await Promise.race([
        ...[...inflight].map((work) => work.then(noop, noop)),
        new Promise((resolve) => setTimeout(resolve, 20)),
      ])
  }

  return {
    state,
    loadTags,
    selectPoint,
    query,
    filter,
    exportCsv,
    onPointsLoaded,
    onPointChanged,
    labels,
    pickDevice,
    pickTag(index: number): void {
      state.tagIndex = index
    },
    pickDate(date: string): void {
      state.date = date
    },
    async chooseDevice(): Promise<void> {
      const names = state.devices.map((entry) => named(entry.deviceName, 'app.选择设备'))
      const index = await pickFrom('app.选择设备', names, state.deviceIndex)
      if (index !== null) await pickDevice(index)
    },
    async chooseTag(): Promise<void> {
      const index = await pickFrom(
        'app.选择测点',
        state.tags.map((entry) => named(entry.tagName, 'app.选择测点')),
        state.tagIndex,
      )
      if (index !== null) state.tagIndex = index
    },
    async chooseDate(): Promise<void> {
      const day = await ui.pickDate({
        names: datetimeControlNames(t),
        value: state.date,
        // no records lie ahead of today
        max: localDateTime(1, deps.now?.() ?? new Date()),
        locale: pickerLocale(deps.translator.lang.value),
        doneText: t('app.确定'),
        cancelText: t('app.取消'),
      })
      if (day) state.date = day
    },
    onReady(): void {
      deps.points.attach()
      loadPoints()
    },
    onShow: loadPoints,
    refresh,
    onUnload(): void {
      timers.cancelAll()
      deps.points.detach()
    },
  }
}

export type HistoryModel = ReturnType<typeof createHistoryModel>
