// Labels cut by their own box: an ellipsis where the text does not fit, or glyphs (a descender, an
// accent) drawn past the edge of a box that hides its overflow.
import type { Locator } from '@playwright/test'

/** One line per text under `scope` that its box cuts, with the text and how it is cut. */
export async function clippedLabels(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const faults: string[] = []
    const context = document.createElement('canvas').getContext('2d')
    if (!context) return ['no canvas to measure text with']
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const style = getComputedStyle(el)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const texts = [...el.childNodes].filter(
        (node): node is Text => node instanceof Text && node.data.trim() !== '',
      )
      const box = el.getBoundingClientRect()
      if (texts.length === 0 || box.width === 0 || box.height === 0) continue
      const text = texts.map((node) => node.data.trim()).join(' ')
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`cut at the side: "${text}"`)
      // the ink of the text against the box it is clipped to, line by line
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const ink = context.measureText(text)
      const top = box.top + Number.parseFloat(style.borderTopWidth)
      const bottom = box.bottom - Number.parseFloat(style.borderBottomWidth)
      for (const node of texts) {
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const line of range.getClientRects()) {
          const baseline = line.top + ink.fontBoundingBoxAscent
          if (baseline + ink.actualBoundingBoxDescent > bottom + 0.5)
            faults.push(`cut at the bottom: "${text}"`)
          if (baseline - ink.actualBoundingBoxAscent < top - 0.5) faults.push(`cut at the top: "${text}"`)
        }
      }
    }
    return [...new Set(faults)]
  })
}
