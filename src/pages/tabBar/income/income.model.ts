// Income screen: storage and PV income of the selected point by day, month or year, and the month's bill.
import { markRaw, reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { Numberish } from '@/api/types'
import type { KeyValueStore } from '@/platform/storage'
import type { AppEventBus } from '@/platform/events'
import type { Translator } from '@/messages'
import type { ParallelChangeEvent, ParallelDataLoadedEvent } from '@/points/types'
import { loadPlainPoints, type SitePoints } from '@/points/sitePoints'
import { createTabPosts } from '@/components/TabBar/tabPosts'
import { localDateTime } from '@/utils/datetime'
import { isOk, toText } from '@/utils/values'
import {
  PERIOD_FLAGS,
  billTotals,
  chartDataFrom,
  completeDate,
  periodStart,
  dateTextFor,
  emptyIncomeChartData,
  pvFigures,
  shownBill,
  storeFigures,
  type IncomeChartData,
  type IncomeMode,
  type IncomePeriod,
  type ShownBill,
  type ShownDayRow,
} from './incomeData'
import { incomeFigures } from './keptFigures'
import { countRejections, createLastKnownRun } from '@/lastKnown/lastKnown'
import { STORE_KEYS } from '@/platform/storeKeys'

export const INCOME_TAB_INDEX = 2

export interface IncomeDeps {
  api: Pick<ApiCatalog, 'get_config' | 'storage_income' | 'pv_income' | 'project_bill'>
  store: KeyValueStore
  bus: AppEventBus
  translator: Pick<Translator, 't'>
  /** The points the header shows, loaded by themselves. */
  points: SitePoints
  now?: () => Date
}

function warn(what: string, error: unknown): void {
  console.warn(`[income/income.model.ts] ${what} failed:`, error instanceof Error ? error.message : error)
}

const FIGURE_FIELDS = [
  'headline',
  'chargeCost',
  'chargeEnergy',
  'dischargeIncome',
  'dischargeEnergy',
] as const
const PV_FIELDS = ['pvIncome', 'pvGeneration', 'pvSharpPeak', 'pvPeak', 'pvValley', 'pvFlat'] as const
const BILL_FIELDS = ['billChargeFee', 'billDischargeFee', 'billSaved'] as const

export function createIncomeModel(deps: IncomeDeps) {
  const { store, bus, translator, points } = deps
  const calls = countRejections(deps.api)
  const api = calls.api
  const today = localDateTime(1, deps.now?.() ?? new Date())
  const state = reactive({
    selectedPointId: '' as Numberish | undefined,
    selectedPointIndex: 0,
    mode: 'storage' as IncomeMode,
    period: 'day' as IncomePeriod,
    currencyUnit: store.getText(STORE_KEYS.projectUnit),
    pickedDate: today,
    dateText: today,
    headline: '',
    chargeCost: '',
    chargeEnergy: '',
    dischargeIncome: '',
    dischargeEnergy: '',
    pvIncome: '',
    pvGeneration: '',
    pvSharpPeak: '',
    pvPeak: '',
    pvValley: '',
    pvFlat: '',
    billChargeFee: '0',
    billDischargeFee: '0',
    billSaved: '0',
    bill: { peakItem: [], dayItem: [] } as ShownBill,
    // replaced whole on every reply, never edited: kept out of deep reactivity
    chartData: markRaw(emptyIncomeChartData()) as IncomeChartData,
    /** When the figures on screen were kept from, while no fresh ones came in. */
    staleAt: null as number | null,
  })
  const landed = { figures: false, bill: false }
  const lastKnown = createLastKnownRun({
    store,
    rejections: calls.rejections,
    state,
    now: deps.now,
    figures: incomeFigures(state, store, landed, () => resetFigures(state.mode), points.showPoint),
  })
  /** A first load or a refresh: kept when whole, put back when the network failed it. */
  function keptLoad(load: () => Promise<unknown>): Promise<void> {
    landed.figures = landed.bill = false
    return lastKnown(load)
  }
  const tabPosts = createTabPosts(bus, INCOME_TAB_INDEX)

  const hasPoint = () => toText(state.selectedPointId) !== ''

  /** The date a request carries: always complete, cut to the period. */
  function requestDate(): string {
    return dateTextFor(state.period, state.pickedDate)
  }

  /** What an income reply belongs to; a reply whose key is no longer the screen's is dropped. */
  const incomeKey = () => [state.mode, state.period, requestDate(), toText(state.selectedPointId)].join('|')
  const billMonth = () => (completeDate(state.pickedDate) ?? today).slice(0, 7)
  const billKey = () => [billMonth(), store.getText(STORE_KEYS.projectNo)].join('|')

  function setChart(next: IncomeChartData | null): void {
    if (next) state.chartData = markRaw(next)
  }

  function incomeBody() {
    return {
      date: requestDate(),
      flag: PERIOD_FLAGS[state.period],
      parallelId: state.selectedPointId ?? '',
    }
  }

  /** One income call; its reply lands only while the screen still asks for the same thing. */
  async function loadIncome(kind: 'storage' | 'solar'): Promise<void> {
    const key = incomeKey()
    const period = state.period
    try {
      const call = kind === 'storage' ? api.storage_income : api.pv_income
      const reply = await call(incomeBody())
      if (key !== incomeKey() || !isOk(reply) || !reply.data || typeof reply.data !== 'object') return
      landed.figures = true
      if (kind === 'storage') Object.assign(state, storeFigures(reply.data))
      else Object.assign(state, pvFigures(reply.data))
      setChart(chartDataFrom(reply.data.items, period, kind))
    } catch (error) {
      warn(`${kind} income`, error)
    }
  }

  const loadStoreIncome = () => loadIncome('storage')
  const loadPvIncome = () => loadIncome('solar')

  async function loadBill(): Promise<void> {
    const key = billKey()
    try {
      const reply = await api.project_bill({
        date: billMonth(),
        projectId: store.getText(STORE_KEYS.projectNo),
      })
      if (key !== billKey() || !isOk(reply)) return
      const bill = shownBill(reply.data, translator.t)
      const totals = billTotals(bill.peakItem)
      if (totals) Object.assign(state, totals)
      state.bill = bill
      landed.bill = true
    } catch (error) {
      warn('bill', error)
    }
  }

  function loadCurrent(): Promise<void> {
    if (!hasPoint()) return Promise.resolve()
    if (state.mode === 'storage') return loadStoreIncome()
    if (state.mode === 'solar') return loadPvIncome()
    return loadBill()
  }

  /** The figures of the tab on screen (not always storage: a reload may come on any tab) and the bill. */
  async function loadInitial(): Promise<void> {
    if (state.mode === 'electric') return loadBill()
    await Promise.all([loadCurrent(), loadBill()])
  }

  function resetFigures(mode: IncomeMode): void {
    const blank = mode === 'storage' ? '0' : ''
    for (const field of FIGURE_FIELDS) state[field] = blank
    if (mode === 'solar') for (const field of PV_FIELDS) state[field] = ''
    if (mode === 'electric') for (const field of BILL_FIELDS) state[field] = ''
    state.chartData = markRaw(emptyIncomeChartData())
  }

  function selectMode(mode: IncomeMode): Promise<void> {
    state.mode = mode
    state.pickedDate = completeDate(state.pickedDate) ?? today
    state.period = mode === 'electric' ? 'month' : 'day'
    state.dateText = dateTextFor(state.period, state.pickedDate)
    resetFigures(mode)
    return loadCurrent()
  }

  function selectPeriod(period: IncomePeriod): Promise<void> {
    if (state.mode === 'electric' && period !== 'month') return Promise.resolve()
    state.period = period
    state.dateText = dateTextFor(period, state.pickedDate)
    return loadCurrent()
  }

  /** A picker gives yyyy, yyyy-MM or a full date by its granularity; kept as the period's first day. */
  function onDatePicked(value: unknown): Promise<void> {
    // a month or year wheel keeps the day (and month) it opened on; the pick names the whole period
    const date = periodStart(state.period, value)
    if (date === null) return Promise.resolve()
    state.pickedDate = date
    state.dateText = dateTextFor(state.period, date)
    return loadCurrent()
  }

  function selectPoint(id: Numberish | undefined, index: number): void {
    state.selectedPointId = id
    state.selectedPointIndex = index
  }

  function onPointsLoaded(event: ParallelDataLoadedEvent | null | undefined): Promise<void> {
    if (!event?.currentParallel) return Promise.resolve()
    selectPoint(event.currentParallel.id, event.currentIndex ?? 0)
    return keptLoad(loadInitial)
  }

  function onPointChanged(event: ParallelChangeEvent | null | undefined): Promise<void> {
    if (!event?.parallel) return Promise.resolve()
    selectPoint(event.parallel.id, event.index)
    state.mode = 'storage'
    resetFigures('storage')
    return hasPoint() ? keptLoad(loadStoreIncome) : Promise.resolve()
  }

  points.onLoaded(onPointsLoaded)
  points.onChanged(onPointChanged)

  /** The screen's own point list; the header's choice wins where both hold a point. */
  async function loadOwnPoints(): Promise<void> {
    const projectId = store.getText(STORE_KEYS.projectNo)
    if (projectId === '') return
    let own
    try {
      own = await loadPlainPoints({ api, store }, projectId)
    } catch (error) {
      warn('points', error)
      return
    }
    if (own === null) return
    const shown = points.current()
    if (shown) selectPoint(shown.currentParallel.id, shown.currentIndex)
    else if (own.length > 0) selectPoint(own[0].id, 0)
    await loadInitial()
  }

  function toggleDay(row: ShownDayRow): void {
    const target = state.bill.dayItem.find((entry) => entry.day === row.day)
    if (target) target.isExpanded = !target.isExpanded
  }

  /** Laid out: the header's points and the screen's own list load side by side. */
  async function onReady(): Promise<void> {
    const header = points.attach()
    tabPosts.onReady()
    await Promise.all([header, keptLoad(loadOwnPoints)])
  }

  function onShow(): void {
    tabPosts.onShow()
    points.checkProjectChange()
  }

  /** A pull: the show, then the figures of the tab on screen again. */
  function refresh(): Promise<void> {
    return keptLoad(() => {
      onShow()
      return loadInitial()
    })
  }

  return {
    state,
    selectMode,
    selectPeriod,
    onDatePicked,
    onPointsLoaded,
    onPointChanged,
    loadCurrent,
    loadInitial,
    loadStoreIncome,
    loadPvIncome,
    loadBill,
    toggleDay,
    onReady,
    onShow,
    refresh,
    onUnload(): void {
      points.detach()
      tabPosts.stop()
    },
  }
}

export type IncomeModel = ReturnType<typeof createIncomeModel>
