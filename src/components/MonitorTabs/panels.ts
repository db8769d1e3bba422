// Which panel shows which category, and which of the screen's chart records it is handed.
import type { Component } from 'vue'
import BmsMonitor from './BmsMonitor.vue'
import ElectricMeterMonitor from './ElectricMeterMonitor.vue'
import PcsMonitor from './PcsMonitor.vue'
import AirMonitor from './AirMonitor.vue'
import FrequencyCoolingMonitor from './FrequencyCoolingMonitor.vue'
import { FireControlMonitor, TempHumidityMonitor, WaterSensorMonitor } from './sensorPanels'
import StorageMeterMonitor from './StorageMeterMonitor.vue'
import PvMeterMonitor from './PvMeterMonitor.vue'
import PvInverterMonitor from './PvInverterMonitor.vue'
import ChargeMeterMonitor from './ChargeMeterMonitor.vue'

export type ChartDataProp =
  | 'bmsChartData'
  | 'electricChartData'
  | 'storageChartData'
  | 'pvChartData'
  | 'chargeChartData'
  | 'pvInverterChartData'
  | 'pcsChartData'

export interface PanelEntry {
  component: Component
  /** The chart record handed down as `chartData`; panels that draw their own get none. */
  chartData?: ChartDataProp
  /** Whether the panel's `chartTypeChange` is passed up. */
  chartTypeChange?: boolean
}

/** A category without an entry shows nothing. */
export const PANELS: Readonly<Record<string, PanelEntry>> = {
  bms: { component: BmsMonitor, chartData: 'bmsChartData', chartTypeChange: true },
  electric: { component: ElectricMeterMonitor, chartData: 'electricChartData' },
  pcs: { component: PcsMonitor, chartData: 'pcsChartData' },
  air: { component: AirMonitor },
  frequencyCooling: { component: FrequencyCoolingMonitor },
  tempHumidity: { component: TempHumidityMonitor },
  fireControl: { component: FireControlMonitor },
  waterSensor: { component: WaterSensorMonitor },
  storage: { component: StorageMeterMonitor, chartData: 'storageChartData' },
  pv: { component: PvMeterMonitor, chartData: 'pvChartData' },
  pvInverter: { component: PvInverterMonitor, chartData: 'pvInverterChartData' },
  charge: { component: ChargeMeterMonitor, chartData: 'chargeChartData' },
}
