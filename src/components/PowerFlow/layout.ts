// Where the flow diagram draws each node and its line to the site's busbar (SVG user units).
import type { FlowDirection, FlowNodeKey } from './flow'

export const VIEW = { width: 340, height: 232 }
export const HUB = { x: 170, y: 116, r: 7 }
export const NODE = { width: 104, height: 60 }

export const POSITIONS: Readonly<Record<FlowNodeKey, { x: number; y: number }>> = {
  pv: { x: 170, y: 32 },
  grid: { x: 58, y: 116 },
  load: { x: 282, y: 116 },
  storage: { x: 88, y: 200 },
  chargers: { x: 252, y: 200 },
}

export interface FlowLine {
  /** From where the energy comes to where it goes; node to busbar when still. */
  path: string
  /** The arrowhead's triangle, at the visible middle of the line, pointing along the flow. */
  arrow: string
}

/** The line of a node: drawn in the direction of the flow, so its dashes and arrow move that way. */
export function lineOf(key: FlowNodeKey, direction: FlowDirection): FlowLine {
  const node = POSITIONS[key]
  const outward = direction === 'out'
  const [from, to] = outward ? [HUB, node] : [node, HUB]
  const dx = to.x - from.x
  const dy = to.y - from.y
  const length = Math.hypot(dx, dy)
  const [ux, uy] = [dx / length, dy / length]
  // the part between the node's box and the busbar: about two thirds out from the node
  const share = outward ? 0.35 : 0.65
  const tip = { x: from.x + dx * share + ux * 5, y: from.y + dy * share + uy * 5 }
  const base = { x: tip.x - ux * 10, y: tip.y - uy * 10 }
  const wing = (side: 1 | -1) => `${round(base.x - uy * 5 * side)},${round(base.y + ux * 5 * side)}`
  return {
    path: `M${from.x} ${from.y}L${to.x} ${to.y}`,
    arrow: `${round(tip.x)},${round(tip.y)} ${wing(1)} ${wing(-1)}`,
  }
}

const round = (value: number) => Math.round(value * 10) / 10
