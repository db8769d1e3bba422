/*
 * Checks two-decimal rounding, above all where binary fractions fall just short of the half: 1.005
 * * 100 is 100.49999999999999, which plain rounding would take down to 1.00.
 */
import { describe, expect, it } from 'vitest'
import { fixed2, roundTo2 } from './numbers'

describe('two-decimal texts', () => {
  it.each([
    [12.345, '12.35'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [0.1 + 0.2, '0.30'],
    [12.5, '12.50'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    [123456789.125, '123456789.13'],
  ])('%s gives %s', (value, text) => {
    expect(fixed2(value)).toBe(text)
  })

  it('keeps the sign when rounding', () => {
    expect(roundTo2(-2.345)).toBe(-2.35)
  })
})
