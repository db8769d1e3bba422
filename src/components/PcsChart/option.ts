// The PCS running curve: power, voltage and current on one value axis.
import type { MessageKey, Translate } from '@/messages'
import type { ChartOption, LineSeriesOption } from '@/components/ChartHost/echarts'
import type { ChartValue, PcsChartData } from '@/components/MonitorTabs/types'
import { CHART_GRID, axisTooltip, categoryAxis, dayLines, valueAxis } from '@/utils/chart'
import { withChartAria } from '@/utils/chartAria'

export const PCS_SERIES = [
  { field: 'powerData', name: 'app.功率', unit: ' (kW)', color: '#14F78A' },
  { field: 'voltageData', name: 'app.电压', unit: ' (V)', color: '#0088FF' },
  { field: 'currentData', name: 'app.电流', unit: ' (A)', color: '#00E4FF' },
] as const satisfies readonly { field: string; name: MessageKey; unit: string; color: string }[]

/** The text "null" becomes "--", which the chart leaves out: a gap in the line. */
export function withGaps(values: readonly ChartValue[] | null | undefined): ChartValue[] {
  return (values ?? []).map((value) => (value === 'null' ? '--' : value))
}

export function buildPcsChartOption(
  chartData: Partial<PcsChartData> | null | undefined,
  t: Translate,
): ChartOption {
  const lines = dayLines(
    // Power is passed on as it came; only voltage and current turn "null" texts into gaps.
    PCS_SERIES.map((s) =>
      s.field === 'powerData' ? (chartData?.powerData ?? []) : withGaps(chartData?.[s.field]),
    ),
    { thin: true },
  )
  const series: LineSeriesOption[] = PCS_SERIES.map((s, i) => ({
    type: 'line',
    name: t(s.name),
    smooth: true,
    symbol: 'circle',
    symbolSize: 5,
    ...lines[i],
    lineStyle: { color: s.color, width: 2 },
    itemStyle: { color: s.color },
  }))
  return withChartAria(
    t('app.运行曲线'),
    {
      // each reply replaces the whole day curve: draw it at once
      animation: false,
      grid: { ...CHART_GRID, top: 16 },
      tooltip: axisTooltip(),
      xAxis: categoryAxis(chartData?.xAxisData ?? []),
      yAxis: valueAxis(),
      series,
    },
    t,
  )
}
