import { createApp, watchEffect } from 'vue'
import { IonicVue, useIonRouter } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './theme/app.css'

import App from './App.vue'
import { createAppRouter } from './router'
import { LOGIN_ROUTE } from './routes'
import { settings } from './settings'
import { createPlatformStore } from './platform/storageBackends'
import { createEventBus } from './platform/events'
import { createIonicUi } from './platform/ui'
import {
  createDeferredNavigation,
  createNavigation,
  createRootOutlet,
  forgetClosedScreens,
} from './platform/navigation'
import { createRuntime } from './platform/runtime'
import { platformName, routeHardwareBack } from './platform/system'
import { createThemeController } from './theme/themeController'
import { applyTheme, mirrorChoice, systemScheme } from './theme/documentTheme'
import { createTranslator, toLang } from './messages'
import { createApiRequest } from './config/request'
import { createCatalog } from './api/fetch_data'
import { createEarlyReplies } from './api/earlyReplies'
import { sendShowEarly } from './pages/tabBar/index/showQueries'
import { installServices } from './services'
import { shouldEnterAutomatically } from './App.model'
import { STORE_KEYS } from './platform/storeKeys'
import { clearLastKnownOnSessionChange } from './lastKnown/lastKnown'
import { startAlarms } from './alarms/start'

async function start(): Promise<void> {
  const store = createPlatformStore()
  await store.hydrate().catch((error: unknown) => console.error('[main.ts] store hydration failed', error))
  // logout, account deletion and a new login each change the token: no figures outlive their session
  clearLastKnownOnSessionChange(store)
  // the start-up script has put the mirrored choice on screen already; the store's copy rules
  const theme = createThemeController({
    store,
    system: systemScheme(),
    apply: applyTheme,
    mirror: mirrorChoice,
  })
  const runtime = createRuntime({ timeoutMs: settings.timeoutMs })
  const ui = createIonicUi()
  const navigation = createDeferredNavigation()
  const early = createEarlyReplies(createApiRequest({ settings, store, ui, navigation: () => navigation }), {
    scope: () => store.getText(STORE_KEYS.token),
  })
  const api = createCatalog(early.request)
  // With a live session the show rule replaces the entry screen at once: it is never built, and the
  // home's first calls go out now, while its code still loads.
  const entersHome = shouldEnterAutomatically(store)
  if (entersHome) sendShowEarly(createCatalog(early.sender), store)
  const translator = createTranslator(toLang(runtime.locale()))
  installServices({
    settings,
    store,
    bus: createEventBus(),
    translator,
    ui,
    runtime,
    api,
    navigation,
    platform: platformName,
    theme,
  })
  // screen readers read the page in the language on screen
  watchEffect(() => (document.documentElement.lang = translator.lang.value))
  document.documentElement.dir = 'ltr'

  const router = createAppRouter()
  const outlet = createRootOutlet()
  outlet.shown = !entersHome
  const app = createApp(App, { outlet }).use(IonicVue, { mode: 'ios', swipeBackEnabled: true }).use(router)
  app.use(forgetClosedScreens(router))
  const ionRouter = app.runWithContext(() => useIonRouter())
  navigation.attach(createNavigation(router, ionRouter, outlet))
  routeHardwareBack(ionRouter.canGoBack, () => router.back())
  // fetch the home screen's code meanwhile (a browser's page has asked for it already)
  if (entersHome) void import('./pages/tabBar/index/index.vue')
  // A cold start always begins at the entry screen; the show rule may then open the home screen.
  await router.replace(LOGIN_ROUTE)
  await router.isReady()
  app.mount('#app')
  // after the first screen: the watch's code is fetched only while the user has it on
  startAlarms({ api, store, translator, navigation })
}

void start()
