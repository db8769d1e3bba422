// Pieces the chart option builders share: default axis labels, label rounding, dark-theme axes.
import type { LineSeriesOption, ScatterSeriesOption } from 'echarts/charts'
import type { DataZoomComponentOption } from 'echarts/components'
import type { ChartValue } from '@/api/types'
import { toNumberOrNull } from './values'
import { pairsAt, thinIndices } from './thinning'

/** The x labels a day chart shows before any curve has arrived. */
export const DEFAULT_DAY_LABELS: readonly string[] = [
  '0:00',
  '2:00',
  '4:00',
  '6:00',
  '8:00',
  '10:00',
  '12:00',
]

/** Every fourth hour of the day, from midnight. */
export const FOUR_HOUR_LABELS: readonly string[] = ['00:00', '04:00', '08:00', '12:00', '16:00', '20:00']

/** The hours 00:00 to 20:00, one label each. */
export const HOUR_LABELS: readonly string[] = Array.from(
  { length: 21 },
  (_, hour) => `${String(hour).padStart(2, '0')}:00`,
)

export const AXIS_TEXT = '#8FA8A0'
export const GRID_LINE = 'rgba(143, 168, 160, 0.25)'

/** The value rounded to `decimals` with trailing zeros dropped: 2.50 shows as 2.5, 3.00 as 3. */
export function roundedLabel(decimals: number): (value: number) => string {
  return (value) => {
    const rounded = Number(value.toFixed(decimals))
    return String(rounded === 0 ? 0 : rounded)
  }
}

/** The labels, or the defaults when there are none. */
export function labelsOr(
  labels: readonly string[] | null | undefined,
  defaults: readonly string[],
): string[] {
  return labels && labels.length > 0 ? [...labels] : [...defaults]
}

/** The values, or one 0 per label when there are none. */
export function valuesOrZeros(
  values: readonly ChartValue[] | null | undefined,
  labels: readonly string[],
): ChartValue[] {
  return values && values.length > 0 ? [...values] : labels.map(() => 0)
}

/** A vertical gradient from `color` at `top` opacity to `bottom` opacity, for area fills. */
export function fadingFill(color: string, top: number, bottom: number) {
  const rgba = (alpha: number) => {
    const n = Number.parseInt(color.slice(1), 16)
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
  }
  return {
    type: 'linear' as const,
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: rgba(top) },
      { offset: 1, color: rgba(bottom) },
    ],
  }
}

/** A vertical gradient from `bottom` at the base to `top` at the top, for bars. */
export function risingFill(bottom: string, top: string) {
  return {
    type: 'linear' as const,
    x: 0,
    y: 1,
    x2: 0,
    y2: 0,
    colorStops: [
      { offset: 0, color: bottom },
      { offset: 1, color: top },
    ],
  }
}

export interface CategoryAxisOptions {
  /** Bars sit between the ticks, lines on them. */
  bars?: boolean
}

/** A category x axis in the app's dark theme. */
export function categoryAxis(labels: readonly string[], options: CategoryAxisOptions = {}) {
  return {
    type: 'category' as const,
    data: [...labels],
    boundaryGap: options.bars === true,
    axisLine: { lineStyle: { color: GRID_LINE } },
    axisTick: { show: false },
    axisLabel: { color: AXIS_TEXT, fontSize: 10 },
  }
}

export interface ValueAxisOptions {
  /** Shown above the axis. */
  name?: string
  /** Solid grid lines instead of dashed ones. */
  solidGrid?: boolean
}

/** A value y axis without line or ticks, dashed grid lines, labels rounded to `decimals`. */
export function valueAxis(decimals?: number, options: ValueAxisOptions = {}) {
  return {
    type: 'value' as const,
    ...(options.name === undefined
      ? {}
      : { name: options.name, nameTextStyle: { color: AXIS_TEXT, fontSize: 10, align: 'left' as const } }),
    axisLine: { show: false },
    axisTick: { show: false },
    splitLine: {
      lineStyle: { type: options.solidGrid ? ('solid' as const) : ('dashed' as const), color: GRID_LINE },
    },
    axisLabel: {
      color: AXIS_TEXT,
      fontSize: 10,
      ...(decimals === undefined ? {} : { formatter: roundedLabel(decimals) }),
    },
  }
}

/** Tooltip on touch along the axis, kept inside the chart. */
export function axisTooltip() {
  return {
    trigger: 'axis' as const,
    confine: true,
    backgroundColor: 'rgba(24, 48, 41, 0.95)',
    borderColor: '#23423a',
    textStyle: { color: '#E6F2EE', fontSize: 12 },
  }
}

export const CHART_GRID = { left: 8, right: 12, top: 28, bottom: 8, containLabel: true }

/** A legend at the top right with one entry per series name; tapping an entry hides or shows it. */
export function topRightLegend(names: readonly string[], icon = 'circle') {
  return {
    data: [...names],
    top: 0,
    right: 8,
    icon,
    itemWidth: 8,
    itemHeight: 8,
    selectedMode: true,
    textStyle: { color: AXIS_TEXT, fontSize: 11 },
  }
}

/** Above this many points a day curve is drawn without its point markers. */
export const MARKER_LIMIT = 300

export interface DayLineOptions {
  /**
   * Thinned to about one point per pixel (`thinPairs`), for charts that are never zoomed: a zoomed
   * chart needs every point, and ECharts' own sampling follows its zoom.
   */
  thin?: boolean
}

/** A day curve's values as numbers, NaN for gaps and texts that are no number. */
function yColumn(values: readonly ChartValue[]): Float64Array {
  return Float64Array.from(values, (value) => toNumberOrNull(value) ?? Number.NaN)
}

/**
 * The values of a chart's day curves as ECharts reads them fastest: (index, value) pairs in a typed
 * array, so a full day of minutes needs no per-point work before drawing. Gaps and texts that are no
 * number are NaN, which the chart leaves out, as it does with them in plain data. Thinned curves are
 * thinned together, so every series keeps the same x positions and a tooltip finds all its values.
 */
export function dayLines(
  columns: readonly (readonly ChartValue[])[],
  options: DayLineOptions = {},
): Partial<LineSeriesOption>[] {
  const ys = columns.map(yColumn)
  const thin = options.thin === true
  const kept = thin ? thinIndices(ys, Math.max(0, ...ys.map((y) => y.length))) : null
  return ys.map((y) => ({
    // ECharts takes typed arrays as series data; its option types only name plain lists.
    data: pairsAt(y, kept) as unknown as LineSeriesOption['data'],
    dimensions: ['x', 'y'],
    encode: { x: 0, y: 1, tooltip: 1 },
    // sampling each series on its own would part their x positions again
    ...(thin ? {} : { sampling: 'lttb' as const }),
    // a full day of markers would merge into a band
    showSymbol: y.length <= MARKER_LIMIT,
  }))
}

/** One day curve; see `dayLines`. */
export function dayLine(
  values: readonly ChartValue[],
  options: DayLineOptions = {},
): Partial<LineSeriesOption> {
  return dayLines([values], options)[0]
}

/**
 * A day line with a circle marker on every point, however many. The line draws no markers of its own:
 * thousands of single markers make every redraw slow, so they are one scatter series drawn in a single
 * pass over the same points, under the line's name and colour, and left out of the tooltip so it names
 * each value once. The line is not sampled, so it passes through every marker.
 */
export function markedDayLine(
  values: readonly ChartValue[],
  style: { name: string; color: string; symbolSize: number },
): [LineSeriesOption, ScatterSeriesOption] {
  const { sampling: _sampling, ...line } = dayLine(values)
  // ECharts' single-pass path fails to paint a series without points
  const large = ((line.data as ArrayLike<number> | undefined)?.length ?? 0) > 0
  return [
    {
      ...line,
      type: 'line',
      name: style.name,
      symbol: 'circle',
      symbolSize: style.symbolSize,
      // the tapped point still shows its marker, raised above the others
      showSymbol: false,
      itemStyle: { color: style.color },
    },
    {
      type: 'scatter',
      name: style.name,
      data: line.data as ScatterSeriesOption['data'],
      dimensions: line.dimensions,
      encode: { x: 0, y: 1 },
      symbol: 'circle',
      symbolSize: style.symbolSize,
      itemStyle: { color: style.color },
      // over every line (z 3), as line markers are
      z: 4,
      large,
      largeThreshold: 0,
      silent: true,
      tooltip: { show: false },
    },
  ]
}

/** Height of the zoom slider under a zoomable day chart; its grid leaves this much room below. */
export const ZOOM_SLIDER_HEIGHT = 18

/**
 * Zoom of a day chart's time axis: two fingers (or the wheel) on the plot, or the slider below it.
 * One finger still scrolls the page, so a chart in a long screen never traps the thumb.
 */
export function dayZoom(): DataZoomComponentOption[] {
  return [
    {
      type: 'inside',
      xAxisIndex: 0,
      zoomOnMouseWheel: true,
      moveOnMouseMove: false,
      preventDefaultMouseMove: false,
    },
    {
      type: 'slider',
      xAxisIndex: 0,
      height: ZOOM_SLIDER_HEIGHT,
      bottom: 6,
      brushSelect: false,
      borderColor: GRID_LINE,
      backgroundColor: 'rgba(143, 168, 160, 0.06)',
      fillerColor: 'rgba(46, 229, 157, 0.16)',
      dataBackground: {
        lineStyle: { color: AXIS_TEXT, opacity: 0.4 },
        areaStyle: { color: AXIS_TEXT, opacity: 0.08 },
      },
      selectedDataBackground: {
        lineStyle: { color: '#2EE59D', opacity: 0.6 },
        areaStyle: { color: '#2EE59D', opacity: 0.12 },
      },
      handleStyle: { color: '#2EE59D', borderColor: '#2EE59D' },
      moveHandleStyle: { color: AXIS_TEXT, opacity: 0.5 },
      textStyle: { color: AXIS_TEXT, fontSize: 10 },
    },
  ]
}
