/*
 * Runs the shell checks against the repository's real platform files, then again with one fault
 * planted at a time. A reader function hands out file texts and can alter the text of chosen paths
 * on the way, so nothing on disk is changed. The web page is a fixed one built from constants,
 * which keeps the results independent of any local build. Each planted fault must make its own
 * check fail and leave the others passing.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { inlineScriptHash } from '../src/contentPolicy'
import { shellChecks } from './shellChecks.mjs'

const root = join(import.meta.dirname, '..')
/**
 * Names the same API origin that `failing` passes in. Several rows below replace exact pieces of
 * this text, so a change here has to keep those pieces findable.
 */
const POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; connect-src 'self' https://ems.example.com data: https:">`
const PAGE = `<!doctype html><html><head>${POLICY}<script type="module" src="/assets/index.js"></script></head></html>`

/** The repository's files, with the built page standing in for a sync. */
function repoFiles(changes: Record<string, (text: string) => string> = {}) {
  // `changes` maps a path to a function over that file's text; the other paths come through
  // unaltered.
  return (path: string) => {
    const file = join(root, path)
    // A synced copy would be preferred over dist/index.html. Hiding it makes the checks read PAGE
    // even on a machine where a sync has run.
    if (path === 'android/app/src/main/assets/public/index.html') return ''
    // A missing file gives '', the same answer check-shells.mjs gives.
    const text = path === 'dist/index.html' ? PAGE : existsSync(file) ? readFileSync(file, 'utf8') : ''
    return changes[path] ? changes[path](text) : text
  }
}

/**
 * The labels of the failed checks. `synced: false` leaves out the checks that need files from a
 * sync, so the tests run on a plain checkout.
 */
const failing = (read: (path: string) => string) =>
  shellChecks(read, { apiOrigin: 'https://ems.example.com', synced: false })
    .filter(([, passed]) => !passed)
    .map(([label]) => label)

describe('the shells’ platform settings', () => {
  // This is a check of the repository itself: an edit to a manifest, Gradle file or plist that
  // breaks a rule shows up here, and the rows below rely on this clean start.
  it('all hold in the repository', () => {
    expect(failing(repoFiles())).toEqual([])
  })

  it('takes an inline script the policy allows by the hash of its exact text', () => {
    // The hash comes from src/contentPolicy and the checker computes its own, so this also proves
    // that the two agree. The quotes are added here, as the function returns the bare hash.
    const page = PAGE.replace(
      "script-src 'self'",
      `script-src 'self' '${inlineScriptHash('boot()')}'`,
    ).replace('</head>', '<script>boot()</script></head>')
    expect(failing((path) => (path === 'dist/index.html' ? page : repoFiles()(path)))).toEqual([])
  })

  const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
  // Each row holds a fault, the file it is planted in, the edit, and a fragment of the label
  // expected to fail. The edits are text replacements that depend on the present wording of the
  // files. In the last row `$18.0.0` means group 1 followed by 8.0.0, since the pattern has only
  // one group.
  it.each([
    [
      'storage asked for on every Android version',
      MANIFEST,
      (t: string) => t.replace(/(WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="29"/, '$1'),
      'storage only before',
    ],
    [
      'the plugin’s exact alarms kept',
      MANIFEST,
      (t: string) =>
        t.replace(/<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"[^>]*>/, ''),
      'drops the exact-alarm',
    ],
    [
      'no notification permission',
      MANIFEST,
      (t: string) =>
        t.replace(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, ''),
      'asks for the network',
    ],
    [
      'no local notifications in the Android build',
      'android/capacitor.settings.gradle',
      (t: string) => t.replaceAll("':capacitor-local-notifications'", "':capacitor-x'"),
      'part of the Android build',
    ],
    [
      'arbitrary plain-http loads on iOS',
      'ios/App/App/Info.plist',
      (t: string) => t.replace('<key>NSAllowsLocalNetworking</key>', '<key>NSAllowsArbitraryLoads</key>'),
      'only on the local network',
    ],
    [
      'a backup-enabled app',
      MANIFEST,
      (t: string) => t.replace('allowBackup="false"', 'allowBackup="true"'),
      'backups',
    ],
    [
      'device transfers not excluded',
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      (t: string) => t.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      'backups',
    ],
    [
      'a file provider of its own',
      MANIFEST,
      (t: string) => t.replace('</application>', '<provider android:name="x"></provider></application>'),
      'file provider',
    ],
    [
      'cleartext in release builds',
      'android/app/build.gradle',
      (t: string) => t.replace('usesCleartextTraffic: "false"', 'usesCleartextTraffic: "true"'),
      'plain-http',
    ],
    [
      'the old launcher name',
      'android/app/src/main/res/values/strings.xml',
      (t: string) => t.replace('>TelluvoEMS<', '>Telluvo掌上能源管理<'),
      'on Android',
    ],
    [
      'another iOS home-screen name',
      'ios/App/App/Info.plist',
      (t: string) => t.replace('<string>TelluvoEMS</string>', '<string>Telluvo</string>'),
      'on iOS',
    ],
    [
      'no release signing',
      'android/app/build.gradle',
      (t: string) => t.replace(/signingConfigs \{[\s\S]*?\n {4}\}\n/, ''),
      'signing',
    ],
    [
      'the template package name',
      'android/app/src/androidTest/java/com/telluvo/ems/PackageTest.java',
      (t: string) => t.replace('"com.telluvo.ems"', '"com.getcapacitor.app"'),
      'template test',
    ],
    [
      'no file-timestamp reason',
      'ios/App/App/PrivacyInfo.xcprivacy',
      (t: string) => t.replace('C617.1', ''),
      'privacy manifest declares',
    ],
    [
      'the manifest not in the target',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t: string) => t.replace(/\s*\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      'resource of the Xcode',
    ],
    [
      'a keychain item that migrates',
      'src/platform/storageBackends.ts',
      (t: string) => t.replace('whenUnlockedThisDeviceOnly', 'whenUnlocked'),
      'keychain',
    ],
    [
      'an inline script',
      'dist/index.html',
      (t: string) => t.replace('</head>', '<script>alert(1)</script></head>'),
      'inline',
    ],
    [
      'an inline script the policy allows by another text',
      'dist/index.html',
      (t: string) =>
        t
          .replace("script-src 'self'", `script-src 'self' '${inlineScriptHash('alert(1)')}'`)
          .replace('</head>', '<script>alert(2)</script></head>'),
      'inline',
    ],
    [
      'eval allowed',
      'dist/index.html',
      (t: string) => t.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'"),
      'inline',
    ],
    [
      'plain-http connections',
      'dist/index.html',
      (t: string) => t.replace(' https:"', ' https: http:"'),
      'connects only',
    ],
    ['no policy at all', 'dist/index.html', (t: string) => t.replace(POLICY, ''), 'packaged page'],
    [
      'mismatched Capacitor versions',
      'package.json',
      (t: string) => t.replace(/("@capacitor\/ios": ")[^"]+/, '$18.0.0'),
      'one version',
    ],
  ])('%s fails its check', (_fault, path, change, label) => {
    const failed = failing(repoFiles({ [path]: change }))
    // Catches an edit that no longer matches its file: the text would stay as it was and no check
    // would fail.
    expect(failed).not.toEqual([])
    // Every failed label must contain the fragment, so a fault that upsets an unrelated check is
    // noticed. More than one may match: removing the policy fails both the script and the
    // connection check, and both labels contain 'packaged page'.
    expect(failed.filter((check) => !check.includes(label))).toEqual([])
  })
})
