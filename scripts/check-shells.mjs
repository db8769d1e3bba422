// Syncs the built web app into both phone shells and checks what the in-app update needs on
// Android: the install permission, a file provider for the cache, the opener plugin wired in.
// CI has no Android SDK or Xcode, so the packages themselves are built on a developer's machine.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { root, run } from './setup.mjs'

const node = process.execPath
if (!existsSync(join(root, 'dist', 'index.html'))) {
  if (!run('build', node, ['node_modules/vite/bin/vite.js', 'build'])) process.exit(1)
}
if (!run('cap sync', node, ['scripts/cap.mjs', 'sync'])) process.exit(1)

const read = (path) => (existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : '')
const manifest = read('android/app/src/main/AndroidManifest.xml')
const filePaths = read('android/app/src/main/res/xml/file_paths.xml')
const settingsGradle = read('android/capacitor.settings.gradle')
const openerManifest = read(
  'node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml',
)
const androidConfig = read('android/app/src/main/assets/capacitor.config.json')
const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)]
  .map((m) => m[1])
  .sort()
const provider =
  /<provider\b[^>]*android:name="androidx\.core\.content\.FileProvider"[\s\S]*?<\/provider>/.exec(
    manifest,
  )?.[0]

const checks = [
  [
    'Android asks for exactly the network and the package-install permissions',
    JSON.stringify(permissions) ===
      JSON.stringify(['android.permission.INTERNET', 'android.permission.REQUEST_INSTALL_PACKAGES']),
  ],
  [
    'the Android manifest declares a private file provider with its paths',
    !!provider &&
      /android:exported="false"/.test(provider) &&
      /android:grantUriPermissions="true"/.test(provider) &&
      /android:resource="@xml\/file_paths"/.test(provider),
  ],
  ['the provider shares the cache, where the update package is downloaded', /<cache-path\b/.test(filePaths)],
  [
    'the package opener plugin is part of the Android build, with its own provider',
    /':capacitor-community-file-opener'/.test(settingsGradle) && /<provider\b/.test(openerManifest),
  ],
  [
    'the Android package is no test-only build, so the installer takes it as an ordinary update',
    !/android:testOnly="true"/.test(manifest),
  ],
  [
    'the web app is synced into Android',
    existsSync(join(root, 'android/app/src/main/assets/public/index.html')),
  ],
  ['the web app is synced into iOS', existsSync(join(root, 'ios/App/App/public/index.html'))],
  ['the shells carry the app id', /"appId":\s*"com\.telluvo\.ems"/.test(androidConfig)],
]

let failed = 0
for (const [label, passed] of checks) {
  console.log(`${passed ? 'ok  ' : 'FAIL'} ${label}`)
  if (!passed) failed++
}
if (failed > 0) {
  console.error(`[check-shells] ${failed} check(s) failed`)
  process.exit(1)
}
console.log('[check-shells] both shells synced and complete')
