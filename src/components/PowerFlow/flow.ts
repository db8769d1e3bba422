// The live power flow drawn from a point's figures: its nodes, their directions and the text for a screen reader.
import type { MessageKey, Translate } from '@/messages'
import { fixed2, roundTo2 } from '@/utils/numbers'

export type FlowNodeKey = 'pv' | 'grid' | 'storage' | 'chargers' | 'load'
/** The nodes read from meters, in drawing order; the load follows from them. */
export const METERED_NODES = ['pv', 'grid', 'storage', 'chargers'] as const
export type MeteredNode = (typeof METERED_NODES)[number]

/** kW as the meters sign it (grid import, storage discharge positive); null: no usable reading. */
export type FlowFigures = Partial<Record<MeteredNode | 'load', number | null>>

/** The site load: what comes in from PV, grid and storage, less the chargers; null when a term is unread. */
export function siteLoad(figures: FlowFigures): number | null {
  if (figures.load !== undefined) return figures.load
  let load = 0
  for (const node of METERED_NODES) {
    const value = figures[node]
    if (value === undefined) continue
    if (value === null) return null
    load += node === 'chargers' ? -value : value
  }
  return roundTo2(load)
}

/** Towards the site's busbar, away from it, or no flow. */
export type FlowDirection = 'in' | 'out' | 'idle' | 'unknown'

export interface FlowNode {
  key: FlowNodeKey
  label: string
  /** "64.16 kW", or "--" when unread. */
  value: string
  direction: FlowDirection
  /** What the flow means at this node ("Importing"), empty when unread. */
  state: string
}

export interface PowerFlowView {
  nodes: FlowNode[]
  /** The figures and directions for a screen reader, in the current language. */
  description: string
}

const LABELS: Readonly<Record<FlowNodeKey, MessageKey>> = {
  pv: 'app.光伏',
  grid: 'app.电网',
  storage: 'app.储能',
  chargers: 'app.充电负荷',
  load: 'app.负载',
}

/** The sign of a reading that flows into the site. */
const INWARD: Readonly<Record<FlowNodeKey, 1 | -1>> = { pv: 1, grid: 1, storage: 1, chargers: -1, load: -1 }

const STATES: Readonly<Record<FlowNodeKey, Readonly<Record<'in' | 'out', MessageKey>>>> = {
  pv: { in: 'app.发电', out: 'app.用电' },
  grid: { in: 'app.购电', out: 'app.售电' },
  storage: { in: 'app.放电', out: 'app.充电' },
  chargers: { in: 'app.放电', out: 'app.充电' },
  load: { in: 'app.发电', out: 'app.用电' },
}

function node(key: FlowNodeKey, kw: number | null, t: Translate): FlowNode {
  const label = t(LABELS[key])
  if (kw === null) return { key, label, value: '--', direction: 'unknown', state: '' }
  const rounded = roundTo2(kw)
  if (rounded === 0) return { key, label, value: '0.00 kW', direction: 'idle', state: t('app.待机') }
  const direction = rounded * INWARD[key] > 0 ? 'in' : 'out'
  return { key, label, value: `${fixed2(Math.abs(rounded))} kW`, direction, state: t(STATES[key][direction]) }
}

/** The nodes of the present devices plus the load, and their text alternative naming the point. */
export function buildPowerFlow(figures: FlowFigures, t: Translate, point = ''): PowerFlowView {
  const present = METERED_NODES.filter((key) => figures[key] !== undefined)
  if (present.length === 0) return { nodes: [], description: '' }
  const nodes = [
    ...present.map((key) => node(key, figures[key] ?? null, t)),
    node('load', siteLoad(figures), t),
  ]
  const parts = nodes.map((n) =>
    n.direction === 'unknown' ? `${n.label} --` : `${n.label} ${n.value}, ${n.state}`,
  )
  const title = point === '' ? t('app.实时能量流') : `${t('app.实时能量流')} ${point}`
  return { nodes, description: `${title}: ${parts.join('; ')}` }
}
