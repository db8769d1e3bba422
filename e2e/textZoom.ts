// Large text as a phone's font-size setting gives it: every text drawn at a multiple of its size, the
// layout's own lengths unchanged. Then what a user would lose at that size, one line each.
import type { Page } from '@playwright/test'

/** Draws all text (open shadow roots too) at `factor` times its own size; run again after the page changed. */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((factor) => {
    const all: HTMLElement[] = []
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        all.push(el)
        if (el.shadowRoot) walk(el.shadowRoot)
      }
    }
    walk(document)
    // back to the page's own sizes first, so a second run does not compound
    for (const el of all) if (el.dataset.zoomed !== undefined) el.style.removeProperty('font-size')
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize))
    all.forEach((el, i) => {
      if (!(sizes[i] > 0)) return
      el.dataset.zoomed = ''
      el.style.setProperty('font-size', `${sizes[i] * factor}px`, 'important')
    })
  }, factor)
}

/** Sideways scrolling, controls cut at the screen's edge or lying over one another, text cut off. */
export async function layoutFaults(page: Page, where: string): Promise<string[]> {
  const found = await page.evaluate(() => {
    const faults: string[] = []
    const width = window.innerWidth
    const pages = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')]
    const screen = pages[pages.length - 1]
    if (!screen) return ['no screen shown']
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].filter((c) => !c.startsWith('ion-')).join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const inScroller = (el: Element) => {
      for (let up = el.parentElement; up && up !== screen; up = up.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(up).overflowX)) return true
      }
      return false
    }
    for (const content of screen.querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll')
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
        faults.push('the screen scrolls sideways')
    }
    const controls = [...screen.querySelectorAll('button, a, input, [role="tab"]')].filter(visible)
    for (const el of controls) {
      const box = el.getBoundingClientRect()
      if ((box.right > width + 1 || box.left < -1) && !inScroller(el))
        faults.push(`cut at the edge: ${name(el)}`)
    }
    // a long name may end in an ellipsis; a control cut to its first letters can no longer be read
    for (const el of controls) {
      const label = [el, ...el.querySelectorAll('*')].find(
        (part) => getComputedStyle(part).textOverflow === 'ellipsis' && part.scrollWidth > part.clientWidth,
      )
      if (label && label.clientWidth < label.scrollWidth * 0.4) faults.push(`label cut short: ${name(el)}`)
    }
    // content scrolls under bars and dialogs lie over the screen: only controls of one layer may not meet
    const layerOf = (el: Element) => {
      for (let up = el.parentElement; up && up !== screen; up = up.parentElement) {
        if (up.tagName === 'ION-CONTENT' || getComputedStyle(up).position === 'fixed') return up
      }
      return screen
    }
    for (let i = 0; i < controls.length; i++)
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i], controls[j]]
        if (a.contains(b) || b.contains(a) || layerOf(a) !== layerOf(b)) continue
        const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()]
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left)
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top)
        if (w > 2 && h > 2) faults.push(`overlap: ${name(a)} and ${name(b)}`)
      }
    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      if (!visible(el) || !(el.textContent ?? '').trim()) continue
      const style = getComputedStyle(el)
      if (style.overflowY === 'visible' || /(auto|scroll)/.test(style.overflowY)) continue
      // a whole line hidden, not a glyph's descender
      if (el.scrollHeight > el.clientHeight * 1.3 + 2) faults.push(`text cut at the bottom: ${name(el)}`)
    }
    return faults
  })
  return [...new Set(found)].map((fault) => `[${where}] ${fault}`)
}
