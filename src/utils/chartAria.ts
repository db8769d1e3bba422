// The text a screen reader reads for a chart: its title and the range of each curve's values.
import type { Translate } from '@/messages'
import type { AriaComponentOption } from 'echarts/components'
import { roundedLabel } from './chart'
import { isRecord, toNumberOrNull } from './values'

export interface DescribedSeries {
  /** The curve's name, already in the current language. */
  name: string
  unit?: string
  values: ArrayLike<unknown>
}

const shown = roundedLabel(2)

/** "Title. Power: min -3, max 12.5 kW; …", or the title with "no data" when nothing was received. */
export function chartDescription(title: string, series: readonly DescribedSeries[], t: Translate): string {
  const parts = series.map(({ name, unit, values }) => {
    let min = Number.POSITIVE_INFINITY
    let max = Number.NEGATIVE_INFINITY
    for (let i = 0; i < values.length; i++) {
      const n = toNumberOrNull(values[i])
      if (n === null) continue
      if (n < min) min = n
      if (n > max) max = n
    }
    const label = name || title
    if (min > max) return `${label}: ${t('app.暂无数据')}`
    const suffix = unit ? ` ${unit.trim()}` : ''
    return `${label}: ${t('app.最小值')} ${shown(min)}, ${t('app.最大值')} ${shown(max)}${suffix}`
  })
  return `${title}. ${parts.length > 0 ? parts.join('; ') : t('app.暂无数据')}`
}

/** The y value of one data item as ECharts takes it: a value, a [x, y] pair or a { value } record. */
function itemValue(item: unknown): unknown {
  const value = isRecord(item) && 'value' in item ? item.value : item
  return Array.isArray(value) ? value[value.length - 1] : value
}

/** The curves of an option's series: their names and drawn values (typed (x, y) pairs included). */
export function describedSeries(series: unknown): DescribedSeries[] {
  const list = Array.isArray(series) ? series : series === undefined ? [] : [series]
  const named = new Set<unknown>()
  // a second series of a curve's name draws that curve's markers: the curve is read once
  const curves = list.filter(isRecord).filter((s) => {
    if (typeof s.name !== 'string' || s.name === '') return true
    if (named.has(s.name)) return false
    named.add(s.name)
    return true
  })
  return curves.map((s) => {
    const data = s.data
    const values =
      data instanceof Float64Array
        ? data.filter((_, i) => i % 2 === 1)
        : Array.isArray(data)
          ? data.map(itemValue)
          : []
    return { name: typeof s.name === 'string' ? s.name : '', values }
  })
}

/** The chart option's aria part: ECharts labels the chart's box with the description. */
export function chartAria(
  title: string,
  series: readonly DescribedSeries[],
  t: Translate,
): AriaComponentOption {
  return { enabled: true, label: { enabled: true, description: chartDescription(title, series, t) } }
}

/** The option with its text alternative, described from its own series. */
export function withChartAria<O extends { series?: unknown }>(
  title: string,
  option: O,
  t: Translate,
): O & { aria: AriaComponentOption } {
  return { ...option, aria: chartAria(title, describedSeries(option.series), t) }
}
