// One table of the monitor's device categories: the history the screen asks for, who loads each
// panel's record and curve, how a reply becomes the category's chart data, and the meters' cells.
import type { MessageKey, Translate } from '@/messages'
import type { GridCell, PhaseRowDef, ValueCell, ValueRule } from './meter/meter'
import {
  bmsChartPatch,
  hourlyChargeData,
  pcsChartPatch,
  powerChartPatch,
  pvInverterChartPatch,
  storageChartPatch,
  type ChartPatch,
} from './chartData'
import { ELECTRIC_KEYS, ELECTRIC_OVERVIEW, ELECTRIC_REALTIME } from './electric'
import { PV_KEYS, PV_OVERVIEW } from './pv'
import { STORAGE_KEYS, STORAGE_OVERVIEW, STORAGE_PHASE_ROWS, STORAGE_REALTIME } from './storage'
import { CHARGE_OVERVIEW, CHARGE_PHASE_ROWS, CHARGE_RULE } from './charge'
import { LINE_VOLTAGE_CELLS, PHASE_ROWS_WITH_POWER } from './threePhase'
import { PV_INVERTER_RULE, PV_INVERTER_SECTIONS, pvInverterOverview } from './pvInverter'
import { PCS_TAG_CODES } from './pcs'
import { COOLING_TAG_CODES, coolingCurveUsable } from './cooling'
import type { ChartCategory, ChartDataRecords, MonitorCategory, RealDataRecord } from './types'

/** Who loads the real-time record a panel shows; the screen always loads the current device's. */
export type RecordSource =
  /** the screen alone: the panel shows the record it is handed */
  | 'screen'
  /** the panel fetches the current device's record itself when the screen hands none */
  | 'panel'
  /** as `panel`, and at creation even when handed one (shown until the reply) */
  | 'panelAtCreation'
  /** as `panel`, but after a device change it first waits a moment for the screen's */
  | 'panelAfterWait'

/** Who loads the curve a panel draws, beyond the screen's own load on a selection. */
export type CurveSource =
  | 'none'
  /** the panel fetches today's curve and passes a usable reply up for the screen's chart data */
  | 'panel'
  /** the panel asks the screen for it, which fetches it and fills its chart data */
  | 'request'
  /** the panel fetches and draws its own, while the overview is shown; the screen keeps none */
  | 'own'

export interface MeterSection {
  title?: MessageKey
  cells: readonly (ValueCell | null)[]
  /** Cards per row. */
  columns?: number
  /** The three-phase table under the cards. */
  phases?: readonly PhaseRowDef[]
}

/** The layout of a panel built on the shared meter skeleton. */
export interface MeterLayout {
  emptyText: MessageKey
  /** The device name sits in a title bar. */
  titleBar: boolean
  /** How the cells show a value; by default as sent, "0" when empty. */
  rule?: ValueRule
  /** The keys the shown record starts with, each the empty text. */
  keys: readonly string[]
  overview: readonly (ValueCell | null)[] | ((record: RealDataRecord, t: Translate) => GridCell[])
  realtime: readonly MeterSection[]
  /** The last-update line is the phone's clock at each redraw, and an unlisted device has no name. */
  phoneClock?: boolean
  /** The chart sits in the page box under the cards. */
  chartInBox?: boolean
}

export interface CategoryRow {
  /** Today's history the screen loads for the current device when it is selected. */
  screenCodes: readonly string[]
  record: RecordSource
  curve: CurveSource
  /** The codes of the panel's own curve fetch or request. */
  panelCodes: readonly string[]
  /** The panel's curve is loaded again when its overview page comes back. */
  curveOnOverview: boolean
  /** A real-data reply without the device's entry empties the shown record (else it stays). */
  missingClears?: boolean
  /** Which of the panel's own curve replies are used; by default a first series with times and values. */
  curveUsable?: (data: unknown) => boolean
}

/** The categories whose panel is the shared meter skeleton. */
export type MeterCategory = 'electric' | 'storage' | 'pv' | 'charge' | 'pvInverter'

type Rows = {
  readonly [C in MonitorCategory]: CategoryRow &
    // the screen's chart data of the category from a history reply
    (C extends ChartCategory ? { chart: (data: unknown) => ChartPatch<C> } : { chart?: undefined }) &
    (C extends MeterCategory ? { meter: MeterLayout } : { meter?: undefined })
}

const P = ['P']

export const CATEGORIES: Rows = {
  bms: {
    screenCodes: ['HCV', 'LCV', 'ACV'],
    record: 'screen',
    curve: 'request',
    panelCodes: ['HCV', 'LCV', 'ACV'],
    curveOnOverview: true,
    chart: bmsChartPatch,
  },
  electric: {
    screenCodes: P,
    record: 'panel',
    curve: 'panel',
    panelCodes: P,
    curveOnOverview: true,
    chart: powerChartPatch,
    meter: {
      emptyText: 'app.暂无市电电表设备',
      titleBar: true,
      keys: ELECTRIC_KEYS,
      overview: ELECTRIC_OVERVIEW,
      realtime: [{ cells: ELECTRIC_REALTIME }],
    },
  },
  storage: {
    screenCodes: P,
    record: 'panelAtCreation',
    curve: 'panel',
    panelCodes: P,
    // its chart reloads itself when the overview comes back
    curveOnOverview: false,
    chart: storageChartPatch,
    meter: {
      emptyText: 'app.暂无储能电表设备',
      titleBar: true,
      keys: STORAGE_KEYS,
      overview: STORAGE_OVERVIEW,
      realtime: [{ title: 'app.实时数据监测', cells: STORAGE_REALTIME, phases: STORAGE_PHASE_ROWS }],
    },
  },
  pv: {
    screenCodes: P,
    record: 'panel',
    curve: 'panel',
    panelCodes: P,
    curveOnOverview: true,
    chart: powerChartPatch,
    meter: {
      emptyText: 'app.暂无光伏电表设备',
      titleBar: false,
      keys: PV_KEYS,
      overview: PV_OVERVIEW,
      realtime: [{ title: 'app.线电压实时数据', cells: LINE_VOLTAGE_CELLS, phases: PHASE_ROWS_WITH_POWER }],
    },
  },
  charge: {
    screenCodes: P,
    record: 'screen',
    curve: 'request',
    panelCodes: P,
    curveOnOverview: false,
    chart: hourlyChargeData,
    meter: {
      emptyText: 'app.暂无充电桩表设备',
      titleBar: true,
      rule: CHARGE_RULE,
      keys: [],
      overview: CHARGE_OVERVIEW,
      realtime: [{ title: 'app.线电压实时数据', cells: LINE_VOLTAGE_CELLS, phases: CHARGE_PHASE_ROWS }],
      phoneClock: true,
      chartInBox: true,
    },
  },
  pcs: {
    screenCodes: PCS_TAG_CODES,
    record: 'panel',
    curve: 'panel',
    panelCodes: PCS_TAG_CODES,
    curveOnOverview: true,
    missingClears: true,
    chart: pcsChartPatch,
  },
  pvInverter: {
    screenCodes: ['PD', 'READAW460'],
    record: 'panel',
    curve: 'request',
    panelCodes: ['PD', 'READAW460'],
    curveOnOverview: true,
    chart: pvInverterChartPatch,
    meter: {
      emptyText: 'app.暂无光伏逆变器设备',
      titleBar: false,
      rule: PV_INVERTER_RULE,
      keys: [],
      overview: pvInverterOverview,
      realtime: PV_INVERTER_SECTIONS.map((section) => ({ ...section, columns: 2 })),
    },
  },
  air: { screenCodes: [], record: 'panelAfterWait', curve: 'none', panelCodes: [], curveOnOverview: false },
  waterSensor: { screenCodes: [], record: 'screen', curve: 'none', panelCodes: [], curveOnOverview: false },
  tempHumidity: { screenCodes: [], record: 'screen', curve: 'none', panelCodes: [], curveOnOverview: false },
  fireControl: { screenCodes: [], record: 'screen', curve: 'none', panelCodes: [], curveOnOverview: false },
  frequencyCooling: {
    screenCodes: [],
    record: 'panel',
    curve: 'own',
    panelCodes: COOLING_TAG_CODES,
    curveOnOverview: true,
    curveUsable: coolingCurveUsable,
  },
}

export function meterLayout(category: MeterCategory): MeterLayout {
  return CATEGORIES[category].meter
}

/**
 * The chart-data records after a reply for `category`: a new record for that category with the
 * fields its builder fills replaced, every other record as it was. A category without a chart on
 * the screen's side changes nothing.
 */
export function buildChartData(
  records: ChartDataRecords,
  category: MonitorCategory,
  data: unknown,
): ChartDataRecords {
  const build = CATEGORIES[category].chart as ((data: unknown) => ChartPatch<ChartCategory>) | undefined
  if (!build || !Object.hasOwn(records, category)) return records
  const key = category as ChartCategory
  const patch = build(data)
  if (!patch) return records
  return { ...records, [key]: { ...records[key], ...patch } }
}
