// The theme rule: the user's choice wins over the system's light/dark setting.

export type Theme = 'light' | 'dark'
export type ThemeChoice = 'system' | Theme

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark']

/** The class on <html> that turns the light palette of app.css on. */
export const LIGHT_CLASS = 'theme-light'

/**
 * Where the choice is mirrored for the start-up script (bootScript.ts), which reads it
 * before the first paint, while the app's store is still being read.
 */
export const THEME_MIRROR_KEY = 'telluvo.theme'

export const SYSTEM_LIGHT_QUERY = '(prefers-color-scheme: light)'

/** A stored value as a choice: anything unknown follows the system. */
export function toThemeChoice(value: unknown): ThemeChoice {
  return value === 'light' || value === 'dark' ? value : 'system'
}

export function effectiveTheme(choice: ThemeChoice, systemIsLight: boolean): Theme {
  if (choice !== 'system') return choice
  return systemIsLight ? 'light' : 'dark'
}
