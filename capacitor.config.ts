// Capacitor reads this file when the native shells are added or synced (`npx cap sync`).
const config = {
  appId: 'com.telluvo.ems',
  appName: 'TelluvoEMS',
  webDir: 'dist',
  backgroundColor: '#0A1714',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0A1714' },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#0A1714' },
  },
}

export default config
