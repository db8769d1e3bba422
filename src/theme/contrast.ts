// WCAG 2 contrast of a text or mark colour over a background, translucent colours laid over it first.

export type Rgba = readonly [r: number, g: number, b: number, a: number]

/** #rgb, #rrggbb, rgb(…) or rgba(…); null for anything else (gradients, var()). */
export function parseColor(text: string): Rgba | null {
  const value = text.trim()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1]
    const n = Number.parseInt(digits, 16)
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1]
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(value)
  if (!fn) return null
  return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])]
}

/** `top` laid over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3]
  return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as unknown as Rgba
}

function luminance([r, g, b]: Rgba): number {
  const linear = (v: number) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** The contrast ratio, 1 to 21, of `fore` over `back` (a translucent `back` over `base`). */
export function contrast(fore: Rgba, back: Rgba, base: Rgba = [255, 255, 255, 1]): number {
  const ground = over(back, base)
  const [x, y] = [luminance(over(fore, ground)), luminance(ground)].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}
