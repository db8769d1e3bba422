// The start-up script that runs before the first paint: the kept theme choice, or the system's
// setting, as the class on <html>. It is written into index.html itself, allowed there by its hash,
// so the page asks for no file of its own before its entry code.
import { LIGHT_CLASS, SYSTEM_LIGHT_QUERY, THEME_MIRROR_KEY } from './theme'

export const THEME_BOOT_SCRIPT = `(function () {
  try {
    var choice = window.localStorage.getItem(${JSON.stringify(THEME_MIRROR_KEY)});
    var light = choice === 'light' || (choice !== 'dark' && window.matchMedia(${JSON.stringify(SYSTEM_LIGHT_QUERY)}).matches);
    if (light) document.documentElement.classList.add(${JSON.stringify(LIGHT_CLASS)});
  } catch (e) {
    // no storage or no media queries: the dark theme
  }
})();`
