// The static checks of the phone shells' platform settings, over files read through `read` (path
// relative to the repository, '' when absent). check-shells.mjs runs them after a sync.
import { createHash } from 'node:crypto'

/** The policy source of each inline script of a page: the hash of its exact text. */
const inlineScriptHashes = (html) =>
  [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  )

/**
 * The first opening tag of that name with its attributes, or '' when there is none. `attr` then
 * finds nothing in it, so an absent element leads to undefined values instead of an exception.
 */
const tag = (xml, name) => new RegExp(`<${name}\\b[^>]*>`).exec(xml)?.[0] ?? ''
/**
 * The name must be given with its prefix: whitespace has to stand right before it, so `label` does
 * not match inside `android:label`.
 */
const attr = (element, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1]

/** The value of a string key of an Apple property list. */
const plistString = (plist, key) =>
  new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]

/** The reasons declared for one required-reason API category of a privacy manifest. */
function privacyReasons(manifest, category) {
  // The reasons must follow their category directly, with only whitespace between. An entry that
  // lists its keys in another order counts as undeclared.
  const entry = new RegExp(
    `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`,
  ).exec(manifest)
  return entry ? [...entry[1].matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]) : []
}

/** Every directive of a content policy, by name. */
function policyDirectives(html) {
  // Expects `http-equiv` before `content`, both in double quotes. A page without such a tag gives
  // null, which the page checks below treat as a failure.
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1]
  if (!meta) return null
  // Entities are decoded before the split because they contain semicolons themselves: `script-src
  // &#39;self&#39;` would otherwise break into pieces, and now gives `script-src` with the one
  // value `'self'`. `&amp;` comes last so that nothing is decoded twice: `&amp;quot;` ends as
  // `&quot;`, not as a quote.
  const text = meta
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
  return Object.fromEntries(
    text
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  )
}

/**
 * @param {(path: string) => string} read
 * @param {{ apiOrigin?: string, synced?: boolean }} options apiOrigin: the origin the web app was built for
 * @returns {[string, boolean][]}
 */
export function shellChecks(read, { apiOrigin, synced = true } = {}) {
  // An absent file reads as '', so a pattern that has to match simply fails its check, and one run
  // can report several problems.
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const application = tag(manifest, 'application')
  const strings = read('android/app/src/main/res/values/strings.xml')
  // Looks up an Android string resource; undefined when the name isn't declared with exactly this
  // attribute.
  const string = (name) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1]
  const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml')
  // Used for cleartext and signing. The cleartext pattern can't cross a closing brace, so in the
  // `release` block the "false" setting has to stand before the end of any nested block.
  const gradle = read('android/app/build.gradle')
  // The plugin names are looked up here with their quotes and leading colon, as Gradle project
  // names.
  const settingsGradle = read('android/capacitor.settings.gradle')
  const plist = read('ios/App/App/Info.plist')
  const privacy = read('ios/App/App/PrivacyInfo.xcprivacy')
  // Membership in the app target takes three traces in this file: a build file entry with a
  // reference, a mention within a resources phase, and the file reference's own path. A file
  // merely lying in the folder leaves none of them.
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
  const storage = read('src/platform/storageBackends.ts')
  const androidTests = read('android/app/src/androidTest/java/com/telluvo/ems/PackageTest.java')
  // The copy inside the Android shell is preferred, as it is what gets packaged; the built page
  // serves when there is no synced one.
  const page = read('android/app/src/main/assets/public/index.html') || read('dist/index.html')
  const policy = policyDirectives(page)
  // JSON.parse throws on an empty text, so an absent package.json is read as an empty object and
  // the version check fails instead.
  const packageJson = JSON.parse(read('package.json') || '{}')
  const deps = { ...packageJson.dependencies, ...packageJson.devDependencies }
  const usesPermissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0])
  // An element marked this way tells Android's manifest merger to drop a permission that a library
  // brings. It is therefore listed apart from the ones the app asks for.
  const removed = (element) => attr(element, 'tools:node') === 'remove'
  // each permission with the last Android version it is asked on, or 'all'
  const permissions = usesPermissions
    .filter((element) => !removed(element))
    .map((element) => `${attr(element, 'android:name')}@${attr(element, 'android:maxSdkVersion') ?? 'all'}`)
    .sort()
  const removedPermissions = usesPermissions
    .filter(removed)
    .map((element) => attr(element, 'android:name'))
    .sort()
  const label = attr(application, 'android:label')
  // The first activity's label overrides the application's; without one the application's label is
  // used, as on Android itself.
  const launcherLabel = attr(tag(manifest, 'activity'), 'android:label') ?? label
  const named = (ref) => (ref?.startsWith('@string/') ? string(ref.slice('@string/'.length)) : ref)
  // Without a policy or a connect-src this is empty. The check asks for at least one value, since
  // `every` alone would pass on an empty list.
  const connect = policy?.['connect-src'] ?? []
  const connectable = new Set(["'self'", 'data:', 'https:', ...(apiOrigin ? [apiOrigin] : [])])
  // True only if the section excludes all five storage domains. A missing section has an empty
  // body and fails. Cloud backup and device transfer are checked separately, as Android reads each
  // section by itself.
  const excludesAll = (section) => {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? ''
    return ['root', 'file', 'database', 'sharedpref', 'external'].every((d) =>
      new RegExp(`<exclude\\s+domain="${d}"`).test(body),
    )
  }

  // Each entry pairs a label with a verdict already worked out, and no entry depends on another.
  // The labels are also matched by fragments in shellChecks.test.ts, so rewording one can break
  // its row there. Script sources are compared as whole sorted lists: anything beyond 'self' and
  // the hashes of the page's inline scripts, such as 'unsafe-eval', fails, and so does a hash with
  // no matching script.
  const checks = [
    [
      'Android asks for the network, the package installer and notifications, and for storage only before Android 11',
      JSON.stringify(permissions) ===
        JSON.stringify([
          'android.permission.INTERNET@all',
          'android.permission.POST_NOTIFICATIONS@all',
          'android.permission.READ_EXTERNAL_STORAGE@29',
          'android.permission.REQUEST_INSTALL_PACKAGES@all',
          'android.permission.WRITE_EXTERNAL_STORAGE@29',
        ]),
    ],
    [
      'Android drops the exact-alarm, wake-lock and boot permissions the notification plugin brings',
      /xmlns:tools="http:\/\/schemas\.android\.com\/tools"/.test(manifest) &&
        JSON.stringify(removedPermissions) ===
          JSON.stringify([
            'android.permission.RECEIVE_BOOT_COMPLETED',
            'android.permission.SCHEDULE_EXACT_ALARM',
            'android.permission.WAKE_LOCK',
          ]),
    ],
    [
      'Android keeps the stores out of backups and device transfers',
      attr(application, 'android:allowBackup') === 'false' &&
        attr(application, 'android:dataExtractionRules') === '@xml/data_extraction_rules' &&
        excludesAll('cloud-backup') &&
        excludesAll('device-transfer'),
    ],
    [
      'the Android app declares no file provider of its own (the package opener brings one)',
      !/<provider\b/.test(manifest) && !read('android/app/src/main/res/xml/file_paths.xml'),
    ],
    [
      'a release build allows no plain-http traffic',
      /android:usesCleartextTraffic="\$\{usesCleartextTraffic\}"/.test(application) &&
        /release\s*\{[^}]*usesCleartextTraffic:\s*"false"/.test(gradle),
    ],
    [
      'the home-screen name is TelluvoEMS on Android, with the description where it belongs',
      named(label) === 'TelluvoEMS' &&
        named(launcherLabel) === 'TelluvoEMS' &&
        attr(application, 'android:description') === '@string/app_description' &&
        string('app_description') === 'Telluvo掌上能源管理',
    ],
    ['the home-screen name is TelluvoEMS on iOS', plistString(plist, 'CFBundleDisplayName') === 'TelluvoEMS'],
    [
      'iOS allows plain http only on the local network, and says why it uses it',
      /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(plist) &&
        !/NSAllowsArbitraryLoads/.test(plist) &&
        !!plistString(plist, 'NSLocalNetworkUsageDescription'),
    ],
    [
      'release signing is read from a properties file outside the repository',
      /signingConfigs\s*\{[\s\S]*release\s*\{[\s\S]*storeFile/.test(gradle) &&
        /System\.getenv\('TELLUVO_SIGNING_PROPERTIES'\)/.test(gradle) &&
        /user\.home/.test(gradle) &&
        /signingConfig signingFile\.isFile\(\) \? signingConfigs\.release : null/.test(gradle) &&
        !/storePassword\s+['"]/.test(gradle),
    ],
    [
      'no template test asserts another package name',
      /assertEquals\("com\.telluvo\.ems", appContext\.getPackageName\(\)\)/.test(androidTests) &&
        !/com\.getcapacitor\.(app|myapp)/.test(androidTests) &&
        !read('android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java'),
    ],
    [
      'the iOS privacy manifest declares why UserDefaults and file timestamps are read',
      privacyReasons(privacy, 'NSPrivacyAccessedAPICategoryUserDefaults').includes('CA92.1') &&
        privacyReasons(privacy, 'NSPrivacyAccessedAPICategoryFileTimestamp').includes('C617.1') &&
        /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacy),
    ],
    [
      'the privacy manifest is a resource of the Xcode app target',
      /PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w{24})/.test(pbxproj) &&
        /isa = PBXResourcesBuildPhase;[\s\S]*?PrivacyInfo\.xcprivacy in Resources[\s\S]*?\};/.test(pbxproj) &&
        /path = PrivacyInfo\.xcprivacy;/.test(pbxproj),
    ],
    [
      'the keychain keeps the token on this device only, never in iCloud',
      /setDefaultKeychainAccess\(KeychainAccess\.\w+ThisDeviceOnly\)/.test(storage) &&
        /setSynchronize\(false\)/.test(storage),
    ],
    [
      'the packaged page runs only its own scripts: its files, an inline one only by the hash of its text, no eval',
      !!policy &&
        JSON.stringify([...(policy['script-src'] ?? [])].sort()) ===
          JSON.stringify(["'self'", ...inlineScriptHashes(page)].sort()),
    ],
    [
      'the packaged page connects only to its API origin and https',
      connect.length > 0 &&
        connect.every((v) => connectable.has(v)) &&
        (!apiOrigin || connect.includes(apiOrigin)),
    ],
    [
      'Capacitor core, Android and iOS are one version',
      !!deps['@capacitor/core'] &&
        deps['@capacitor/core'] === deps['@capacitor/android'] &&
        deps['@capacitor/core'] === deps['@capacitor/ios'],
    ],
    [
      'the package opener, the launcher for store pages and local notifications are part of the Android build',
      /':capacitor-community-file-opener'/.test(settingsGradle) &&
        /':capacitor-app-launcher'/.test(settingsGradle) &&
        /':capacitor-local-notifications'/.test(settingsGradle),
    ],
    [
      'the Android package is no test-only build, so the installer takes it as an ordinary update',
      !/android:testOnly="true"/.test(manifest),
    ],
  ]
  // These files are put in place by the sync, so callers that check a repository without one pass
  // `synced: false`.
  if (synced) {
    const androidConfig = read('android/app/src/main/assets/capacitor.config.json')
    checks.push(
      ['the web app is synced into Android', !!read('android/app/src/main/assets/public/index.html')],
      ['the web app is synced into iOS', !!read('ios/App/App/public/index.html')],
      ['the shells carry the app id', /"appId":\s*"com\.telluvo\.ems"/.test(androidConfig)],
    )
  }
  return checks
}
