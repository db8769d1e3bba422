import { describe, expect, it } from 'vitest'
import { deviceNameOf, deviceToLoad, exactTimeText, meterTimeText, meterValue } from './meter'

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
