/*
 * Pins both sides of the account name rules: lookalike spellings must share one key while names a
 * reader can tell apart must not, and characters that draw nothing must be found without refusing
 * ordinary text.
 */
import { describe, expect, it } from 'vitest'
import { accountKey, hasInvisibleCharacters } from './accountNames'

describe('accountKey', () => {
  it.each([
    ['Armenian o', 'dem\u0585'],
    ['Cyrillic e with descender', 'd\u04bdmo'],
    ['Cyrillic e and o', 'd\u0435m\u043e'],
    ['Greek omicron', 'dem\u03bf'],
    ['capitals', 'DEMO'],
    ['full-width letters', 'ｄｅｍｏ'],
    ['mathematical letters', '𝐝𝐞𝐦𝐨'],
    ['r and n for m', 'derno'],
    ['a zero-width joiner', 'de\u200dmo'],
  ])('gives "demo" written with %s the key of "demo"', (_label, name) => {
    // Compares two keys instead of spelling one out, because the key is a comparison form and need
    // not read like the name: "derno" shares it too.
    expect(accountKey(name)).toBe(accountKey('demo'))
  })

  it.each([
    ['demo', 'demo2'],
    ['demo', 'deme'],
    ['张三', '张四'],
    ['operator', 'operators'],
  ])('keeps %s and %s apart', (a, b) => {
    // Near misses, one letter changed or added, guard against folding too much.
    expect(accountKey(a)).not.toBe(accountKey(b))
  })
})

describe('hasInvisibleCharacters', () => {
  it.each([
    ['a C1 control (next line)', 'de\u0085mo'],
    ['a C0 control', 'de\u0007mo'],
    ['the Braille blank', 'de\u2800mo'],
    ['a no-break space', 'de\u00a0mo'],
    ['an ideographic space', 'de\u3000mo'],
    ['a direction isolate', '\u2066demo'],
    ['a soft hyphen', 'de\u00admo'],
    ['the Mongolian vowel separator', 'de\u180emo'],
    ['a Hangul filler', 'de\u3164mo'],
    ['a variation selector', 'demo\ufe0f'],
    ['a private-use character', 'demo\ue000'],
    ['a lone surrogate', 'demo\ud800'],
  ])('finds %s', (_label, name) => {
    expect(hasInvisibleCharacters(name)).toBe(true)
  })

  // The plain space in "de mo" is the one space allowed, and %j puts quotes around each name in
  // the test title.
  it.each(['demo', 'de mo', '张三', 'ops-2026_a.b', 'Zoë'])('finds nothing in %j', (name) => {
    expect(hasInvisibleCharacters(name)).toBe(false)
  })
})
