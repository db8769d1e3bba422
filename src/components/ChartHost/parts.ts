// Chart parts beyond lines on a grid with a tooltip: each is fetched the first time a chart asks for
// it, so a screen loads only the chart code it draws.
import { echarts, type ChartOption } from './echarts'

type Extensions = Parameters<typeof echarts.use>[0]

const LOADERS = {
  bar: () => import('./parts/bar'),
  scatter: () => import('./parts/scatter'),
  legend: () => import('./parts/legend'),
  dataZoom: () => import('./parts/dataZoom'),
  markLine: () => import('./parts/markLine'),
} satisfies Record<string, () => Promise<{ default: Extensions }>>

export type ChartPart = keyof typeof LOADERS

const present = (value: unknown) => value !== undefined && value !== null && value !== false

/** The parts an option draws with, beyond the ones always there. */
export function partsOf(option: ChartOption): ChartPart[] {
  const series = option.series === undefined ? [] : [option.series].flat()
  const parts: ChartPart[] = []
  if (series.some((s) => s?.type === 'bar')) parts.push('bar')
  if (series.some((s) => s?.type === 'scatter')) parts.push('scatter')
  if (present(option.legend)) parts.push('legend')
  if (present(option.dataZoom)) parts.push('dataZoom')
  if (series.some((s) => present((s as { markLine?: unknown } | undefined)?.markLine))) parts.push('markLine')
  return parts
}

const registered = new Set<ChartPart>()
const loading = new Map<ChartPart, Promise<void>>()

/** Null when every part the option needs is registered; else a promise of their registration. */
export function ensureParts(option: ChartOption): Promise<void> | null {
  const missing = partsOf(option).filter((part) => !registered.has(part))
  if (missing.length === 0) return null
  return Promise.all(
    missing.map((part) => {
      let pending = loading.get(part)
      if (!pending) {
        pending = LOADERS[part]().then((module) => {
          echarts.use(module.default)
          registered.add(part)
        })
        pending.catch(() => loading.delete(part))
        loading.set(part, pending)
      }
      return pending
    }),
  ).then(() => undefined)
}
