// The browser side of the theme: the system's scheme, the document's class, the mirror, the bars.
import { LIGHT_CLASS, SYSTEM_LIGHT_QUERY, THEME_MIRROR_KEY, type Theme, type ThemeChoice } from './theme'
import type { SystemScheme } from './themeController'
import { setActiveTheme } from './activeTheme'
import { styleStatusBar } from '@/platform/system'

export function systemScheme(): SystemScheme {
  // Where matchMedia does not exist the query is null: isLight() then answers false and onChange
  // hands back an unsubscribe that does nothing, so the choice 'system' means dark.
  const query = typeof matchMedia === 'function' ? matchMedia(SYSTEM_LIGHT_QUERY) : null
  return {
    isLight: () => query?.matches === true,
    onChange(listener) {
      if (!query) return () => undefined
      const handler = (event: MediaQueryListEvent) => listener(event.matches)
      query.addEventListener('change', handler)
      return () => query.removeEventListener('change', handler)
    },
  }
}

/** The page background of each theme, for the browser's own bars. */
export const BACKGROUNDS: Readonly<Record<Theme, string>> = { dark: '#0A1714', light: '#F3F7F5' }

/**
 * Can be repeated with the same theme, because toggle() with a second argument sets the class
 * instead of flipping it. For dark it also removes a class the start-up script added.
 */
export function applyTheme(theme: Theme): void {
  document.documentElement.classList.toggle(LIGHT_CLASS, theme === 'light')
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', BACKGROUNDS[theme])
  setActiveTheme(theme)
  styleStatusBar(theme)
}

/**
 * The controller mirrors a choice before it applies the theme, so an exception let out of here,
 * from full or denied storage, would keep the theme off the screen.
 */
export function mirrorChoice(choice: ThemeChoice): void {
  try {
    globalThis.localStorage?.setItem(THEME_MIRROR_KEY, choice)
  } catch (error) {
    console.warn('[theme/documentTheme.ts] could not mirror the theme choice', error)
  }
}
