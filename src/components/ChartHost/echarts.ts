// The one place that sets up ECharts: only the charts and components the app draws.
import * as echarts from 'echarts/core'
import { BarChart, LineChart, type BarSeriesOption, type LineSeriesOption } from 'echarts/charts'
import {
  DataZoomComponent,
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TooltipComponent,
  type DataZoomComponentOption,
  type GridComponentOption,
  type LegendComponentOption,
  type MarkLineComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([
  LineChart,
  BarChart,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  DataZoomComponent,
  MarkLineComponent,
  CanvasRenderer,
])

export type ChartOption = echarts.ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | LegendComponentOption
  | DataZoomComponentOption
  | MarkLineComponentOption
>

export type ChartSeriesOption = LineSeriesOption | BarSeriesOption
export type { LineSeriesOption, BarSeriesOption }

/** The shown part of a zoomable axis, in percent of its whole range. */
export interface ZoomRange {
  start: number
  end: number
}

/** What ECharts reports for a tap; passed on unchanged. */
export type ChartClick = echarts.ECElementEvent

export { echarts }
