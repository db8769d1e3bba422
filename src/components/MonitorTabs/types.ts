// What the monitor screen hands to its panels: categories, devices, records and chart data.
import type { ChartValue, DeviceCategory, DeviceEntry, RealDataRecord } from '@/api/types'

export type { DeviceCategory, DeviceEntry, RealDataRecord } from '@/api/types'

/** Every category key the panels know; the monitor screen classifies into the first twelve only. */
export const MONITOR_CATEGORIES = [
  'bms',
  'electric',
  'storage',
  'pv',
  'charge',
  'pcs',
  'pvInverter',
  'air',
  'waterSensor',
  'tempHumidity',
  'fireControl',
  'frequencyCooling',
] as const

export type MonitorCategory = (typeof MONITOR_CATEGORIES)[number]

/** Keys that exist only as empty defaults of the tabs component. */
export const UNUSED_CATEGORIES = ['wind', 'transformer', 'tempControl', 'shoreInverter'] as const

export const DEVICE_CATEGORIES: readonly DeviceCategory[] = [...MONITOR_CATEGORIES, ...UNUSED_CATEGORIES]

export function isMonitorCategory(value: unknown): value is MonitorCategory {
  return typeof value === 'string' && (MONITOR_CATEGORIES as readonly string[]).includes(value)
}

/** A device number as the server sends it; 0 (or empty) stands for "none". */
export type DeviceNo = string | number

export type { ChartValue }

export interface BmsChartData {
  xAxisData: string[]
  maxVoltageData: ChartValue[]
  minVoltageData: ChartValue[]
  avgVoltageData: ChartValue[]
  voltageDiffData: ChartValue[]
  /** The measurement the lists hold, when known. */
  chartType?: BmsChartType
}
export interface PowerChartData {
  xAxisData: string[]
  powerData: ChartValue[]
}
export interface StorageChartData extends PowerChartData {
  chargeData: ChartValue[]
  dischargeData: ChartValue[]
}
export interface ChargeChartData {
  xAxisData: string[]
  chargeData: ChartValue[]
}
export interface PvInverterChartData extends PowerChartData {
  energyData: ChartValue[]
}
export interface PcsChartData extends PowerChartData {
  voltageData: ChartValue[]
  currentData: ChartValue[]
}
export interface FrequencyCoolingChartData {
  xAxisData: string[]
  supplyTempData: ChartValue[]
  returnTempData: ChartValue[]
}

/** Today's curves of the current device, one record per category whose chart the screen feeds. */
export interface ChartDataRecords {
  bms: BmsChartData
  electric: PowerChartData
  storage: StorageChartData
  pv: PowerChartData
  charge: ChargeChartData
  pvInverter: PvInverterChartData
  pcs: PcsChartData
}

export type ChartCategory = keyof ChartDataRecords

export function emptyChartData(): ChartDataRecords {
  return {
    bms: { xAxisData: [], maxVoltageData: [], minVoltageData: [], avgVoltageData: [], voltageDiffData: [] },
    electric: { xAxisData: [], powerData: [] },
    storage: { xAxisData: [], powerData: [], chargeData: [], dischargeData: [] },
    pv: { xAxisData: [], powerData: [] },
    charge: { xAxisData: [], chargeData: [] },
    pvInverter: { xAxisData: [], powerData: [], energyData: [] },
    pcs: { xAxisData: [], powerData: [], voltageData: [], currentData: [] },
  }
}

/** The BMS chart's types; any other text counts as voltage. */
export type BmsChartType = 'voltage' | 'current' | 'temperature' | 'soc'

/** What a panel asks the screen for: today's history, or a reply it fetched itself in `data`. */
export interface LoadHistoryRequest {
  deviceNo?: DeviceNo
  tagcodes?: string[]
  data?: unknown
  type?: string
  /** The category of the panel that asked, as the tabs component passes it up. */
  category?: string
}

/** A device change as the tabs component reports it. */
export interface DeviceChangeEvent {
  type: string
  deviceNo: DeviceNo
}

/** What the screen hands a meter panel; every prop may be left out. */
export interface MeterPanelProps<C> {
  chartData?: Partial<C>
  deviceList?: DeviceEntry[]
  currentDevice?: DeviceNo
  realData?: RealDataRecord
}

/** The empty defaults of a meter panel's props. */
export const METER_PANEL_DEFAULTS = {
  chartData: () => ({}),
  deviceList: () => [],
  currentDevice: 0,
  realData: () => ({}),
} as const
