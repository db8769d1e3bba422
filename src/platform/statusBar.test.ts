/*
 * Checks which plugin style styleStatusBar picks for each theme, on a mocked native iOS platform.
 */
import { describe, expect, it, vi } from 'vitest'

const setStyle = vi.fn(async (_options: { style: string }) => undefined)
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle, setOverlaysWebView: async () => undefined },
  // the plugin's names tell the bar's background, not its text: "Dark" is light text
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}))

/**
 * Imported only after setStyle exists, since the mock factory reads it when the plugin loads.
 */
const { styleStatusBar } = await import('./system')

describe("the phone's status bar", () => {
  it.each([
    ['dark', 'DARK'],
    ['light', 'LIGHT'],
  ] as const)(
    'on the %s theme takes the style %s, whose text reads over that background',
    async (theme, style) => {
      setStyle.mockClear()
      styleStatusBar(theme)
      // The call above is not awaited, so the expectation is retried until the style arrives.
      await vi.waitFor(() => expect(setStyle).toHaveBeenCalledWith({ style }))
    },
  )
})
