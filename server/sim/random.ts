// Seeded randomness of the simulated world: the same key always gives the same numbers.

/** Fixed seed of the demo world; every key is mixed with it. */
export const WORLD_SEED = 'telluvo-demo-2026'

/** 32-bit hash of a text (FNV-1a with a final avalanche). */
export function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  h ^= h >>> 16
  h = Math.imul(h, 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  return h >>> 0
}

/** mulberry32: a small, fast generator of numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A generator seeded by the world seed and a key such as "clouds|5101|2026-12-23". */
export function seeded(key: string): () => number {
  return mulberry32(hashText(`${WORLD_SEED}|${key}`))
}

/** One number in [0, 1) for a key. */
export function unit(key: string): number {
  return seeded(key)()
}

/** A number in [min, max) for a key. */
export function between(key: string, min: number, max: number): number {
  return min + (max - min) * unit(key)
}

/**
 * Smooth noise over the minutes of a day: random knots every `spacing` minutes, joined by a
 * smoothstep blend, values in [0, 1).
 */
export function smoothNoise(key: string, spacing: number, length = 1440): Float64Array {
  const next = seeded(key)
  const knots = Math.ceil(length / spacing) + 2
  const values = Array.from({ length: knots }, next)
  const out = new Float64Array(length)
  for (let m = 0; m < length; m++) {
    const x = m / spacing
    const i = Math.floor(x)
    const t = x - i
    const f = t * t * (3 - 2 * t)
    out[m] = values[i] * (1 - f) + values[i + 1] * f
  }
  return out
}
