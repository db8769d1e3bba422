// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createTranslator } from '@/messages'
import ThemeChoice from './ThemeChoice.vue'

const { t } = createTranslator('en')

describe('the theme choice', () => {
  it('is one radio group with the current choice checked, and reports the one picked', async () => {
    const wrapper = mount(ThemeChoice, { props: { choice: 'system', t } })
    const radios = wrapper.findAll('input[type="radio"]')
    expect(wrapper.find('legend').text()).toBe('Theme')
    expect(wrapper.findAll('label').map((label) => label.text())).toEqual(['System', 'Light', 'Dark'])
    expect(radios.map((radio) => (radio.element as HTMLInputElement).checked)).toEqual([true, false, false])
    // On a radio this checks the input and fires its change event, as a user's pick would.
    await radios[1].setValue(true)
    // One event with one argument: the picked value, not its index or its label.
    expect(wrapper.emitted('choose')).toEqual([['light']])
  })

  // A browser lets only one radio of a given name be checked within a form or document. If two
  // copies shared a name, checking a radio in one would clear the other's.
  it('keeps the groups of two screens apart', () => {
    const both = defineComponent({
      components: { ThemeChoice },
      setup: () => ({ t }),
      template: '<ThemeChoice choice="dark" :t="t" /><ThemeChoice choice="dark" :t="t" />',
    })
    const names = mount(both)
      .findAll('input')
      .map((input) => input.attributes('name'))
    // Two copies give several inputs but must give exactly two names: one shared inside each copy,
    // and different between them.
    expect(new Set(names).size).toBe(2)
  })
})
