// Runs before the first paint: the kept theme choice, or the system's setting, as the class on <html>.
;(function () {
  try {
    var choice = window.localStorage.getItem('telluvo.theme')
    var light =
      choice === 'light' || (choice !== 'dark' && window.matchMedia('(prefers-color-scheme: light)').matches)
    if (light) document.documentElement.classList.add('theme-light')
  } catch {
    // no storage or no media queries: the dark theme, as before
  }
})()
