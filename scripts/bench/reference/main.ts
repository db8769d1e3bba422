/// <reference types="vite/client" />
// The bare stack the bench compares the app with: a login form whose submit fetches one day and opens
// a page that draws it, built as a new Ionic app is (a router outlet, the next page loaded on demand).
import { createApp, defineComponent, h, ref } from 'vue'
import {
  IonApp,
  IonButton,
  IonContent,
  IonInput,
  IonPage,
  IonRouterOutlet,
  IonicVue,
  useIonRouter,
} from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/structure.css'
import { day } from './day'

const FormPage = defineComponent({
  setup() {
    const account = ref('')
    const password = ref('')
    const router = useIonRouter()
    async function submit(): Promise<void> {
      const reply = await fetch('/api/day', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: account.value, password: password.value }),
      })
      day.value = await reply.json()
      router.push('/chart')
    }
    const input = (placeholder: string, value: typeof account, type: 'text' | 'password' = 'text') =>
      h(IonInput, {
        placeholder,
        type,
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => (value.value = v),
      })
    return () =>
      h(IonPage, () =>
        h(IonContent, () =>
          h('form', { class: 'form', onSubmit: (e: Event) => (e.preventDefault(), void submit()) }, [
            input('account', account),
            input('password', password, 'password'),
            h(IonButton, { type: 'submit', class: 'submit' }, () => 'submit'),
          ]),
        ),
      )
  },
})

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', component: FormPage },
    { path: '/chart', component: () => import('./chart') },
  ],
})

const style = document.createElement('style')
style.textContent = '.form { padding: 16px } .chart { width: 100%; height: 240px }'
document.head.append(style)
createApp(defineComponent(() => () => h(IonApp, () => h(IonRouterOutlet))))
  .use(IonicVue, { mode: 'ios' })
  .use(router)
  .mount('#app')
