// Which panel shows which category; what each is handed comes from the category table.
import type { Component } from 'vue'
import BmsMonitor from './BmsMonitor.vue'
import MeterMonitor from './MeterMonitor.vue'
import PcsMonitor from './PcsMonitor.vue'
import AirMonitor from './AirMonitor.vue'
import FrequencyCoolingMonitor from './FrequencyCoolingMonitor.vue'
import { FireControlMonitor, TempHumidityMonitor, WaterSensorMonitor } from './sensorPanels'
import type { MonitorCategory } from './types'

export interface PanelEntry {
  component: Component
  /** Fixed props of the panel, e.g. the category of the shared meter panel. */
  props?: Readonly<Record<string, unknown>>
  /** Whether the panel's `chartTypeChange` is passed up. */
  chartTypeChange?: boolean
}

const meter = (category: MonitorCategory): PanelEntry => ({ component: MeterMonitor, props: { category } })

export const PANELS: Readonly<Record<MonitorCategory, PanelEntry>> = {
  bms: { component: BmsMonitor, chartTypeChange: true },
  electric: meter('electric'),
  storage: meter('storage'),
  pv: meter('pv'),
  charge: meter('charge'),
  pcs: { component: PcsMonitor },
  pvInverter: meter('pvInverter'),
  air: { component: AirMonitor },
  waterSensor: { component: WaterSensorMonitor },
  tempHumidity: { component: TempHumidityMonitor },
  fireControl: { component: FireControlMonitor },
  frequencyCooling: { component: FrequencyCoolingMonitor },
}
