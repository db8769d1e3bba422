// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import { testServices, type TestServices } from '@/testing/fakes'
import { installServices } from '@/services'
import CustomHeader from './CustomHeader.vue'

const POINTS = [
  { id: 1, name: 'North gate' },
  { id: 2, name: 'South gate' },
]

/**
 * One server serves the whole suite, while the services are rebuilt before each test.
 */
let server: RecordingServer
let services: TestServices
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
// Clears what earlier tests left in the document and the request log. The log is emptied in place
// because the server outlives a single test, and fresh services give each case its own navigation
// record and translator.
beforeEach(() => {
  document.body.replaceChildren()
  server.requests.length = 0
  // The route matters to the last test: it is where `fromPage=income` comes from.
  services = testServices(server.url, { store: { project_no: 'P1' }, route: 'pages/tabBar/income/income' })
  installServices(services)
})

describe('CustomHeader', () => {
  it('shows the title without selector, and the switch icon by default', () => {
    const wrapper = mount(CustomHeader, { props: { title: 'A very long project list title' } })
    expect(wrapper.find('h1').text()).toBe('A very long project list title')
    expect(wrapper.find('h1').classes()).toContain('ellipsis')
    expect(wrapper.find('[data-testid="header-back"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="header-switch"]').exists()).toBe(true)
  })

  // The centre slot takes the place of the heading, so the `h1` is gone even though a title is
  // passed.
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

  // Index 1 picks the second of the two points. Once the list is emptied the title returns,
  // although `showParallelSelector` is still true: the selector needs both the flag and at least
  // one point.
  it('replaces the title by the selector when given points, and shows the one at the current index', async () => {
    const wrapper = mount(CustomHeader, {
      props: { title: 'Hidden title', showParallelSelector: true, points: POINTS, currentIndex: 1 },
    })
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.find('[data-testid="parallel-selector"]').text()).toContain('South gate')
    await wrapper.setProps({ points: [] })
    expect(wrapper.find('h1').text()).toBe('Hidden title')
  })

  // No index is passed, so the unnamed first point is the current one and the prompt stands in for
  // its name.
  it('asks for a choice in the language on screen when the current point has no name', async () => {
    const wrapper = mount(CustomHeader, {
      props: { showParallelSelector: true, points: [{ id: 3, name: '' }, ...POINTS] },
    })
    const selector = () => wrapper.find('[data-testid="parallel-selector"]').text()
    expect(selector()).toBe('请选择并网点')
    services.translator.setLanguage('en')
    // Vue applies DOM updates asynchronously, so the new language is visible only after the next
    // tick.
    await nextTick()
    expect(selector()).toBe('Select grid point')
  })

  it('opens the dropdown over a cover; a row reports its index, the cover closes without one', async () => {
    // Mounted into the real body because the rows and the cover are looked up through `document`,
    // not through the wrapper.
    const wrapper = mount(CustomHeader, {
      props: { showParallelSelector: true, points: POINTS },
      attachTo: document.body,
    })
    await wrapper.find('[data-testid="parallel-selector"]').trigger('click')
    const rows = document.querySelectorAll<HTMLElement>('[role="option"]')
    expect([...rows].map((row) => row.textContent?.trim())).toEqual(['North gate', 'South gate'])
    // Without a `currentIndex` prop the first row is the selected one.
    expect(rows[0].getAttribute('aria-selected')).toBe('true')
    rows[1].click()
    await nextTick()
    // Choosing a row must close the dropdown as well, so its cover is gone.
    expect(document.querySelector('[data-testid="parallel-cover"]')).toBeNull()
    // `emitted` holds one argument list per event, so `[[1]]` means a single event whose only
    // argument is the index 1.
    expect(wrapper.emitted('select')).toEqual([[1]])

    await wrapper.find('[data-testid="parallel-selector"]').trigger('click')
    document.querySelector<HTMLElement>('[data-testid="parallel-cover"]')?.click()
    await nextTick()
    expect(document.querySelector('[role="option"]')).toBeNull()
    // The count is still one, from the row chosen earlier: closing by the cover adds no event.
    expect(wrapper.emitted('select')).toHaveLength(1)
    // Takes the attached header out of the body again.
    wrapper.unmount()
  })

  it('asks the server for nothing itself', async () => {
    mount(CustomHeader, { props: { showParallelSelector: true } })
    await flushPromises()
    // A request travels over a real socket and may reach the server after the pending promises are
    // flushed, so a short real wait comes before the log is checked.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(server.requests).toHaveLength(0)
  })

  // The `back` event is emitted in both cases, so a screen can react either way; the prop decides
  // only whether the header also navigates back by itself.
  it.each([
    [true, 1],
    [false, 0],
  ])('with default back %s reports back and goes back %i times', async (useDefaultBack, backs) => {
    const wrapper = mount(CustomHeader, { props: { useDefaultBack } })
    await wrapper.find('[data-testid="header-back"]').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(services.navigation.calls.filter((call) => call.kind === 'back')).toHaveLength(backs)
  })

  it('opens the project list with the screen to return to', async () => {
    const wrapper = mount(CustomHeader)
    await wrapper.find('[data-testid="header-switch"]').trigger('click')
    expect(wrapper.emitted('switchProject')).toHaveLength(1)
    // The whole call list is compared, so a second push or an extra back would fail here too. The
    // query value is derived from the route set before each test.
    expect(services.navigation.calls).toEqual([
      { kind: 'push', url: '/pages/projectList/projectList?fromPage=income' },
    ])
  })
})
