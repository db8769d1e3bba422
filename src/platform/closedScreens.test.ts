// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import {
  createApp,
  defineComponent,
  h,
  nextTick,
  ref,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { forgetClosedScreens } from './navigation'

// A screen as <script setup> compiles it (closed: its ref is the exposed proxy), with an inner part
// (a nested copy of itself) that it can drop while it stays open.
const Screen: Component<{ inner?: boolean }> = defineComponent({
  props: { inner: Boolean },
  setup(props, { expose }) {
    const part = ref(true)
    expose({ dropPart: () => (part.value = false) })
    return () => h('main', props.inner || !part.value ? [] : [h(Screen, { inner: true })])
  },
})

function mountScreen(router: ReturnType<typeof createRouter>) {
  const app = createApp(Screen).use(forgetClosedScreens(router))
  return {
    app,
    screen: app.mount(document.createElement('div')) as ComponentPublicInstance & { dropPart(): void },
  }
}

describe('closed screens', () => {
  it('a route record lets go of a closed screen and keeps the open one', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/a', component: Screen },
        { path: '/b', component: Screen },
      ],
    })
    const [a, b] = ['/a', '/b'].map((path) => router.getRoutes().find((record) => record.path === path)!)
    const first = mountScreen(router)
    const second = mountScreen(router)
    // what the app's outlet notes on each mounted screen
    a.instances = { default: first.screen }
    b.instances = { default: second.screen }

    first.app.unmount()
    expect(a.instances.default).toBeNull()
    second.screen.dropPart()
    await nextTick()
    expect(b.instances.default).toBe(second.screen)
    second.app.unmount()
    expect(b.instances.default).toBeNull()
  })
})
