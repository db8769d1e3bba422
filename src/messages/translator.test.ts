// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createTranslator, switchLanguage } from './index'
import { memoryRuntime, memoryStore } from '@/testing/fakes'

describe('t', () => {
  it.each([
    ['zh-Hans', 'app.登录', '登录'],
    ['en', 'app.登录', 'Login'],
    ['zh-Hans', 'app.语言', 'English'],
    ['en', 'app.语言', '中文'],
    ['zh-Hans', 'app.加载中', '加载中...'],
    ['zh-Hans', 'status.FIRE.2', '二级报警'],
  ] as const)('in %s, %s gives %s', (lang, key, message) => {
    expect(createTranslator(lang).t(key)).toBe(message)
  })

  it('refuses a key no table holds at the type check, and shows it as written at run time', () => {
    // `t` can be taken off the translator because it reads the language from its closure, not from
    // `this`.
    const { t } = createTranslator('en')
    // @ts-expect-error a mistyped key fails the type check
    expect(t('app.no-such-key')).toBe('app.no-such-key')
    // @ts-expect-error so does a key of the right form that neither table holds
    expect(t('app.不存在的键')).toBe('app.不存在的键')
  })

  it('redraws texts looked up while drawing when the language changes', async () => {
    const translator = createTranslator('zh-Hans')
    // The lookup sits in the render function that setup returns, so drawing depends on the
    // language. Looked up in setup itself, the text would stay as it was at mount.
    const Label = defineComponent({ setup: () => () => h('span', translator.t('app.登录')) })
    const wrapper = mount(Label)
    expect(wrapper.text()).toBe('登录')
    translator.setLanguage('en')
    // Vue batches redraws, so the new text reaches the DOM only after the next tick.
    await nextTick()
    expect(wrapper.text()).toBe('Login')
  })
})

describe('status label', () => {
  it.each([
    ['zh-Hans', 'WS', 1, '报警'],
    ['en', 'WS', 1, 'Alarm'],
    ['en', 'WS', '1', 'Alarm'],
    ['zh-Hans', 'WS', 7, '7'],
    ['zh-Hans', 'FIRE', 0, '工作正常'],
    ['zh-Hans', 'WS', null, '--'],
    ['zh-Hans', 'WS', undefined, '--'],
    ['en', 'NOPE', 'x', 'x'],
  ] as const)('in %s, %s = %j gives %s', (lang, tag, value, label) => {
    // 1 and "1" build the same key. WS has no message for 7, so the value itself is shown, and 0
    // is a real code, not a missing value.
    expect(createTranslator(lang).statusLabel(tag, value)).toBe(label)
  })
})

describe('switchLanguage', () => {
  it('toggles from the language on screen and stores the choice and the locale', () => {
    const translator = createTranslator('zh-Hans')
    const store = memoryStore()
    const runtime = memoryRuntime()
    // Each switch starts where the one before ended, so three calls from "zh-Hans" end on "en",
    // which the store and the locale must then both hold.
    const seen = [1, 2, 3].map(() => switchLanguage({ translator, store, runtime }))
    expect(seen).toEqual(['en', 'zh-Hans', 'en'])
    expect([store.get('lang'), runtime.localeValue]).toEqual(['en', 'en'])
  })
})
