// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectiveTheme, LIGHT_CLASS, THEME_MIRROR_KEY, toThemeChoice } from './theme'

import { THEME_BOOT_SCRIPT as SCRIPT } from './bootScript'

/**
 * Runs the real start-up script once on a fresh page and tells whether it left the light class
 * there. The stubbed matchMedia matches only a query that mentions light, so a script asking for
 * the dark scheme would get false.
 */
function boot(mirrored: string | null, systemIsLight: boolean): boolean {
  // The script adds the class and has no step that removes it, so one left by the previous case
  // would make a dark result read as light.
  document.documentElement.className = ''
  localStorage.clear()
  if (mirrored !== null) localStorage.setItem(THEME_MIRROR_KEY, mirrored)
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('light') && systemIsLight }))
  new Function(SCRIPT)()
  return document.documentElement.classList.contains(LIGHT_CLASS)
}

afterEach(() => vi.unstubAllGlobals())

describe('the start-up script', () => {
  it.each([
    [null, false],
    [null, true],
    ['system', false],
    ['system', true],
    ['light', false],
    ['dark', true],
    ['sepia', true],
  ])('with %j mirrored and a light system %s, paints the theme the app would', (mirrored, systemIsLight) => {
    const light = boot(mirrored, systemIsLight)
    expect(light ? 'light' : 'dark').toBe(effectiveTheme(toThemeChoice(mirrored), systemIsLight))
  })

  it('leaves the dark theme when the page may keep nothing', () => {
    document.documentElement.className = ''
    // The system says light here, so the dark result shows that the throwing getItem ends the
    // script before it asks for the scheme.
    vi.stubGlobal('matchMedia', () => ({ matches: true }))
    vi.stubGlobal('localStorage', {
      getItem() {
        throw new Error('denied')
      },
    })
    new Function(SCRIPT)()
    expect(document.documentElement.classList.contains(LIGHT_CLASS)).toBe(false)
  })
})
