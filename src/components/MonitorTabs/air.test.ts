/*
 * Checks how air conditioner records turn into labelled cells. Each record runs through airCells
 * for the three cell lists, and a helper joins value and unit into one flat list that the tests
 * address by position. State codes, missing values and the two placements of a unit are covered.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import type { RealDataRecord } from './types'
import { AIR_CLIMATE, AIR_FORCED, AIR_STATUS, airCells } from './air'

/**
 * Wraps the key in angle brackets, so an expectation shows whether a text went through
 * translation. The "--" stays bare because it is not a message.
 */
const t: Translate = (key) => `<${key}>`
/**
 * Positions in the result follow the lists: 0 to 2 are status, 3 to 6 forced modes and 7 to 10
 * climate. A cell added or moved shifts the indexes in the table below.
 */
const values = (record: RealDataRecord) =>
  [AIR_STATUS, AIR_FORCED, AIR_CLIMATE].flatMap((cells) =>
    airCells(cells, record, t).map((c) => c.value + (c.unit ?? '')),
  )

describe('air conditioner cells', () => {
  it.each([
    ['STATUS', 0, 0, '<app.关机>'],
    ['STATUS', 1, 0, '<app.送风>'],
    ['STATUS', 2, 0, '<app.制冷>'],
    ['STATUS', 3, 0, '<app.加热>'],
    ['STATUS', '4', 0, '<app.除湿>'],
    ['STATUS', 5, 0, '--'],
    ['STATUS', '', 0, '--'],
    ['START', 0, 1, '<app.关机>'],
    ['START', '1', 1, '<app.开机>'],
    ['START', 2, 1, '--'],
    ['CSTART', 0, 3, '<app.关闭>'],
    ['HSTART', 1, 4, '<app.开启>'],
    ['WSTART', '1', 5, '<app.开启>'],
    ['STOP', 0, 6, '<app.关闭>'],
    ['STOP', 9, 6, '--'],
  ])('%s %j shows %s', (tag, value, index, text) => {
    expect(values({ [tag]: value })[index]).toBe(text)
  })

  it('an empty record: "--" in the six states, 0V and bare zeros in the climate card', () => {
    expect(values({})).toEqual(['--', '--', '0V', '--', '--', '--', '--', '0', '0', '0', '0'])
  })

  it('puts the climate units into the labels and shows values unrounded', () => {
    expect(airCells(AIR_CLIMATE, { ICT: 24.56, ICH: 51, IFSP: 2150, EFSP: '' }, t)).toEqual([
      { label: '<app.柜内温度>(℃)', value: '24.56' },
      { label: '<app.柜内湿度>(%)', value: '51' },
      { label: '<app.内风机转速>(rpm)', value: '2150' },
      { label: '<app.外风机转速>(rpm)', value: '0' },
    ])
    expect(airCells(AIR_STATUS, { U: 231.5 }, t)[2]).toEqual({
      label: '<app.电压>',
      value: '231.5',
      unit: 'V',
    })
  })
})
