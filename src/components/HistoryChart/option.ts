// One measurement point over a day as a chart description, with a zoomable time range.
import type { Translate } from '@/messages'
import type { ChartOption } from '@/components/ChartHost/echarts'
import type { ChartValue } from '@/components/MonitorTabs/types'
import { AXIS_TEXT, axisTooltip, categoryAxis, dayLine, valueAxis } from '@/utils/chart'
import { toNumberOrNull } from '@/utils/values'
import { withChartAria } from '@/utils/chartAria'

export const HISTORY_LINE_COLOR = '#009871'
/** Above this value the y labels need the wide left margin. */
export const WIDE_LABEL_VALUE = 1000

export interface HistoryChartData {
  xAxisData: readonly string[]
  data: readonly ChartValue[]
  /** Series name, with its unit in brackets when it has one. */
  tagName: string
}

/** Plot margins in percent of the chart's width and height; the axis labels lie in them. */
export function historyChartGrid(values: readonly ChartValue[] | null | undefined) {
  const wide = (values ?? []).some((value) => (toNumberOrNull(value) ?? 0) > WIDE_LABEL_VALUE)
  return { left: wide ? '18%' : '10%', right: '8%', top: '20%', bottom: '15%', containLabel: false }
}

/** Tick labels as the plain numbers, without thousands separators; the range fits the day's values. */
function plainValueAxis() {
  const axis = valueAxis()
  // a voltage near 400 V would be a flat line on an axis from 0
  return {
    ...axis,
    scale: true,
    axisLabel: { ...axis.axisLabel, formatter: (value: number) => String(value) },
  }
}

export function buildHistoryChartOption(
  chartData: Partial<HistoryChartData> | null | undefined,
  t: Translate,
): ChartOption {
  const name = chartData?.tagName || t('app.数据')
  const values = chartData?.data ?? []
  return withChartAria(
    t('app.历史数据'),
    {
      // each query replaces the whole day: draw it at once
      animation: false,
      legend: {
        top: 4,
        left: 'center',
        icon: 'circle',
        itemWidth: 8,
        itemHeight: 8,
        data: [name],
        textStyle: { color: '#E6F2EE', fontSize: 12 },
      },
      grid: historyChartGrid(values),
      // shown by a tap: fingers on the plot zoom it rather than drag a tooltip along
      tooltip: { ...axisTooltip(), triggerOn: 'click' as const },
      xAxis: categoryAxis(chartData?.xAxisData ?? []),
      yAxis: plainValueAxis(),
      dataZoom: [
        // two fingers on the plot, or the slider under it; the value axis keeps the day's range while
        // zooming, so it does not jump under the fingers and a zoom step need not rescale it; one finger
        // is left to the page, which scrolls under it
        {
          type: 'inside',
          xAxisIndex: 0,
          filterMode: 'none',
          throttle: 0,
          moveOnMouseMove: false,
          preventDefaultMouseMove: false,
        },
        {
          type: 'slider',
          xAxisIndex: 0,
          filterMode: 'none',
          throttle: 0,
          height: 14,
          bottom: 4,
          borderColor: 'rgba(143, 168, 160, 0.3)',
          backgroundColor: 'rgba(143, 168, 160, 0.08)',
          fillerColor: 'rgba(0, 152, 113, 0.25)',
          dataBackground: { lineStyle: { color: HISTORY_LINE_COLOR }, areaStyle: { opacity: 0 } },
          handleStyle: { color: HISTORY_LINE_COLOR, borderColor: HISTORY_LINE_COLOR },
          moveHandleSize: 0,
          textStyle: { color: AXIS_TEXT, fontSize: 10 },
          showDetail: false,
        },
      ],
      series: [
        {
          type: 'line',
          name,
          smooth: true,
          symbol: 'circle',
          symbolSize: 4,
          ...dayLine(values),
          lineStyle: { color: HISTORY_LINE_COLOR, width: 2 },
          itemStyle: { color: HISTORY_LINE_COLOR },
        },
      ],
    },
    t,
  )
}
