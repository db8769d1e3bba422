/*
 * Checks which extra chart parts `partsOf` derives from an option, with plain line charts needing
 * none.
 */
import { describe, expect, it } from 'vitest'
import { partsOf } from './parts'
import type { ChartOption } from './echarts'

describe('partsOf', () => {
  // The result follows the order of the checks inside `partsOf`, not the order of the series, and
  // `toEqual` compares that order. A key set to null counts as absent, so no legend is requested
  // for it.
  it.each<[string, ChartOption, string[]]>([
    ['a line on a grid with a tooltip', { tooltip: {}, series: [{ type: 'line', data: [1] }] }, []],
    ['no series at all', {}, []],
    [
      'bars named in a legend',
      { legend: {}, series: [{ type: 'bar' }, { type: 'line' }] },
      ['bar', 'legend'],
    ],
    [
      'a single series object with a marked line',
      { series: { type: 'line', markLine: { data: [] } } },
      ['markLine'],
    ],
    [
      'markers drawn as a scatter over a line',
      { series: [{ type: 'line' }, { type: 'scatter' }] },
      ['scatter'],
    ],
    ['a zoomable axis', { dataZoom: [{ type: 'inside' }], series: [{ type: 'line' }] }, ['dataZoom']],
    ['a legend switched off by null', { legend: null as unknown as undefined, series: [] }, []],
  ])('%s', (_, option, parts) => {
    expect(partsOf(option)).toEqual(parts)
  })
})
