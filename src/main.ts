import { createApp } from 'vue'
import { IonicVue, useIonRouter } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './theme/app.css'

import App from './App.vue'
import { createAppRouter, LOGIN_ROUTE } from './router'
import { settings } from './settings'
import { createPlatformStore } from './platform/storageBackends'
import { createEventBus } from './platform/events'
import { createIonicUi } from './platform/ui'
import { createDeferredNavigation, createNavigation } from './platform/navigation'
import { createRuntime } from './platform/runtime'
import { platformName, styleStatusBar } from './platform/system'
import { createTranslator, toLang } from './messages'
import { createApiRequest } from './config/request'
import { createCatalog } from './api/fetch_data'
import { installServices } from './services'
import { shouldEnterAutomatically } from './App.model'

async function start(): Promise<void> {
  const store = createPlatformStore()
  await store.hydrate().catch((error: unknown) => console.error('[main.ts] store hydration failed', error))
  const runtime = createRuntime()
  const ui = createIonicUi()
  const navigation = createDeferredNavigation()
  const api = createCatalog(createApiRequest({ settings, store, ui, navigation: () => navigation }))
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
  })
  document.documentElement.lang = translator.lang.value
  document.documentElement.dir = 'ltr'

  const router = createAppRouter()
  const app = createApp(App).use(IonicVue, { mode: 'ios', swipeBackEnabled: true }).use(router)
  navigation.attach(app.runWithContext(() => createNavigation(router, useIonRouter())))
  // With a live session the show rule opens the home screen at once: fetch its code meanwhile.
  if (shouldEnterAutomatically(store)) void import('./pages/tabBar/index/index.vue')
  // A cold start always begins at the entry screen; the show rule may then open the home screen.
  await router.replace(LOGIN_ROUTE)
  await router.isReady()
  styleStatusBar()
  app.mount('#app')
}

void start()
