// Renders the phone shells' launcher icons and splash screens from our logo (needs rsvg-convert,
// Debian's librsvg2-bin). Run it after changing the logo: `node scripts/shell-art.mjs`.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { root } from './setup.mjs'

const BACKGROUND = '#0A1714'
const logo = readFileSync(join(root, 'src/static/image/login/logo.svg'), 'utf8')
const inner = logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
const work = mkdtempSync(join(tmpdir(), 'telluvo-art-'))

/** An SVG of width × height: optional backdrop, the logo centred at `scale` of the shorter side. */
function scene(width, height, scale, backdrop = '') {
  const side = Math.min(width, height) * scale
  const x = (width - side) / 2
  const y = (height - side) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${backdrop}<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 120 120">${inner}</svg></svg>`
}

function render(svg, width, height, target) {
  const source = join(work, 'scene.svg')
  writeFileSync(source, svg)
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', join(root, target), source])
}

const fill = (w, h) => `<rect width="${w}" height="${h}" fill="${BACKGROUND}"/>`
const disc = (w) => `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2}" fill="${BACKGROUND}"/>`
const res = 'android/app/src/main/res'

try {
  for (const [density, size] of Object.entries({
    mdpi: 48,
    hdpi: 72,
    xhdpi: 96,
    xxhdpi: 144,
    xxxhdpi: 192,
  })) {
    render(scene(size, size, 1), size, size, `${res}/mipmap-${density}/ic_launcher.png`)
    render(scene(size, size, 0.78, disc(size)), size, size, `${res}/mipmap-${density}/ic_launcher_round.png`)
    // adaptive icons crop to the middle 66 of 108 units; the backdrop colour comes from the resources
    const layer = (size * 108) / 48
    render(scene(layer, layer, 0.6), layer, layer, `${res}/mipmap-${density}/ic_launcher_foreground.png`)
  }
  const splashes = {
    drawable: [480, 320],
    'drawable-land-mdpi': [480, 320],
    'drawable-land-hdpi': [800, 480],
    'drawable-land-xhdpi': [1280, 720],
    'drawable-land-xxhdpi': [1600, 960],
    'drawable-land-xxxhdpi': [1920, 1280],
    'drawable-port-mdpi': [320, 480],
    'drawable-port-hdpi': [480, 800],
    'drawable-port-xhdpi': [720, 1280],
    'drawable-port-xxhdpi': [960, 1600],
    'drawable-port-xxxhdpi': [1280, 1920],
  }
  for (const [folder, [w, h]] of Object.entries(splashes)) {
    render(scene(w, h, 0.28, fill(w, h)), w, h, `${res}/${folder}/splash.png`)
  }
  const assets = 'ios/App/App/Assets.xcassets'
  // the store refuses icons with transparency: the logo sits on the full backdrop
  render(
    scene(1024, 1024, 0.92, fill(1024, 1024)),
    1024,
    1024,
    `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  )
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    render(scene(2732, 2732, 0.16, fill(2732, 2732)), 2732, 2732, `${assets}/Splash.imageset/${name}`)
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
console.log('[shell-art] icons and splash screens written')
