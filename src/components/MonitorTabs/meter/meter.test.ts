/*
 * Table-driven checks of the pure functions that turn raw device values into texts and pick the
 * device to load. Most value cases feed one raw value and one rule to `formatValue`, directly or
 * through `meterValue`, `gridCells` and `phaseRows`, and compare the resulting string. The
 * remaining tables cover BMS and PCS texts, last-update times, device lookup and code tables.
 * Nothing is mounted or fetched, and the cases share only constants, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { plainValue, spreadValue } from '../bms'
import { pcsStatusLabel, pcsValue } from '../pcs'
import { createTranslator, verbatim } from '@/messages'
import {
  codeEntry,
  deviceNameOf,
  deviceToLoad,
  exactTimeText,
  formatValue,
  gridCells,
  meterTimeText,
  meterValue,
  phaseRows,
  type PhaseRowDef,
  type ValueCell,
  type ValueRule,
} from './meter'

/**
 * Months count from 0, so 11 is December and the fallback text reads "2026/12/3 08:05:09". Passing
 * a fixed time keeps the expected texts independent of the clock.
 */
const NOW = new Date(2026, 11, 3, 8, 5, 9)

describe('odd values are no readings', () => {
  // `zeroIsEmpty` compares the raw number with 0 before any rounding. So -0.001 is not empty: it
  // rounds to "-0.00", then loses its sign and shows "0.00" instead of "--".
  const CHARGE: ValueRule = { empty: '--', zeroIsEmpty: true, decimals: 2 }
  const LEADING: ValueRule = { leadingNumber: true, decimals: 1 }
  // Each of these shows "--" under all four rules, even under `{}`, whose text for an empty value
  // is "0". An unusable value is thus kept apart from an empty one.
  const odd = [{ kW: 5 }, [1, 2], true]
  it.each([
    ...odd.flatMap((value) => [
      ['the meters', value, {}, '--'],
      ['the inverter', value, { empty: '--' }, '--'],
      ['the charging pile', value, CHARGE, '--'],
      ['the sensors', value, LEADING, '--'],
    ]),
    ['the meters', false, {}, '--'],
    ['the meters', '-0.00', {}, '0.00'],
    ['the meters', -0, {}, '0'],
    ['the charging pile', -0.001, CHARGE, '0.00'],
    ['the charging pile', '-0.00', CHARGE, '0.00'],
    ['the sensors', '-0.04', LEADING, '0.0'],
    ['the meters', '-0.5', {}, '-0.5'],
  ] as [string, unknown, ValueRule, string][])('%s: %j shows %s', (_, value, rule, text) => {
    expect(formatValue(value, rule)).toBe(text)
  })

  // The third column is a function, so the call runs inside its own test. `as never` lets
  // malformed records past the type check. In the second spread row the values differ by 0.0004,
  // which vanishes at three decimals and must leave no minus sign.
  it.each([
    ['BMS value', '--V', () => plainValue({ U: { v: 1 } } as never, 'U', 'V')],
    ['BMS value', '0.00V', () => plainValue({ U: '-0.00' }, 'U', 'V')],
    ['BMS spread', '--V', () => spreadValue({ HCV: [3], LCV: 3 } as never, 'HCV', 'LCV', 'V', 3)],
    ['BMS spread', '0.000V', () => spreadValue({ HCV: 3.3, LCV: 3.3004 }, 'HCV', 'LCV', 'V', 3)],
    ['PCS value', '--', () => pcsValue({ P: { v: 1 } } as never, 'P')],
    ['PCS state', '--', () => pcsStatusLabel({ 1: 'app.运行' }, { v: 1 }, (k) => k)],
    ['sensor state', '--', () => createTranslator().statusLabel('FIRE', { v: 1 })],
    ['sensor state', '--', () => createTranslator().statusLabel('WS', [1])],
  ])('%s shows %s', (_, text, shown) => {
    expect(shown()).toBe(text)
  })
})

describe('shown values', () => {
  // An empty text, null, a missing tag and a missing record all end as "0", while 12.3456 keeps
  // its digits because no `decimals` is set.
  it.each([
    [{ P: 12.3456 }, 'P', '12.3456'],
    [{ P: '7' }, 'P', '7'],
    [{ P: 0 }, 'P', '0'],
    [{ PF: '' }, 'PF', '0'],
    [{ PF: null }, 'PF', '0'],
    [{}, 'PF', '0'],
    [undefined, 'U', '0'],
  ])('%j %s shows %s', (record, tag, text) => {
    expect(meterValue(record, tag)).toBe(text)
  })
})

describe('cell rules', () => {
  const DASH: ValueRule = { empty: '--' }
  const CHARGE: ValueRule = { empty: '--', zeroIsEmpty: true, decimals: 2 }
  const LEADING: ValueRule = { leadingNumber: true, decimals: 1 }
  // `decimals` pads only real numbers, so the text "12.345" stays as sent, and the text "0" is not
  // empty for CHARGE. The leading-number pattern is anchored at the start and knows no exponent:
  // "°C 12" gives "--", and "1e5" matches just "1", hence "1.00".
  it.each([
    [DASH, '', '--'],
    [DASH, null, '--'],
    [DASH, 0, '0'],
    [DASH, 'abc', 'abc'],
    [CHARGE, 0, '--'],
    [CHARGE, false, '--'],
    [CHARGE, undefined, '--'],
    [CHARGE, 7, '7.00'],
    [CHARGE, 12.3, '12.30'],
    [CHARGE, -0.005, '-0.01'],
    [CHARGE, '12.345', '12.345'],
    [CHARGE, '0', '0'],
    [LEADING, 23.46, '23.5'],
    [LEADING, '23', '23.0'],
    [LEADING, '  -4.25 °C', '-4.3'],
    [LEADING, '.5x', '0.5'],
    [LEADING, '', '0'],
    [LEADING, 'abc', '--'],
    [LEADING, '°C 12', '--'],
    [{ leadingNumber: true, decimals: 2 }, '1e5', '1.00'],
  ])('%j: %j shows %s', (rule, value, text) => {
    expect(formatValue(value, rule)).toBe(text)
  })

  it('a cell label is looked up, a verbatim one shown as written', () => {
    const cells: ValueCell[] = [
      { label: 'app.电压', tag: 'U', unit: 'V', labelSuffix: '(1)' },
      { label: verbatim('AB'), tag: 'UAB', unit: 'V' },
    ]
    // The angle brackets mark what went through the translator: the suffix is added after the
    // lookup, and the verbatim label must come out without brackets.
    expect(gridCells(cells, { U: 400, UAB: 398.1 }, (k) => `<${k}>`)).toEqual([
      { label: '<app.电压>(1)', value: '400', unit: 'V' },
      { label: 'AB', value: '398.1', unit: 'V' },
    ])
  })

  it('a three-phase row reads its tags by the rule', () => {
    const rows: PhaseRowDef[] = [
      { label: 'app.功率', suffix: '(kW)', tags: ['PA', 'PB', 'PC'], shaded: true },
    ]
    expect(phaseRows(rows, { PA: 3.2, PB: '' }, (k) => k)).toEqual([
      { label: 'app.功率(kW)', values: ['3.2', '0', '0'], shaded: true },
    ])
    // The rule is the optional fourth argument; with CHARGE the same missing tags turn from "0"
    // into "--".
    expect(phaseRows(rows, {}, (k) => k, CHARGE)[0].values).toEqual(['--', '--', '--'])
  })
})

describe('last-update texts', () => {
  // The ".5" tail tells the two functions apart: `exactTimeText` cuts the text to 14 characters
  // first, `meterTimeText` does not.
  it.each([
    ['20261223143512', '2026-12-23 14:35:12', '2026-12-23 14:35:12'],
    [20261223143512, '2026-12-23 14:35:12', '2026-12-23 14:35:12'],
    ['20261223143512.5', '2026-12-23 14:35:12.5', '2026-12-23 14:35:12'],
    ['', '2026/12/3 08:05:09', '2026/12/3 08:05:09'],
    [undefined, '2026/12/3 08:05:09', '2026/12/3 08:05:09'],
    [null, '2026/12/3 08:05:09', '2026/12/3 08:05:09'],
  ])('%j: meters %s, exact %s', (time, meter, exact) => {
    expect(meterTimeText(time, NOW)).toBe(meter)
    expect(exactTimeText(time, NOW)).toBe(exact)
  })
})

describe('the current device', () => {
  // One number and one text on purpose, so that comparing by identity and by text form gives
  // different answers.
  const list = [
    { deviceNo: 101, deviceName: 'Meter 1' },
    { deviceNo: '102', deviceName: 'Meter 2' },
  ]

  it.each([
    [101, 'Meter 1'],
    ['102', 'Meter 2'],
    ['101', 'unknown'],
    [0, 'unknown'],
  ])('%j is named %s (identity, not text form)', (current, name) => {
    expect(deviceNameOf(list, current, 'unknown')).toBe(name)
  })

  it.each([
    ['101', 'Meter 1'],
    [102, 'Meter 2'],
    ['103', 'unknown'],
  ])('by text %j is named %s', (current, name) => {
    expect(deviceNameOf(list, current, 'unknown', true)).toBe(name)
  })

  // A usable current device is returned unchanged, whatever the flag. 0, "" and "0" mean no
  // device, and only at creation does the first list entry, 101, step in.
  it.each([
    [101, true, 101],
    [0, true, 101],
    ['', true, 101],
    [0, false, undefined],
    ['102', false, '102'],
    ['0', false, undefined],
    ['0', true, 101],
  ])('current %j at creation %s loads %j', (current, atCreation, device) => {
    expect(deviceToLoad(current, list, atCreation)).toBe(device)
  })

  // The first entry must pass the same device check, so "0" is not loaded there either.
  it('loads nothing without a current device and without a list, nor for a first entry "0"', () => {
    expect(deviceToLoad(0, [], true)).toBeUndefined()
    expect(deviceToLoad(0, [{ deviceNo: '0', deviceName: 'none' }], true)).toBeUndefined()
  })
})

describe('cell rules', () => {
  // 0 shows "0.00" because this rule lacks `zeroIsEmpty`, while null is caught as empty before the
  // pattern runs and shows a bare "0".
  it.each([
    [23.46, 1, '23.5'],
    ['23', 1, '23.0'],
    [4200, 2, '4200.00'],
    ['12.5abc', 2, '12.50'],
    [' -3.14 ', 1, '-3.1'],
    ['.5', 2, '0.50'],
    [0, 2, '0.00'],
    [null, 1, '0'],
    ['abc', 2, '--'],
    ['--', 1, '--'],
    [true, 1, '--'],
  ])('leading number of %j with %i decimals shows %s', (value, decimals, text) => {
    expect(formatValue(value, { leadingNumber: true, decimals })).toBe(text)
  })

  // Codes match by text form, so 1 and "1" agree but "01" does not. "toString" guards the own-key
  // check: a plain lookup would find the inherited method.
  it.each([
    [1, 'one'],
    ['1', 'one'],
    [0, 'zero'],
    ['01', undefined],
    [5, undefined],
    [null, undefined],
    [undefined, undefined],
    ['toString', undefined],
  ])('code %j finds %j', (value, entry) => {
    expect(codeEntry({ 0: 'zero', 1: 'one' }, value)).toBe(entry)
  })
})
