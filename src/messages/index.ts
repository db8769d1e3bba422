// Message lookup by key in the current language, the status-label rule and the language switch.
import { ref, type Ref } from 'vue'
import zhHans from './zh-Hans'
import en from './en'
import type { MessageKey, MessageTable, Translate } from './keys'
import { STORE_KEYS } from '@/platform/storeKeys'

export type { MessageKey, MessageTable, Translate }
export type Lang = 'zh-Hans' | 'en'

/** A label shown as written in every language, such as a tag code ("SOC", "CO"). */
export interface Verbatim {
  readonly verbatim: string
}
/** A message key, or a text shown as written. */
export type Label = MessageKey | Verbatim

export function verbatim(text: string): Verbatim {
  return { verbatim: text }
}

/** The text of a label in the current language. */
export function labelText(label: Label, t: Translate): string {
  return typeof label === 'string' ? t(label) : label.verbatim
}

export const MESSAGE_TABLES: Readonly<Record<Lang, MessageTable>> = { 'zh-Hans': zhHans, en }

export interface Translator {
  /** Reactive: a text looked up while drawing is redrawn when the language changes. */
  readonly lang: Readonly<Ref<Lang>>
  setLanguage(lang: Lang): void
  /** The message of `key`, or the key itself when neither table holds it. */
  t(key: MessageKey): string
  /** Label of a coded device state: "--" without a value, else its "status." message or the value itself. */
  statusLabel(tag: string, value: unknown): string
}

export function toLang(value: unknown): Lang {
  return value === 'en' ? 'en' : 'zh-Hans'
}

export function createTranslator(initial: Lang = 'zh-Hans', tables = MESSAGE_TABLES): Translator {
  const lang = ref<Lang>(initial)
  // also takes keys built at run time from server data, which no type can vouch for
  const lookupBuiltKey = (key: string): string => {
    const table: Readonly<Record<string, string | undefined>> = tables[lang.value]
    const message = table[key]
    return message === undefined ? key : message
  }
  return {
    lang,
    setLanguage(next) {
      lang.value = next
    },
    t: lookupBuiltKey,
    statusLabel(tag, value) {
      // a record, a list or a boolean is no status code
      if (value === null || value === undefined || typeof value === 'object' || typeof value === 'boolean')
        return '--'
      const key = `status.${tag}.${String(value)}`
      const message = lookupBuiltKey(key)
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
  store.set(STORE_KEYS.lang, next)
  runtime.setLocale(next)
  return next
}
