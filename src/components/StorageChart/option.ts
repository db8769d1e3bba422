// The storage meter's two charts: today's power curve and the hourly charge and discharge bars.
import type { MessageKey, Translate } from '@/messages'
import type { BarSeriesOption, ChartOption } from '@/components/ChartHost/echarts'
import {
  CHART_GRID,
  DEFAULT_DAY_LABELS,
  axisTooltip,
  categoryAxis,
  dayLine,
  labelsOr,
  risingFill,
  topRightLegend,
  valueAxis,
  valuesOrZeros,
} from '@/utils/chart'
import type { HourlyEnergy, PowerCurve } from './hourly'
import { withChartAria } from '@/utils/chartAria'

/**
 * Used for both the power line and its markers, so the two stay the same colour.
 */
export const STORAGE_LINE_COLOR = '#009871'
/** The bars rise from this dark green-grey to their colour. */
const BAR_BASE = '#27413A'
/**
 * Each field names a list in HourlyEnergy; the const assertion keeps the literal names, so
 * indexing the hours with them type-checks. The order here is that of the bars and of the legend.
 */
export const STORAGE_BARS = [
  { field: 'charge', name: 'app.充电量', color: '#009871' },
  { field: 'discharge', name: 'app.放电量', color: '#0088FF' },
] as const satisfies readonly { field: string; name: MessageKey; color: string }[]

// room for the legend and the axis name above the plot
const GRID = { ...CHART_GRID, top: 40 }

/**
 * An empty curve still gives a full chart: the default day labels with a flat line at zero.
 */
export function buildStoragePowerOption(curve: PowerCurve, t: Translate): ChartOption {
  const labels = labelsOr(curve.labels, DEFAULT_DAY_LABELS)
  // The legend and the series must share one name, since ECharts ties a legend entry to its series
  // by name.
  const name = t('app.功率')
  return withChartAria(
    t('app.功率曲线'),
    {
      animation: false,
      grid: GRID,
      legend: topRightLegend([name]),
      tooltip: axisTooltip(),
      xAxis: categoryAxis(labels),
      yAxis: valueAxis(2, { name: `${name}(kW)` }),
      series: [
        {
          type: 'line',
          name,
          smooth: true,
          symbol: 'circle',
          symbolSize: 6,
          ...dayLine(valuesOrZeros(curve.values, labels), { thin: true }),
          lineStyle: { color: STORAGE_LINE_COLOR, width: 3 },
          itemStyle: { color: STORAGE_LINE_COLOR },
        },
      ],
    },
    t,
  )
}

/**
 * Charge and discharge are filled separately against the same labels: with two labels, charge [1,
 * 2] and discharge [], the bars are [1, 2] and [0, 0].
 */
export function buildStorageEnergyOption(hours: HourlyEnergy, t: Translate): ChartOption {
  const labels = labelsOr(hours.labels, DEFAULT_DAY_LABELS)
  const series: BarSeriesOption[] = STORAGE_BARS.map((bar) => ({
    type: 'bar',
    name: t(bar.name),
    barWidth: '20%',
    data: valuesOrZeros(hours[bar.field], labels),
    itemStyle: { color: risingFill(BAR_BASE, bar.color) },
  }))
  // The legend takes its names from the finished series, so the two can't drift apart. The bars
  // flag gives the category axis a gap at its ends, which keeps the outer bars inside the plot.
  return withChartAria(
    t('app.充放电量'),
    {
      animation: false,
      grid: GRID,
      legend: topRightLegend(series.map((s) => String(s.name))),
      tooltip: axisTooltip(),
      xAxis: categoryAxis(labels, { bars: true }),
      yAxis: valueAxis(2, { name: `${t('app.电量')}(kWh)` }),
      series,
    },
    t,
  )
}
