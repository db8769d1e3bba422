// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { testServices } from '@/testing/fakes'
import { installServices } from '@/services'
import type { Lang } from '@/messages'
import viewprivate from './viewprivate.vue'
import { agreementOf, PRIVACY_POLICY, SERVICE_AGREEMENT } from './viewprivate.model'

const HOST = 'https://agreements.example.cn'

describe('the document of a `types` value', () => {
  // The array row is what the router yields for a parameter given twice: the first entry decides.
  // `undefined` is a query without `types`.
  it.each([
    ['1', SERVICE_AGREEMENT],
    [['1', '2'], SERVICE_AGREEMENT],
    ['2', PRIVACY_POLICY],
    ['0', PRIVACY_POLICY],
    ['x', PRIVACY_POLICY],
    ['', PRIVACY_POLICY],
    [undefined, PRIVACY_POLICY],
  ])('%j gives %o', (types, document) => {
    // `toBe` checks identity: the function hands out one of the two shared constants, not a copy.
    expect(agreementOf(types)).toBe(document)
  })
})

/**
 * Order matters here: the services are installed and the route with its query is current before
 * the component is mounted, so the screen finds both from its first moment.
 */
async function open(query: string, lang: Lang) {
  document.documentElement.dir = 'ltr'
  const services = testServices('http://127.0.0.1:9', { lang, settings: { agreementHost: HOST } })
  installServices(services)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/pages/viewprivate/viewprivate', component: viewprivate }],
  })
  await router.push(`/pages/viewprivate/viewprivate${query}`)
  const wrapper = mount(viewprivate, { global: { plugins: [router] } })
  await flushPromises()
  return { services, wrapper }
}

describe('the agreement viewer', () => {
  // The second row shows that the language changes the title but not the path; the third that an
  // unknown number such as 7 falls to the privacy policy.
  it.each([
    ['?types=1', 'zh-Hans', 'APP服务协议', '/app/web_view/Service.html'],
    ['?types=2', 'en', 'Privacy', '/app/web_view/Privacy.html'],
    ['?types=7', 'zh-Hans', 'APP隐私政策', '/app/web_view/Privacy.html'],
  ] as const)('%s in %s shows %j from the agreement host', async (query, lang, title, path) => {
    const { wrapper } = await open(query, lang)
    expect(wrapper.find('h1').text()).toBe(title)
    const frame = wrapper.find('iframe')
    // Host and path are joined as they are: the host has no trailing slash and each path begins
    // with one.
    expect(frame.attributes('src')).toBe(HOST + path)
    expect(wrapper.find('[data-testid="header-switch"]').exists()).toBe(false)
  })

  it('runs the page sandboxed: no scripts, no access to the app, no referrer', async () => {
    const { wrapper } = await open('?types=1', 'zh-Hans')
    const frame = wrapper.find('iframe')
    // An empty `sandbox` applies every restriction, whereas a missing attribute would read as
    // undefined and lift them all, so the exact value is compared.
    expect(frame.attributes('sandbox')).toBe('')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('keeps the title it was opened with when the language changes', async () => {
    const { services, wrapper } = await open('?types=1', 'zh-Hans')
    services.translator.setLanguage('en')
    // Gives Vue the chance to render again; without this wait the old title would be found even if
    // it did follow the language.
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('APP服务协议')
  })
})
