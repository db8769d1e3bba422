// The theme on screen, for what draws outside CSS (the charts' canvas).
import { readonly, ref } from 'vue'
import { LIGHT_CLASS, type Theme } from './theme'

function themeOfDocument(): Theme {
  return typeof document !== 'undefined' && document.documentElement.classList.contains(LIGHT_CLASS)
    ? 'light'
    : 'dark'
}

const current = ref<Theme>(themeOfDocument())

export const activeTheme = readonly(current)

export function setActiveTheme(theme: Theme): void {
  current.value = theme
}
