/*
 * Checks the power flow's figures and the geometry of its lines as plain values, without mounting
 * a component. The main table flattens each node to one string, so key, value, direction and state
 * are compared together and in drawing order. The other cases cover the rounding of the load, the
 * screen reader text in two languages, and lineOf, whose path and arrow are measured against the
 * layout's positions.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator } from '@/messages'
import { buildPowerFlow, siteLoad, type FlowFigures } from './flow'
import { lineOf, HUB, POSITIONS } from './layout'

const zh = createTranslator('zh-Hans').t
const en = createTranslator('en').t

/** Each node as "key value direction state". */
const nodesOf = (figures: FlowFigures, t = en) =>
  buildPowerFlow(figures, t).nodes.map((n) => `${n.key} ${n.value} ${n.direction} ${n.state}`.trim())

describe('buildPowerFlow', () => {
  // The load is pv + grid + storage - chargers. At noon that is 64.16 + 76.21 - 100 - 36.87 =
  // 3.50, and in the evening 0 - 12.5 + 80 - 0 = 67.50. A negative storage figure is charging, so
  // it lowers the load and points out.
  it.each<[string, FlowFigures, string[]]>([
    [
      'noon: PV and grid import feed the load, the chargers and a charging battery',
      { pv: 64.16, grid: 76.21, storage: -100, chargers: 36.87 },
      [
        'pv 64.16 kW in Generating',
        'grid 76.21 kW in Importing',
        'storage 100.00 kW out Charging',
        'chargers 36.87 kW out Charging',
        'load 3.50 kW out Consuming',
      ],
    ],
    [
      'evening peak: the battery discharges and the site exports',
      { pv: 0, grid: -12.5, storage: 80, chargers: 0 },
      [
        'pv 0.00 kW idle Standby',
        'grid 12.50 kW out Exporting',
        'storage 80.00 kW in Discharging',
        'chargers 0.00 kW idle Standby',
        'load 67.50 kW out Consuming',
      ],
    ],
    [
      'a point without PV or chargers: those nodes are left out',
      { grid: 50.03, storage: -30 },
      ['grid 50.03 kW in Importing', 'storage 30.00 kW out Charging', 'load 20.03 kW out Consuming'],
    ],
    [
      'a failed reading shows "--", and so does the load it is a term of',
      { pv: 10, grid: null, storage: 0 },
      ['pv 10.00 kW in Generating', 'grid -- unknown', 'storage 0.00 kW idle Standby', 'load -- unknown'],
    ],
    [
      'a measured load is shown as measured',
      { grid: 10, load: 8.25 },
      ['grid 10.00 kW in Importing', 'load 8.25 kW out Consuming'],
    ],
    [
      'a reading that rounds to zero is no flow, whatever its sign',
      { grid: -0.004, storage: 0.001 },
      ['grid 0.00 kW idle Standby', 'storage 0.00 kW idle Standby', 'load 0.00 kW idle Standby'],
    ],
    ['no device of any node: nothing to draw', {}, []],
  ])('%s', (_label, figures, nodes) => {
    // An unread node has an empty state, which would leave a space at the end; nodesOf trims it,
    // so "grid -- unknown" matches.
    expect(nodesOf(figures)).toEqual(nodes)
  })

  it('sums the load to within rounding, free of binary noise', () => {
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, and toBe compares exactly, so
    // this passes only when the sum is rounded.
    expect(siteLoad({ pv: 0.1, grid: 0.2, storage: 0, chargers: 0 })).toBe(0.3)
  })

  // An unread node is read out as "--" alone, with no state after it. The point's name stands
  // between the title and the colon, and without a name no stray space is left there.
  it.each([
    [
      en,
      '',
      'Live Power Flow: PV 64.16 kW, Generating; Grid 76.21 kW, Importing; Storage 100.00 kW, Charging; ' +
        'Chargers --; Load --',
    ],
    [
      zh,
      '2#并网点',
      '实时能量流 2#并网点: 光伏 64.16 kW, 发电; 电网 76.21 kW, 购电; 储能 100.00 kW, 充电; 充电负荷 --; 负载 --',
    ],
  ])('reads the figures and directions for a screen reader in the language shown', (t, point, text) => {
    // The chargers must be null, not left out: an absent device would vanish from the text, and
    // the load would then come to 40.37 kW.
    const figures = { pv: 64.16, grid: 76.21, storage: -100, chargers: null }
    expect(buildPowerFlow(figures, t, point).description).toBe(text)
  })
})

describe('lineOf', () => {
  // Only "out" starts at the hub. An idle line has no flow to follow, so it takes the same ends as
  // "in"; for the grid that is M58 116L170 116.
  it.each([
    ['grid', 'in', POSITIONS.grid, HUB],
    ['grid', 'idle', POSITIONS.grid, HUB],
    ['load', 'out', HUB, POSITIONS.load],
  ] as const)('%s %s runs the way the energy goes, its arrow pointing there', (key, direction, from, to) => {
    const line = lineOf(key, direction)
    expect(line.path).toBe(`M${from.x} ${from.y}L${to.x} ${to.y}`)
    // the tip lies further along the line than the middle of the arrow's base
    const [tip, wingA, wingB] = line.arrow.split(' ').map((p) => p.split(',').map(Number))
    // The dot product with the line's own direction: the larger it is, the nearer the point lies
    // to the line's end. For the grid flowing in, the tip is at x 135.8 and the base at 125.8, on
    // a line from 58 to 170.
    const along = (p: number[]) => (p[0] - from.x) * (to.x - from.x) + (p[1] - from.y) * (to.y - from.y)
    expect(along(tip)).toBeGreaterThan(along([(wingA[0] + wingB[0]) / 2, (wingA[1] + wingB[1]) / 2]))
  })
})
