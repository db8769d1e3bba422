// The grid meter's day power curve as a chart description.
import type { Translate } from '@/messages'
import type { ChartOption } from '@/components/ChartHost/echarts'
import type { PowerChartData } from '@/components/MonitorTabs/types'
import {
  dayLine,
  CHART_GRID,
  DEFAULT_DAY_LABELS,
  axisTooltip,
  categoryAxis,
  fadingFill,
  labelsOr,
  valueAxis,
  valuesOrZeros,
} from '@/utils/chart'
import { withChartAria } from '@/utils/chartAria'

/**
 * Shared by the line, its markers and the area below, which fades from 0.3 to 0.05 opacity.
 */
export const ELECTRIC_LINE_COLOR = '#14F78A'

/**
 * Accepts partial, null or undefined data, so a screen can draw the chart before its first reply.
 * The finished option passes through `withChartAria` with the title and translator, which gives it
 * the text alternative.
 */
export function buildElectricChartOption(
  chartData: Partial<PowerChartData> | null | undefined,
  t: Translate,
): ChartOption {
  // Resolved first because the values are filled against these labels: with no data, the seven
  // default labels lead to seven zeros.
  const labels = labelsOr(chartData?.xAxisData, DEFAULT_DAY_LABELS)
  return withChartAria(
    t('app.日功率变化曲线'),
    {
      // each reply replaces the whole day curve: draw it at once
      animation: false,
      grid: { ...CHART_GRID, top: 16 },
      tooltip: axisTooltip(),
      xAxis: categoryAxis(labels),
      yAxis: valueAxis(2),
      series: [
        {
          type: 'line',
          name: t('app.功率'),
          smooth: true,
          ...dayLine(valuesOrZeros(chartData?.powerData, labels), { thin: true }),
          showSymbol: false,
          lineStyle: { color: ELECTRIC_LINE_COLOR, width: 2 },
          itemStyle: { color: ELECTRIC_LINE_COLOR },
          areaStyle: { color: fadingFill(ELECTRIC_LINE_COLOR, 0.3, 0.05) },
        },
      ],
    },
    t,
  )
}
