// The one place that sets up ECharts: lines on a grid with a tooltip, drawn on canvas. Bars, scatter
// markers, legends, zoom and marked lines are registered by parts.ts when a chart first needs them.
import * as echarts from 'echarts/core'
import {
  LineChart,
  type BarSeriesOption,
  type LineSeriesOption,
  type ScatterSeriesOption,
} from 'echarts/charts'
import {
  AriaComponent,
  GridComponent,
  TooltipComponent,
  type AriaComponentOption,
  type DataZoomComponentOption,
  type GridComponentOption,
  type LegendComponentOption,
  type MarkLineComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// every chart carries its text alternative
echarts.use([LineChart, GridComponent, TooltipComponent, AriaComponent, CanvasRenderer])

export type ChartOption = echarts.ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | ScatterSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | LegendComponentOption
  | DataZoomComponentOption
  | MarkLineComponentOption
  | AriaComponentOption
>

export type ChartSeriesOption = LineSeriesOption | BarSeriesOption | ScatterSeriesOption
export type {
  LineSeriesOption,
  BarSeriesOption,
  ScatterSeriesOption,
  DataZoomComponentOption,
  AriaComponentOption,
}

/** What ECharts reports for a tap; passed on unchanged. */
export type ChartClick = echarts.ECElementEvent

export { echarts }
