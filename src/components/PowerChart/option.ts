// The home screen's power curve: one smooth green line with a fading area over the day's labels.
import type { Translate } from '@/messages'
import type { ChartOption } from '@/components/ChartHost/echarts'
import { axisTooltip } from '@/utils/chart'
import { withChartAria } from '@/utils/chartAria'

/**
 * The area gradient below repeats this colour as rgba(46, 229, 157, …), so changing the line
 * colour means changing both stops as well.
 */
export const POWER_LINE_COLOR = '#2EE59D'
const AXIS_TEXT_COLOR = '#8FA8A0'
/**
 * At a tenth of full opacity, the dashed lines stay fainter than the curve.
 */
const SPLIT_LINE_COLOR = 'rgba(230, 242, 238, 0.1)'

export interface PowerChartInput {
  /** kW per label; null leaves a gap. */
  data: readonly (number | null)[]
  /**
   * Paired with `data` by position: the first value is drawn at the first label.
   */
  xAxisData: readonly string[]
  /** Read out with the curve's range to a screen reader. */
  title?: string
}

/**
 * Both lists are copied into the option, so a caller may go on editing its own arrays without
 * altering a built chart. Without a translator, message keys are used as they are.
 */
export function buildPowerChartOption(
  { data, xAxisData, title = '' }: PowerChartInput,
  t: Translate = (key) => key,
): ChartOption {
  // With `boundaryGap` off, the curve starts at the plot's left edge instead of half a step in.
  // `splitNumber` is a hint that ECharts may round to get even ticks. `showSymbol: false` hides
  // the points until one is hovered, which is when `symbolSize` matters. The gradient runs from y
  // 0 to y2 1, top to bottom, so the area fades downwards.
  return withChartAria(
    title,
    {
      animation: false,
      grid: {
        left: 8,
        right: 16,
        top: 16,
        bottom: 8,
        outerBoundsMode: 'same',
        outerBoundsContain: 'axisLabel',
      },
      tooltip: axisTooltip(),
      xAxis: {
        type: 'category',
        data: [...xAxisData],
        boundaryGap: false,
        axisLine: { show: false },
        axisTick: { show: false },
        axisLabel: { color: AXIS_TEXT_COLOR, fontSize: 10 },
      },
      yAxis: {
        type: 'value',
        splitNumber: 4,
        axisLine: { show: false },
        axisTick: { show: false },
        axisLabel: { color: AXIS_TEXT_COLOR, fontSize: 10 },
        splitLine: { lineStyle: { type: 'dashed', color: SPLIT_LINE_COLOR } },
      },
      series: [
        {
          type: 'line',
          data: [...data],
          smooth: true,
          showSymbol: false,
          symbol: 'circle',
          symbolSize: 6,
          lineStyle: { color: POWER_LINE_COLOR, width: 2 },
          itemStyle: { color: POWER_LINE_COLOR },
          areaStyle: {
            color: {
              type: 'linear',
              x: 0,
              y: 0,
              x2: 0,
              y2: 1,
              colorStops: [
                { offset: 0, color: 'rgba(46, 229, 157, 0.6)' },
                { offset: 1, color: 'rgba(46, 229, 157, 0.1)' },
              ],
            },
          },
        },
      ],
    },
    t,
  )
}
