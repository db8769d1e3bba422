// The charts' colours in each theme. The option builders give the dark theme's (their own fixed
// colours); on the light theme the host draws each of them in the shade that reads on white.
import type { Theme } from './theme'

/** Dark-theme colour (upper-case #RRGGBB) → its light-theme shade; a colour not listed stays. */
export const LIGHT_SHADES: Readonly<Record<string, string>> = {
  // text and lines of axes, legends, tooltips and the zoom slider
  '#E6F2EE': '#10201C',
  '#8FA8A0': '#50655F',
  '#23423A': '#C3D3CD',
  '#183029': '#FFFFFF',
  '#27413A': '#D5E3DE',
  // series too pale on white for a 3:1 line, each darkened within its hue
  '#2EE59D': '#08794F',
  '#14F78A': '#0F8A4F',
  '#50D4D9': '#1B8F94',
  '#00E4FF': '#0E7C9B',
  '#22D3EE': '#0891B2',
  '#10B981': '#0B8A5E',
  '#00C995': '#00866A',
  '#EF853D': '#B4530F',
  '#FFB02E': '#B86E00',
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i
const RGBA = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*([\d.]+)\s*)?\)$/i

function hexOf(r: number, g: number, b: number): string {
  return (
    '#' +
    [r, g, b]
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  )
}

function longHex(color: string): string {
  const digits = color.slice(1)
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits
  return '#' + full.toUpperCase()
}

/** The colour as the theme draws it; rgba() keeps its opacity, only its colour changes. */
export function themedColor(color: string, theme: Theme): string {
  if (theme === 'dark') return color
  if (HEX.test(color)) return LIGHT_SHADES[longHex(color)] ?? color
  const parts = RGBA.exec(color)
  if (!parts) return color
  const [r, g, b] = [parts[1], parts[2], parts[3]].map(Number)
  const shade = LIGHT_SHADES[hexOf(r, g, b)]
  if (!shade) return color
  const n = Number.parseInt(shade.slice(1), 16)
  const rgb = `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`
  return parts[4] === undefined ? `rgb(${rgb})` : `rgba(${rgb}, ${parts[4]})`
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/**
 * A chart description with every colour in the theme's shade. The dark theme's is the description
 * itself; on the light theme a copy of only what holds a colour: the rest (data, formatters) is shared.
 */
export function themedOption<T>(option: T, theme: Theme): T {
  if (theme === 'dark') return option
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') return themedColor(value, theme)
    if (Array.isArray(value)) {
      const out = value.map(walk)
      return out.some((inner, i) => inner !== value[i]) ? out : value
    }
    if (!isPlainRecord(value)) return value
    let changed = false
    const out: Record<string, unknown> = {}
    for (const [key, inner] of Object.entries(value)) {
      out[key] = walk(inner)
      changed ||= out[key] !== inner
    }
    return changed ? out : value
  }
  return walk(option) as T
}
