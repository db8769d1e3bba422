// The charging-pile meter's hourly charged energy as bars.
import type { Translate } from '@/messages'
import type { ChartOption } from '@/components/ChartHost/echarts'
import type { ChargeChartData } from '@/components/MonitorTabs/types'
import {
  CHART_GRID,
  HOUR_LABELS,
  axisTooltip,
  categoryAxis,
  labelsOr,
  valueAxis,
  valuesOrZeros,
} from '@/utils/chart'
import { withChartAria } from '@/utils/chartAria'

export const CHARGE_BAR_COLOR = '#009871'

/**
 * Labels are settled first because the zeros are counted by them: with no record, or with empty
 * lists, the result is 21 zero bars from 00:00 to 20:00.
 */
export function buildChargePowerOption(
  chartData: Partial<ChargeChartData> | null | undefined,
  t: Translate,
): ChartOption {
  const labels = labelsOr(chartData?.xAxisData, HOUR_LABELS)
  // The first argument of valueAxis stays undefined so that the y labels get no rounding
  // formatter, and `bars` leaves room at both ends of the axis for the outer columns.
  return withChartAria(
    t('app.运行曲线'),
    {
      animation: false,
      grid: { ...CHART_GRID, top: 16 },
      tooltip: axisTooltip(),
      xAxis: categoryAxis(labels, { bars: true }),
      yAxis: valueAxis(undefined, { solidGrid: true }),
      series: [
        {
          type: 'bar',
          name: t('app.充电量'),
          data: valuesOrZeros(chartData?.chargeData, labels),
          itemStyle: { color: CHARGE_BAR_COLOR },
        },
      ],
    },
    t,
  )
}
