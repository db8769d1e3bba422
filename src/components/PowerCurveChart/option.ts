// Planned against actual storage power of a day, with a zoomable time axis.
import type { Translate } from '@/messages'
import type { ChartOption, LineSeriesOption } from '@/components/ChartHost/echarts'
import type { ChartValue } from '@/components/MonitorTabs/types'
import {
  CHART_GRID,
  DEFAULT_DAY_LABELS,
  GRID_LINE,
  ZOOM_SLIDER_HEIGHT,
  axisTooltip,
  categoryAxis,
  dayLine,
  dayZoom,
  fadingFill,
  labelsOr,
  valueAxis,
} from '@/utils/chart'
import { fixed2 } from '@/utils/numbers'
import { withChartAria } from '@/utils/chartAria'

export const PLANNED_COLOR = '#22d3ee'
export const ACTUAL_COLOR = '#10b981'

export interface PowerCurveChartData {
  xAxisData: readonly string[]
  actualPowerData: readonly ChartValue[]
  /** Empty when no plan was received: the planned curve is then left out. */
  plannedPowerData: readonly ChartValue[]
}

function powerLine(name: string, color: string, values: readonly ChartValue[]): LineSeriesOption {
  return {
    type: 'line',
    name,
    // lines and areas report no taps; without hit tests a touch costs no path geometry on every move
    silent: true,
    ...dayLine(values),
    smooth: 0.3,
    showSymbol: false,
    lineStyle: { color, width: 2 },
    itemStyle: { color },
    areaStyle: { color: fadingFill(color, 0.6, 0.1) },
  }
}

function kilowatts(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${fixed2(value)} kW` : '--'
}

export function buildPowerCurveOption(
  chartData: Partial<PowerCurveChartData> | null | undefined,
  t: Translate,
): ChartOption {
  const labels = labelsOr(chartData?.xAxisData, DEFAULT_DAY_LABELS)
  const planned = chartData?.plannedPowerData ?? []
  const series = [
    ...(planned.length > 0 ? [powerLine(t('app.计划功率'), PLANNED_COLOR, planned)] : []),
    powerLine(t('app.实际功率'), ACTUAL_COLOR, chartData?.actualPowerData ?? []),
  ]
  const axis = valueAxis()
  return withChartAria(
    t('app.功率曲线'),
    {
      // a new day or point replaces both curves whole: draw them at once
      animation: false,
      grid: { ...CHART_GRID, top: 16, bottom: ZOOM_SLIDER_HEIGHT + 14 },
      tooltip: { ...axisTooltip(), valueFormatter: kilowatts },
      xAxis: categoryAxis(labels),
      yAxis: { ...axis, splitLine: { lineStyle: { type: [4, 4], color: GRID_LINE } } },
      dataZoom: dayZoom(),
      series,
    },
    t,
  )
}
