// Account names: what makes two names the same account to a reader, so none can pose as another.
import unhomoglyph from 'unhomoglyph'

// What draws nothing or nothing certain: controls (C0 and C1), format characters, line and paragraph
// separators, every space but the plain one, default-ignorables (joiners, selectors, Hangul fillers),
// private-use, unassigned and lone surrogate code points, and the Braille blank, a symbol by category.
const INVISIBLE =
  /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\p{Cs}\p{Default_Ignorable_Code_Point}\u2800]|(?! )\p{Zs}/u
const INVISIBLES = new RegExp(INVISIBLE.source, 'gu')

export function hasInvisibleCharacters(name: string): boolean {
  return INVISIBLE.test(name)
}

/**
 * The form two names share when a reader could not tell them apart: width and case folded, then
 * Unicode's confusable skeleton (decompose, drop what draws nothing, map each character to its
 * prototype, decompose again).
 */
export function accountKey(name: string): string {
  const folded = name.normalize('NFKC').toLowerCase().normalize('NFD').replace(INVISIBLES, '')
  return unhomoglyph(folded).normalize('NFD').toLowerCase()
}
