// The income curve: energies on a left axis in kWh, income on a right axis in the project's currency.
import type { MessageKey, Translate } from '@/messages'
import type { ChartOption, LineSeriesOption } from '@/components/ChartHost/echarts'
import type { ChartValue } from '@/components/MonitorTabs/types'
import { AXIS_TEXT, GRID_LINE, axisTooltip, roundedLabel } from '@/utils/chart'
import { withChartAria } from '@/utils/chartAria'

export const CHARGE_COLOR = '#00c995'
/**
 * Also the colour of the generation line in solar mode and of the usage line in the other modes.
 */
export const DISCHARGE_COLOR = '#3b82f6'
export const INCOME_COLOR = '#EF853D'

/**
 * Any list may be absent or null; the builder then draws an empty list in its place.
 */
export interface IncomeChartInput {
  xAxisData?: readonly string[] | null
  chargeData?: readonly ChartValue[] | null
  dischargeData?: readonly ChartValue[] | null
  incomeData?: readonly ChartValue[] | null
}

/**
 * Strict comparison keeps the texts "0" and "0.00" as values; a loose one would turn a day of zero
 * income into "no data".
 */
const blank = (value: ChartValue) => value === 0 || value === '' || value === null

/** Nothing to draw: every list absent, empty or only 0, empty text or null ("0.00" is a value). */
export function isEmptyIncomeData(data: IncomeChartInput | null | undefined): boolean {
  const lists = [data?.xAxisData, data?.chargeData, data?.dischargeData, data?.incomeData]
  // An empty list passes too, since "every" is true when there is nothing to test. Labels are
  // judged by the same rule as values: ["00:00"] is not blank, so it makes the whole input
  // non-empty.
  return lists.every((list) => !list || (list as readonly ChartValue[]).every(blank))
}

/** The name of the energy line and axis by mode. */
function energyKey(mode: string): MessageKey {
  return mode === 'storage' ? 'app.放电量' : mode === 'solar' ? 'app.发电量' : 'app.用电量'
}

/**
 * Differs from the line's name in storage mode only, where charge and discharge share the left
 * axis and it needs a name that covers both.
 */
function axisNameKey(mode: string): MessageKey {
  return mode === 'storage' ? 'app.电量' : mode === 'solar' ? 'app.发电量' : 'app.用电量'
}

/**
 * Points are hidden until touched: showSymbol is off, and the emphasis block enlarges and shadows
 * the point in the line's own colour. The data is copied because the input lists are readonly, and
 * an absent list becomes an empty one.
 */
function line(
  name: string,
  data: readonly ChartValue[] | null | undefined,
  color: string,
  yAxisIndex: number,
) {
  return {
    type: 'line',
    name,
    data: [...(data ?? [])],
    yAxisIndex,
    smooth: true,
    symbol: 'circle',
    symbolSize: 6,
    showSymbol: false,
    lineStyle: { color, width: 3 },
    itemStyle: { color },
    emphasis: {
      scale: 1.8,
      itemStyle: { color, borderColor: '#fff', borderWidth: 1, shadowBlur: 10, shadowColor: color },
    },
  } satisfies LineSeriesOption
}

/**
 * The mode decides the number and names of the energy lines; a mode other than "storage" or
 * "solar" is treated as usage. The unit goes into the income axis name as given, so an empty one
 * yields empty brackets.
 */
export function buildIncomeChartOption(
  data: IncomeChartInput | null | undefined,
  mode: string,
  unit: string,
  t: Translate,
): ChartOption {
  // Blanks the two axis names only; axes and series are built in either case.
  const empty = isEmptyIncomeData(data)
  // Shared by both value axes, each of which adds its own colour when spreading it.
  const label = { fontSize: 10, formatter: roundedLabel(2) }
  const series: LineSeriesOption[] = []
  // The last argument is a position in the yAxis array below: 0 is the energy axis, 1 the income
  // axis. Reordering those axes means changing these numbers too.
  if (mode === 'storage') series.push(line(t('app.充电量'), data?.chargeData, CHARGE_COLOR, 0))
  series.push(line(t(energyKey(mode)), data?.dischargeData, DISCHARGE_COLOR, 0))
  series.push(line(t('app.收益'), data?.incomeData, INCOME_COLOR, 1))
  return withChartAria(
    t('app.充电量及收益曲线'),
    {
      animation: false,
      grid: { top: '18%', left: '2%', right: '2%', bottom: '5%', containLabel: true },
      tooltip: axisTooltip(),
      xAxis: {
        type: 'category',
        data: [...(data?.xAxisData ?? [])],
        axisLine: { show: false },
        axisTick: { show: false },
        axisLabel: { color: AXIS_TEXT, fontSize: 10 },
      },
      yAxis: [
        {
          type: 'value',
          name: empty ? '' : `${t(axisNameKey(mode))}(kWh)`,
          nameLocation: 'end',
          nameTextStyle: { color: AXIS_TEXT, fontSize: 10, align: 'left' },
          axisLabel: { ...label, color: AXIS_TEXT },
          splitLine: { lineStyle: { type: 'dashed', color: GRID_LINE } },
        },
        {
          type: 'value',
          name: empty ? '' : `${t('app.收益')}(${unit})`,
          nameLocation: 'end',
          nameTextStyle: { color: INCOME_COLOR, fontSize: 10, align: 'right' },
          axisLabel: { ...label, color: INCOME_COLOR },
          splitLine: { show: false },
        },
      ],
      series,
    },
    t,
  )
}
