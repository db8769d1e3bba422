// The BMS day trend: maximum, minimum and average of voltage or temperature and their spread.
import type { MessageKey, Translate } from '@/messages'
import type { ChartOption, LineSeriesOption } from '@/components/ChartHost/echarts'
import type { BmsChartData } from '@/components/MonitorTabs/types'
import {
  CHART_GRID,
  DEFAULT_DAY_LABELS,
  axisTooltip,
  categoryAxis,
  dayLines,
  labelsOr,
  valueAxis,
  valuesOrZeros,
} from '@/utils/chart'
import { withChartAria } from '@/utils/chartAria'

/** The two types the chart's tabs offer. */
export type BmsChartTab = 'voltage' | 'temperature'

export const BMS_SERIES: readonly {
  field: keyof Omit<BmsChartData, 'xAxisData' | 'chartType'>
  voltage: MessageKey
  temperature: MessageKey
  color: string
}[] = [
  { field: 'maxVoltageData', voltage: 'app.最大电压', temperature: 'app.最大温度', color: '#50D4D9' },
  { field: 'minVoltageData', voltage: 'app.最小电压', temperature: 'app.最小温度', color: '#009871' },
  { field: 'avgVoltageData', voltage: 'app.平均电压', temperature: 'app.平均温度', color: '#0088FF' },
  { field: 'voltageDiffData', voltage: 'app.压差', temperature: 'app.温差', color: '#EF853D' },
]

export function buildBmsChartOption(
  chartData: Partial<BmsChartData> | null | undefined,
  type: BmsChartTab,
  t: Translate,
): ChartOption {
  // A record of another measurement (a temperature reply under the voltage tab) is not this tab's curve.
  if (chartData?.chartType && chartData.chartType !== type) chartData = null
  const labels = labelsOr(chartData?.xAxisData, DEFAULT_DAY_LABELS)
  const lines = dayLines(
    BMS_SERIES.map((s) => valuesOrZeros(chartData?.[s.field], labels)),
    { thin: true },
  )
  const series: LineSeriesOption[] = BMS_SERIES.map((s, i) => ({
    type: 'line',
    name: t(s[type]),
    smooth: true,
    symbol: 'circle',
    symbolSize: 5,
    ...lines[i],
    lineStyle: { color: s.color, width: 2 },
    itemStyle: { color: s.color },
  }))
  return withChartAria(
    t('app.日趋势变化曲线'),
    {
      // each reply replaces the whole day curve: draw it at once
      animation: false,
      grid: { ...CHART_GRID, top: 16 },
      tooltip: axisTooltip(),
      xAxis: categoryAxis(labels),
      yAxis: valueAxis(2),
      series,
    },
    t,
  )
}
