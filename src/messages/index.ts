// Message lookup by key in the current language, the status-label rule and the language switch.
import { ref, type Ref } from 'vue'
import zhHans from './zh-Hans'
import en from './en'

export type Lang = 'zh-Hans' | 'en'
export type MessageTable = Readonly<Record<string, string>>

export const MESSAGE_TABLES: Readonly<Record<Lang, MessageTable>> = { 'zh-Hans': zhHans, en }

export interface Translator {
  /** Reactive: a text looked up while drawing is redrawn when the language changes. */
  readonly lang: Readonly<Ref<Lang>>
  setLanguage(lang: Lang): void
  /** The message of `key`, or the key itself when neither table holds it. */
  t(key: string): string
  /** Label of a coded device state: "--" without a value, else its "status." message or the value itself. */
  statusLabel(tag: string, value: unknown): string
}

export function toLang(value: unknown): Lang {
  return value === 'en' ? 'en' : 'zh-Hans'
}

export function createTranslator(initial: Lang = 'zh-Hans', tables = MESSAGE_TABLES): Translator {
  const lang = ref<Lang>(initial)
  const t = (key: string): string => {
    const message = tables[lang.value][key]
    return message === undefined ? key : message
  }
  return {
    lang,
    setLanguage(next) {
      lang.value = next
    },
    t,
    statusLabel(tag, value) {
      if (value === null || value === undefined) return '--'
      const key = `status.${tag}.${String(value)}`
      const message = t(key)
      return message === key ? String(value) : message
    },
  }
}

export interface LanguageSwitchDeps {
  translator: Translator
  store: { set(key: string, value: string): void }
  runtime: { setLocale(locale: string): void }
}

/**
 * Switches to the other language. It starts from the language on screen: "lang" is reset to
 * "zh-Hans" at every return to the foreground, and starting from it would make a tap do nothing.
 */
export function switchLanguage({ translator, store, runtime }: LanguageSwitchDeps): Lang {
  const next: Lang = translator.lang.value === 'zh-Hans' ? 'en' : 'zh-Hans'
  translator.setLanguage(next)
  store.set('lang', next)
  runtime.setLocale(next)
  return next
}
