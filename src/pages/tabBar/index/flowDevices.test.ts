/*
 * Checks how a point's device list is sorted into the power flow's nodes, and how a reading keyed
 * by device number becomes one figure for each node. The helpers build a point in the shape of the
 * stored configuration, and figuresOf is always given the result of flowDevicesOf, as its tags and
 * device numbers come from there.
 */
import { describe, expect, it } from 'vitest'
import { figuresOf, flowDevicesOf } from './flowDevices'

const device = (deviceNo: unknown, deviceModel: unknown, deviceModelType: unknown) => ({
  deviceNo,
  deviceModel,
  deviceModelType,
})
const point = (...devices: unknown[]) => ({ id: 1, datas: [{ device: devices }] })
/** Each node with its device numbers. */
const numbers = (p: Parameters<typeof flowDevicesOf>[0]) =>
  Object.fromEntries(
    Object.entries(flowDevicesOf(p)).map(([node, list]) => [node, list.map((d) => d.deviceNo)]),
  )

describe('flowDevicesOf', () => {
  // The expected objects name just the nodes present, so a node without devices must be absent
  // rather than an empty list. In the junk case B1 and M1 have numbers but feed none of the four
  // nodes.
  it.each([
    [
      'a PV meter measures its inverters: they are not counted again',
      point(device('PV1', 1, 2), device('INV1', 44, 0), device('INV2', 44, 0)),
      { pv: ['PV1'] },
    ],
    [
      'inverters stand in for a missing PV meter',
      point(device('INV1', '44', '0'), device(9, 44, 0)),
      { pv: ['INV1', 9] },
    ],
    [
      'the first grid and storage meters are the totals; every charging-pile meter counts',
      point(
        device('G1', 1, 0),
        device('G2', 1, 0),
        device('S1', 1, 1),
        device('S2', 1, 1),
        device('C1', 1, 4),
        device('C2', 1, 4),
      ),
      { grid: ['G1'], storage: ['S1'], chargers: ['C1', 'C2'] },
    ],
    [
      'junk entries, devices without a number and other categories are skipped',
      point(
        null,
        3,
        device('', 1, 0),
        device(null, 1, 1),
        device('B1', 28, 0),
        device('M1', 1, 3),
        device('G1', 1, 0),
      ),
      { grid: ['G1'] },
    ],
    ['a point without a device list has no node', { id: 2, datas: 'none' }, {}],
    ['no point at all', undefined, {}],
  ])('%s', (_label, p, expected) => {
    expect(numbers(p)).toEqual(expected)
  })
})

describe('figuresOf', () => {
  it('sums a node over its devices, number or numeric text, and rounds away binary noise', () => {
    const devices = flowDevicesOf(point(device('C1', 1, 4), device(7, 1, 4), device('G1', 1, 0)))
    // The chargers add 0.1 and '0.2', which in binary gives 0.30000000000000004 and is rounded to
    // 0.3. Device 7 is numeric, yet finds its record under the object's text key.
    expect(figuresOf(devices, { C1: { P: 0.1 }, 7: { P: '0.2' }, G1: { P: -3 } })).toEqual({
      chargers: 0.3,
      grid: -3,
    })
  })

  it('leaves a node unread when any of its devices is', () => {
    const devices = flowDevicesOf(point(device('C1', 1, 4), device('C2', 1, 4), device('G1', 1, 0)))
    // C2's empty text makes the chargers null although C1 sent 5, since a partial sum would pass
    // for the whole. G1 has a record but no P.
    expect(figuresOf(devices, { C1: { P: 5 }, C2: { P: '' }, G1: { U: 400 } })).toEqual({
      chargers: null,
      grid: null,
    })
    expect(figuresOf(devices, null)).toEqual({ chargers: null, grid: null })
  })
})
