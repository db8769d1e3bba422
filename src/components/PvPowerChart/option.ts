// The PV meter's running curve as a chart description.
import type { Translate } from '@/messages'
import type { ChartOption } from '@/components/ChartHost/echarts'
import type { PowerChartData } from '@/components/MonitorTabs/types'
import {
  CHART_GRID,
  FOUR_HOUR_LABELS,
  axisTooltip,
  categoryAxis,
  dayLine,
  fadingFill,
  labelsOr,
  valueAxis,
  valuesOrZeros,
} from '@/utils/chart'
import { withChartAria } from '@/utils/chartAria'

/**
 * Shared by the line, its markers and the area below, which differs only in opacity.
 */
export const PV_LINE_COLOR = '#009871'

/**
 * Chart data may be null or lack either list; labels and values fall back separately.
 */
export function buildPvPowerOption(
  chartData: Partial<PowerChartData> | null | undefined,
  t: Translate,
): ChartOption {
  // Settled before the series because the zero filling needs them: with no data, six labels give
  // six zeros.
  const labels = labelsOr(chartData?.xAxisData, FOUR_HOUR_LABELS)
  // In the series, dayLine is spread after the symbol settings and before the styles, so its
  // fields override the former and yield to the latter.
  return withChartAria(
    t('app.运行曲线'),
    {
      animation: false,
      grid: { ...CHART_GRID, top: 16 },
      tooltip: axisTooltip(),
      xAxis: categoryAxis(labels),
      yAxis: valueAxis(1),
      series: [
        {
          type: 'line',
          name: t('app.发电量'),
          smooth: true,
          symbol: 'circle',
          symbolSize: 6,
          ...dayLine(valuesOrZeros(chartData?.powerData, labels), { thin: true }),
          lineStyle: { color: PV_LINE_COLOR, width: 3 },
          itemStyle: { color: PV_LINE_COLOR },
          areaStyle: { color: fadingFill(PV_LINE_COLOR, 0.4, 0.05) },
        },
      ],
    },
    t,
  )
}
