/*
 * Reads app.css as text and measures the contrast of its colour variables in both themes, without
 * a browser. The custom properties of the two root rules become one lookup table per theme. Each
 * pair in the list is resolved through that table, its layers are laid on one another, and the
 * ratio is compared with the pair's minimum. The remaining tests hold the stylesheet to the
 * colours that TypeScript code keeps for itself, the browser bars and the tab items. The tables
 * are built while the module loads, so a missing rule fails the whole run of this suite and not a
 * single test.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { contrast, over, parseColor, type Rgba } from './contrast'
import { LIGHT_CLASS, type Theme } from './theme'
import { INACTIVE_TEXT_COLOR, TAB_ITEMS } from '@/components/TabBar/tabBar.model'
import { BACKGROUNDS } from './documentTheme'

const CSS = readFileSync(new URL('./app.css', import.meta.url), 'utf8')

/** The custom properties of one rule of app.css. */
function propertiesOf(selector: string): Record<string, string> {
  // The space and brace after the selector keep ':root' from matching ':root.theme-light {'. Only
  // the first rule with the selector is read.
  const start = CSS.indexOf(`${selector} {`)
  if (start < 0) throw new Error(`no rule ${selector}`)
  // The rule ends at the first closing brace that starts a line, so app.css has to keep that brace
  // unindented.
  const body = CSS.slice(start, CSS.indexOf('\n}', start))
  // A declaration is taken up to its semicolon, so the last one in a rule needs its semicolon as
  // well.
  return Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
}

const DARK = propertiesOf(':root')
/**
 * The light table starts from the dark one, as in the cascade: a variable the light rule does not
 * set keeps its :root value.
 */
const PALETTES: Record<Theme, Record<string, string>> = {
  dark: DARK,
  light: { ...DARK, ...propertiesOf(`:root.${LIGHT_CLASS}`) },
}

/** A colour of the palette: a variable, or rgba(var(--x-rgb), a), resolved in `theme`. */
function colour(theme: Theme, value: string): Rgba {
  const palette = PALETTES[theme]
  const tinted = /^rgba\(var\((--[\w-]+)\),\s*([\d.]+)\)$/.exec(value)
  // An '-rgb' variable has to hold three bare numbers: with '1, 2, 3' in it, a tint of 0.12
  // becomes 'rgba(1, 2, 3, 0.12)'. Only one level is resolved, so a variable whose value is
  // another var() ends in the error below, as does a misspelt name.
  const text = tinted ? `rgba(${palette[tinted[1]]}, ${tinted[2]})` : (palette[value] ?? value)
  const parsed = parseColor(text)
  if (!parsed) throw new Error(`${value} is no colour on the ${theme} theme: ${text}`)
  return parsed
}

/** [text or mark, on what, over which page colour, the least ratio]; layers are laid on the page. */
const PAIRS: [string, string, string, number][] = [
  ['--app-text', '--app-bg', '--app-bg', 4.5],
  ['--app-text', '--app-surface', '--app-bg', 4.5],
  ['--app-text', '--app-surface-2', '--app-bg', 4.5],
  ['--app-muted', '--app-bg', '--app-bg', 4.5],
  ['--app-muted', '--app-surface', '--app-bg', 4.5],
  ['--app-muted', '--app-surface-2', '--app-bg', 4.5],
  ['--app-accent', '--app-bg', '--app-bg', 4.5],
  ['--app-accent', '--app-surface', '--app-bg', 4.5],
  ['--app-accent', 'rgba(var(--app-accent-rgb), 0.12)', '--app-surface', 4.5],
  ['--app-blue', '--app-surface', '--app-bg', 4.5],
  ['--app-orange', '--app-surface', '--app-bg', 4.5],
  ['--app-orange', 'rgba(var(--app-orange-rgb), 0.12)', '--app-surface', 4.5],
  ['--app-red', '--app-bg', '--app-bg', 4.5],
  ['--app-red', 'rgba(var(--app-red-rgb), 0.12)', '--app-surface', 4.5],
  ['--app-on-accent', '--app-accent', '--app-bg', 4.5],
  ['--app-on-accent', '--app-blue', '--app-bg', 4.5],
  ['--app-on-accent', '--app-orange', '--app-bg', 4.5],
  ['--app-on-danger', '--app-danger', '--app-surface-2', 4.5],
  ['--app-warn-text', 'rgba(var(--app-warn-rgb), 0.14)', '--app-surface', 4.5],
  ['--app-notice-text', '--app-notice-bg', '--app-bg', 4.5],
  ['--app-toast-text', '--app-toast-bg', '--app-bg', 4.5],
  ['--app-tab-inactive', '--app-tabbar-bg', '--app-bg', 4.5],
  ['--app-tab-home', '--app-tabbar-bg', '--app-bg', 4.5],
  ['--app-tab-analysis', '--app-tabbar-bg', '--app-bg', 4.5],
  ['--app-tab-income', '--app-tabbar-bg', '--app-bg', 4.5],
  ['--app-tab-user', '--app-tabbar-bg', '--app-bg', 4.5],
  ['--ion-text-color', '--ion-overlay-background-color', '--app-bg', 4.5],
  ['--ion-color-primary', '--ion-overlay-background-color', '--app-bg', 4.5],
  ['--ion-color-primary-contrast', '--ion-color-primary', '--app-bg', 4.5],
  // marks that carry meaning: the legend dots of the income screen, the offline notice's dot
  ['--app-series-charge', '--app-surface', '--app-bg', 3],
  ['--app-series-discharge', '--app-surface', '--app-bg', 3],
  ['--app-series-income', '--app-surface', '--app-bg', 3],
  ['--app-notice-mark', '--app-notice-bg', '--app-bg', 3],
]

describe.each(['dark', 'light'] as const)('the %s palette', (theme) => {
  it("colours the browser's bars as the page", () => {
    // Only the TypeScript side is put in lower case, so --app-bg must be written in app.css as six
    // lower-case hex digits.
    expect(BACKGROUNDS[theme].toLowerCase()).toBe(PALETTES[theme]['--app-bg'])
  })

  it('gives every text and mark its contrast on what it sits on', () => {
    const weak = PAIRS.map(([fore, back, page, least]) => {
      // The background may be a tint, so it is laid on the page colour first. The result is
      // opaque, which leaves contrast()'s white default base without effect.
      const ground = over(colour(theme, back), colour(theme, page))
      const ratio = contrast(colour(theme, fore), ground)
      return { pair: `${fore} on ${back}`, ratio: Math.round(ratio * 100) / 100, least }
    }).filter(({ ratio, least }) => ratio < least)
    expect(weak).toEqual([])
  })
})

describe('the dark palette', () => {
  it("draws the tab bar's texts in the tab items' own colours", () => {
    const dark = (name: string) => DARK[name]?.toUpperCase()
    // The icon name of a tab item is part of its variable's name: 'home' looks up --app-tab-home.
    // Renaming one without the other gives undefined here and fails the comparison.
    expect(TAB_ITEMS.map((item) => dark(`--app-tab-${item.icon}`))).toEqual(
      TAB_ITEMS.map((i) => i.activeColor),
    )
    expect(dark('--app-tab-inactive')).toBe(INACTIVE_TEXT_COLOR)
  })

  it('has every variable the light palette sets, so nothing is light on one theme only', () => {
    const light = Object.keys(propertiesOf(`:root.${LIGHT_CLASS}`))
    // Variables starting with --ion- are exempt, so the light rule may set one that :root does not
    // have.
    expect(light.filter((name) => !(name in DARK) && !name.startsWith('--ion-'))).toEqual([])
  })
})
