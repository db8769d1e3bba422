// The PV inverter's running curves: PV power and battery power, markers on every point.
import type { MessageKey, Translate } from '@/messages'
import type { ChartOption } from '@/components/ChartHost/echarts'
import type { PvInverterChartData } from '@/components/MonitorTabs/types'
import { CHART_GRID, axisTooltip, categoryAxis, markedDayLine, valueAxis } from '@/utils/chart'
import { withChartAria } from '@/utils/chartAria'

export const PV_INVERTER_SERIES = [
  { field: 'powerData', name: 'app.光伏功率', color: '#50D4D9' },
  { field: 'energyData', name: 'app.储能功率', color: '#009871' },
] as const satisfies readonly { field: string; name: MessageKey; color: string }[]

/** No default labels and no zero filling: without curves the chart is empty. */
export function buildPvInverterOption(
  chartData: Partial<PvInverterChartData> | null | undefined,
  t: Translate,
): ChartOption {
  const series = PV_INVERTER_SERIES.flatMap((s) => {
    const [line, markers] = markedDayLine(chartData?.[s.field] ?? [], {
      name: t(s.name),
      color: s.color,
      symbolSize: 6,
    })
    return [{ ...line, smooth: true, lineStyle: { color: s.color, width: 2 } }, markers]
  })
  return withChartAria(
    t('app.运行曲线'),
    {
      animation: false,
      grid: { ...CHART_GRID, top: 16 },
      tooltip: axisTooltip(),
      xAxis: categoryAxis(chartData?.xAxisData ?? []),
      yAxis: valueAxis(1),
      series,
    },
    t,
  )
}
