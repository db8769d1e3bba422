// Capacitor reads this file when the native shells are added or synced (`npx cap sync`).
const config = {
  appId: 'com.telluvo.ems',
  appName: 'TelluvoEMS',
  webDir: 'dist',
  backgroundColor: '#0A1714',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0A1714' },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#0A1714' },
    // Android's status-bar icon of alarm notifications (res/drawable), tinted in the app's accent
    LocalNotifications: { smallIcon: 'ic_stat_alarm', iconColor: '#2EE59D' },
  },
}

export default config
