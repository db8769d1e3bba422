// A series colour as the chart draws it in the theme on screen, for legends drawn in the page.
import { activeTheme } from './activeTheme'
import { themedColor } from './chartPalette'

/** Reactive: a legend drawn with it follows a change of theme. */
export function legendColor(color: string): string {
  return themedColor(color, activeTheme.value)
}
