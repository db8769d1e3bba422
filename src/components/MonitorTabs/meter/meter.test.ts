import { describe, expect, it } from 'vitest'
import {
  codeEntry,
  deviceNameByText,
  deviceNameOf,
  deviceToLoad,
  exactTimeText,
  fixedValue,
  isNoDevice,
  meterTimeText,
  meterValue,
} from './meter'

const NOW = new Date(2026, 11, 3, 8, 5, 9)

describe('shown values', () => {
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

describe('last-update texts', () => {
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
    [101, true, 101],
    [0, true, 101],
    ['', true, 101],
    [0, false, undefined],
    ['102', false, '102'],
  ])('current %j at creation %s loads %j', (current, atCreation, device) => {
    expect(deviceToLoad(current, list, atCreation)).toBe(device)
  })

  it('loads nothing without a current device and without a list', () => {
    expect(deviceToLoad(0, [], true)).toBeUndefined()
  })
})

describe('cell rules', () => {
  it.each([
    [23.46, 1, '°C', '23.5°C'],
    ['23', 1, '°C', '23.0°C'],
    [1, 1, '', '1.0'],
    [4200, 2, 'KPa', '4200.00KPa'],
    ['12.5abc', 2, 'PPM', '12.50PPM'],
    [' -3.14 ', 1, '°C', '-3.1°C'],
    ['.5', 2, '', '0.50'],
    ['1e2', 1, '', '100.0'],
    [0, 2, 'PPM', '0.00PPM'],
    ['', 2, 'PPM', '0PPM'],
    [null, 1, '%', '0%'],
    [undefined, 2, 'db/M', '0db/M'],
    ['abc', 2, 'PPM', '--'],
    ['--', 1, '°C', '--'],
    [true, 1, '', '--'],
  ])('%j with %i decimals and unit %j shows %s', (value, decimals, unit, text) => {
    expect(fixedValue(value, decimals, unit)).toBe(text)
  })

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

  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [null, true],
    [101, false],
    ['101', false],
  ])('device number %j is no device: %s', (value, none) => {
    expect(isNoDevice(value)).toBe(none)
    expect(deviceToLoad(value, [], false)).toBe(none ? undefined : value)
  })

  it('a "0" current device at creation loads the first of the list', () => {
    expect(deviceToLoad('0', [{ deviceNo: 7, deviceName: 'A' }], true)).toBe(7)
  })

  it.each([
    [101, 'Meter 1'],
    ['101', 'Meter 1'],
    [102, 'Meter 2'],
    ['103', 'unknown'],
  ])('by text, %j is named %s', (current, name) => {
    const list = [
      { deviceNo: 101, deviceName: 'Meter 1' },
      { deviceNo: '102', deviceName: 'Meter 2' },
    ]
    expect(deviceNameByText(list, current, 'unknown')).toBe(name)
  })
})
