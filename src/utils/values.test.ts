/*
 * Pins how loosely typed reply values are read as numbers, compared, and judged a success, using
 * tables of inputs with their expected results.
 */
import { describe, expect, it } from 'vitest'
import { isOk, looseEquals, toNumber, toNumberOrNull } from './values'

describe('toNumber', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 3 ', 3],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%j reads as %j', (value, n) => {
    expect(toNumber(value)).toBe(n)
  })

  it('keeps absence apart from zero when asked', () => {
    // The text "0" parses to 0, while empty text takes the NaN fallback, which becomes null.
    expect(toNumberOrNull('0')).toBe(0)
    expect(toNumberOrNull('')).toBeNull()
    expect(toNumberOrNull(null)).toBeNull()
  })
})

describe('looseEquals and the success test', () => {
  // Blank text compares as NaN, so 0 does not equal "" although Number("") is 0.
  it.each([
    [200, '200', true],
    ['200', 200, true],
    [1, '1', true],
    ['1', '1', true],
    [0, '', false],
    [null, 0, false],
    [undefined, '', false],
    ['4002', 4002, true],
  ])('%j ~ %j is %j', (a, b, equal) => {
    expect(looseEquals(a, b)).toBe(equal)
  })

  // Either sign suffices: code "200" wins even over `success: false`.
  it.each([
    [{ success: true }, true],
    [{ code: 200 }, true],
    [{ code: '200', success: false }, true],
    [{ code: '-1', success: false }, false],
    [null, false],
  ])('%j is a success: %j', (reply, ok) => {
    expect(isOk(reply)).toBe(ok)
  })
})
