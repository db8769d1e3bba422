// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices, type TestServices } from '@/testing/fakes'
import { installServices } from '@/services'
import CustomHeader from './CustomHeader.vue'
import type { CustomHeaderApi } from './types'

const ok = (data: unknown) => JSON.stringify({ code: 200, success: true, message: 'ok', data })
const POINTS = [
  { id: 1, name: 'North gate' },
  { id: 2, name: 'South gate' },
]

let server: RecordingServer
let services: TestServices
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
beforeEach(() => {
  document.body.replaceChildren()
  server.requests.length = 0
  server.reply('/v3/parallelinfo', { body: ok(POINTS) })
  services = testServices(server.url, { store: { project_no: 'P1' }, route: 'pages/tabBar/income/income' })
  installServices(services)
})

const loaded = async () => {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
  }
}

describe('CustomHeader', () => {
  it('shows the title without selector, and the switch icon by default', () => {
    const wrapper = mount(CustomHeader, { props: { title: 'A very long project list title' } })
    expect(wrapper.find('h1').text()).toBe('A very long project list title')
    expect(wrapper.find('h1').classes()).toContain('ellipsis')
    expect(wrapper.find('[data-testid="header-back"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="header-switch"]').exists()).toBe(true)
  })

  it('hides back and switch when told, and lets the screen replace centre and right', () => {
    const wrapper = mount(CustomHeader, {
      props: { title: 'T', showBack: false, showParallelSelector: true },
      slots: { center: () => h('span', { class: 'own-title' }, 'Own'), right: () => h('button', 'EN') },
    })
    expect(wrapper.find('[data-testid="header-back"]').exists()).toBe(false)
    expect(wrapper.find('.own-title').text()).toBe('Own')
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.find('[data-testid="header-switch"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('EN')
  })

  it('replaces the title by the selector once points are loaded, and reports them', async () => {
    const wrapper = mount(CustomHeader, { props: { title: 'Hidden title', showParallelSelector: true } })
    await loaded()
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.find('[data-testid="parallel-selector"]').text()).toContain('North gate')
    expect(wrapper.emitted('parallelDataLoaded')?.[0]?.[0]).toMatchObject({ currentIndex: 0 })
  })

  it('opens the dropdown over a cover; a row reports the change, the cover closes without one', async () => {
    const wrapper = mount(CustomHeader, { props: { showParallelSelector: true }, attachTo: document.body })
    await loaded()
    await wrapper.find('[data-testid="parallel-selector"]').trigger('click')
    const rows = document.querySelectorAll<HTMLElement>('[role="option"]')
    expect([...rows].map((row) => row.textContent?.trim())).toEqual(['North gate', 'South gate'])
    expect(rows[0].getAttribute('aria-selected')).toBe('true')
    rows[1].click()
    await nextTick()
    expect(document.querySelector('[data-testid="parallel-cover"]')).toBeNull()
    expect(wrapper.emitted('parallelChange')?.[0]?.[0]).toMatchObject({ index: 1, parallel: { id: 2 } })
    expect(wrapper.find('[data-testid="parallel-selector"]').text()).toContain('South gate')

    await wrapper.find('[data-testid="parallel-selector"]').trigger('click')
    document.querySelector<HTMLElement>('[data-testid="parallel-cover"]')?.click()
    await nextTick()
    expect(document.querySelector('[role="option"]')).toBeNull()
    expect(wrapper.emitted('parallelChange')).toHaveLength(1)
    wrapper.unmount()
  })

  it('exposes its operations to the screen and ends its store subscription when removed', async () => {
    const header = ref<CustomHeaderApi | null>(null)
    const Screen = defineComponent({
      setup: () => () =>
        h(CustomHeader, {
          ref: header,
          showBack: false,
          showParallelSelector: true,
          autoLoadParallelData: false,
        }),
    })
    const wrapper = mount(Screen)
    await loaded()
    expect(server.requests).toHaveLength(0)
    expect(header.value?.getCurrentParallelData()).toBeUndefined()
    await header.value?.loadParallelData()
    expect(header.value?.getCurrentParallelData()).toMatchObject({ currentIndex: 0, currentParallelId: 1 })

    wrapper.unmount()
    services.store.set('project_no', 'P2')
    expect(services.store.has('paralle_config_P1')).toBe(true)
  })

  it('opens the project list with the screen to return to', async () => {
    const wrapper = mount(CustomHeader)
    await wrapper.find('[data-testid="header-switch"]').trigger('click')
    expect(wrapper.emitted('projectSwitch')).toHaveLength(1)
    expect(services.navigation.calls).toEqual([
      { kind: 'push', url: '/pages/projectList/projectList?fromPage=income' },
    ])
  })
})
