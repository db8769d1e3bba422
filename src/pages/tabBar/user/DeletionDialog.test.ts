// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testServices } from '@/testing/fakes'
import { installServices } from '@/services'
import setting from '@/pages/setting/setting.vue'
import user from './user.vue'

beforeEach(() => {
  document.documentElement.dir = 'ltr'
  // The buttons and the placeholder are looked up by their English texts below, so the language
  // has to be en. No test here presses the dialog's confirm button, so the service address is not
  // put to use for a deletion request.
  installServices(testServices('http://127.0.0.1:9', { lang: 'en', route: 'pages/tabBar/user/user' }))
})

const dialog = (wrapper: VueWrapper) => wrapper.find('[role="dialog"]')
/**
 * Matches the whole trimmed text, not a part of it, and takes the first match in document order.
 * Throwing makes a missing or renamed button fail the test under its own name.
 */
const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('the deletion dialog', () => {
  it.each([
    ['the user centre', user],
    ['the settings screen', setting],
  ])('opens from %s with an empty e-mail', async (_label, screen) => {
    const wrapper = mount(screen)
    await button(wrapper, 'Delete Account').trigger('click')
    expect(dialog(wrapper).exists()).toBe(true)
    expect(dialog(wrapper).find('h2').text()).toBe('Delete Account')
    expect((dialog(wrapper).find('input').element as HTMLInputElement).value).toBe('')
    expect(dialog(wrapper).find('input').attributes('placeholder')).toBe('Enter email and confirm')
  })

  it.each([
    ['the cover', (w: VueWrapper) => w.find('[data-testid="deletion-cover"]')],
    ['the close mark', (w: VueWrapper) => button(w, '✕')],
    ['cancel', (w: VueWrapper) => button(w, 'Cancel')],
  ])('closes on %s and forgets the e-mail, but not on a tap inside the box', async (_label, target) => {
    const wrapper = mount(user)
    await button(wrapper, 'Delete Account').trigger('click')
    await dialog(wrapper).find('input').setValue('ops@example.cn')
    // Clicks bubble, so a tap on the box or on a label in it also reaches the elements around it.
    // The dialog must still be there after both, or typing an address would be interrupted by a
    // stray tap.
    await dialog(wrapper).trigger('click')
    await dialog(wrapper).find('label').trigger('click')
    expect(dialog(wrapper).exists()).toBe(true)
    await target(wrapper).trigger('click')
    expect(dialog(wrapper).exists()).toBe(false)
    // The typed address can only be seen again by reopening, which is why the field is read here
    // and not right after the close.
    await button(wrapper, 'Delete Account').trigger('click')
    expect((dialog(wrapper).find('input').element as HTMLInputElement).value).toBe('')
    await flushPromises()
  })
})
