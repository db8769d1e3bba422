// The liquid-cooling unit's running curve: supply and return temperature and power on one axis.
import type { MessageKey, Translate } from '@/messages'
import type { ChartOption, LineSeriesOption } from '@/components/ChartHost/echarts'
import type { ChartValue } from '@/components/MonitorTabs/types'
import type { CoolingChartData } from '@/components/MonitorTabs/cooling'
import { CHART_GRID, axisTooltip, categoryAxis, dayLines, valueAxis } from '@/utils/chart'
import { withChartAria } from '@/utils/chartAria'

export const COOLING_SERIES = [
  { field: 'supplyTempData', name: 'app.供液温度', unit: ' (°C)', color: '#14F78A' },
  { field: 'returnTempData', name: 'app.回液温度', unit: ' (°C)', color: '#FFB02E' },
  { field: 'powerData', name: 'app.功率', unit: '（kW）', color: 'red' },
] as const satisfies readonly { field: string; name: MessageKey; unit: string; color: string }[]

/** A list as given; a missing one (not an empty one) is one 0 per label. */
function valuesOf(values: readonly ChartValue[] | null | undefined, labels: readonly string[]): ChartValue[] {
  return Array.isArray(values) ? [...values] : labels.map(() => 0)
}

export function buildCoolingChartOption(
  chartData: Partial<CoolingChartData> | null | undefined,
  t: Translate,
): ChartOption {
  const labels = chartData?.xAxisData ?? []
  const lines = dayLines(
    COOLING_SERIES.map((s) => valuesOf(chartData?.[s.field], labels)),
    { thin: true },
  )
  const series: LineSeriesOption[] = COOLING_SERIES.map((s, i) => ({
    type: 'line',
    name: t(s.name),
    smooth: true,
    symbol: 'circle',
    symbolSize: 6,
    ...lines[i],
    lineStyle: { color: s.color, width: 3 },
    itemStyle: { color: s.color },
  }))
  return withChartAria(
    t('app.运行曲线'),
    {
      // each reply replaces the whole day curve: draw it at once
      animation: false,
      grid: { ...CHART_GRID, top: 16 },
      tooltip: axisTooltip(),
      xAxis: categoryAxis(labels),
      yAxis: valueAxis(),
      series,
    },
    t,
  )
}
