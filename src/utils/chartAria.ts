// The text a screen reader reads for a chart: its title and the range of each curve's values.
import type { AriaComponentOption } from '@/components/ChartHost/echarts'
import { roundedLabel } from './chart'
import { toNumberOrNull } from './values'

export interface DescribedSeries {
  /** The curve's name, already in the current language. */
  name: string
  unit?: string
  values: readonly unknown[]
}

const shown = roundedLabel(2)

/** "Title. Power: min -3, max 12.5 kW; …", or the title with "no data" when nothing was received. */
export function chartDescription(
  title: string,
  series: readonly DescribedSeries[],
  t: (key: string) => string,
): string {
  const parts = series.map(({ name, unit, values }) => {
    let min = Number.POSITIVE_INFINITY
    let max = Number.NEGATIVE_INFINITY
    for (const value of values) {
      const n = toNumberOrNull(value)
      if (n === null) continue
      if (n < min) min = n
      if (n > max) max = n
    }
    if (min > max) return `${name}: ${t('app.暂无数据')}`
    const suffix = unit ? ` ${unit.trim()}` : ''
    return `${name}: ${t('app.最小值')} ${shown(min)}, ${t('app.最大值')} ${shown(max)}${suffix}`
  })
  return `${title}. ${parts.length > 0 ? parts.join('; ') : t('app.暂无数据')}`
}

/** The chart option's aria part: ECharts labels the chart's box with the description. */
export function chartAria(
  title: string,
  series: readonly DescribedSeries[],
  t: (key: string) => string,
): AriaComponentOption {
  return { enabled: true, label: { enabled: true, description: chartDescription(title, series, t) } }
}
