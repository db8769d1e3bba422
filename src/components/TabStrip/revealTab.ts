// Brings a strip's tab into view by scrolling the strip sideways only, never the page around it.

/** Room left beside a revealed tab, so its neighbour shows that the strip goes on. */
export const REVEAL_MARGIN_PX = 14

export function revealTab(strip: HTMLElement, index: number): void {
  const tab = strip.children[index] as HTMLElement | undefined
  if (!tab || strip.scrollWidth <= strip.clientWidth) return
  const box = strip.getBoundingClientRect()
  const place = tab.getBoundingClientRect()
  if (place.left < box.left) strip.scrollLeft -= box.left - place.left + REVEAL_MARGIN_PX
  else if (place.right > box.right) strip.scrollLeft += place.right - box.right + REVEAL_MARGIN_PX
}
