/*
 * Pins down the BMS lookups and formats as pure functions, without mounting a panel. Codes go in
 * as numbers, texts or missing values and must come out as message keys, formatted texts, bar
 * widths or tag lists. Much of each table is about fallbacks.
 */
import { describe, expect, it } from 'vitest'
import {
  BATTERY_STATUS,
  RUNNING_STATUS,
  barPercent,
  bmsStatusKey,
  bmsTypeCodes,
  plainValue,
  spreadValue,
} from './bms'

describe('battery status (BSS)', () => {
  // "--" passes through unchanged, while missing or unlisted codes become unknown. 'toString' is
  // there because objects inherit that name: a plain lookup would return a function.
  it.each([
    [0, 'app.正常'],
    [1, 'app.禁充'],
    [2, 'app.禁放'],
    [3, 'app.告警'],
    ['3', 'app.告警'],
    [4, 'app.故障'],
    [5, 'app.3级告警'],
    ['5', 'app.3级告警'],
    [6, 'app.2级告警'],
    [7, 'app.放空'],
    [8, 'app.充满'],
    [9, 'app.1级故障'],
    ['--', '--'],
    [12, 'app.未知'],
    [null, 'app.未知'],
    [undefined, 'app.未知'],
    ['', 'app.未知'],
    ['toString', 'app.未知'],
  ])('%j gives %s', (code, key) => {
    expect(bmsStatusKey(BATTERY_STATUS, code)).toBe(key)
  })
})

describe('running status (CSS)', () => {
  // Code 3 is valid for the battery status but unknown here, so the result depends on the table
  // passed in.
  it.each([
    [0, 'app.静置'],
    ['1', 'app.充电'],
    [2, 'app.放电'],
    ['--', '--'],
    [3, 'app.未知'],
    [undefined, 'app.未知'],
  ])('%j gives %s', (code, key) => {
    expect(bmsStatusKey(RUNNING_STATUS, code)).toBe(key)
  })
})

describe('value formats', () => {
  it.each([
    [{ SOC: 85 }, 'SOC', '%', '85%'],
    [{ SOC: '85.55' }, 'SOC', '%', '85.55%'],
    [{ SOC: 0 }, 'SOC', '%', '0%'],
    [{}, 'SOC', '%', '0%'],
    [{ U: null }, 'U', 'V', '0V'],
    [{ U: '' }, 'U', 'V', '0V'],
    [{}, 'WFLT', '', '0'],
    [{ WSTS: 4097 }, 'WSTS', '', '4097'],
  ])('plain %j %s gives %s', (record, tag, unit, text) => {
    expect(plainValue(record, tag, unit)).toBe(text)
  })

  // Equal readings keep their decimals ("0.000V"), while a missing one gives a bare "0V". 31 -
  // 30.25 = 0.75 is rounded to one decimal, 0.8.
  it.each([
    [{ HCV: 3.456, LCV: 3.321 }, 'HCV', 'LCV', 'V', 3, '0.135V'],
    [{ HBT: 35.6, LBT: 30.2 }, 'HBT', 'LBT', '°C', 1, '5.4°C'],
    [{ HBT: '31', LBT: '30.25' }, 'HBT', 'LBT', '°C', 1, '0.8°C'],
    [{ HCV: 3.3, LCV: 3.3 }, 'HCV', 'LCV', 'V', 3, '0.000V'],
    [{ HCV: 3.456 }, 'HCV', 'LCV', 'V', 3, '0V'],
    [{ HBT: '', LBT: 30 }, 'HBT', 'LBT', '°C', 1, '0°C'],
  ])('spread %j gives %s', (record, a, b, unit, decimals, text) => {
    expect(spreadValue(record, a, b, unit, decimals)).toBe(text)
  })

  it.each([
    [55, 55],
    ['72.5', 72.5],
    [undefined, 0],
    [0, 0],
    [130, 100],
    [-3, 0],
  ])('bar for %j is %d%%', (value, width) => {
    expect(barPercent(value)).toBe(width)
  })
})

describe('BMS chart type codes', () => {
  // 'power' is no BMS type, and 'constructor' is a name every object inherits. Both must fall back
  // to the voltage codes, just like undefined.
  it.each([
    ['voltage', ['HCV', 'LCV', 'ACV']],
    ['current', ['HC', 'LC', 'AC']],
    ['temperature', ['HBT', 'LBT', 'ABT']],
    ['soc', ['SOC']],
    ['power', ['HCV', 'LCV', 'ACV']],
    ['constructor', ['HCV', 'LCV', 'ACV']],
    [undefined, ['HCV', 'LCV', 'ACV']],
  ])('%j asks for %j', (type, codes) => {
    expect(bmsTypeCodes(type)).toEqual(codes)
  })
})
