// The calendar's own English control names, said in the current language.
import type { ControlNames } from '@/platform/datetimeNames'
import type { MessageKey, Translate } from './keys'

/** Ionic's fixed English names, by the message key that says the same in the current language. */
const NAMES: Readonly<Record<string, MessageKey>> = {
  'Previous month': 'app.上个月',
  'Next month': 'app.下个月',
  'Select a date': 'app.选择日期',
  'Select a day': 'app.选择日',
  'Select a month': 'app.选择月份',
  'Select a year': 'app.选择年份',
}

/** Looked up at each call, so a language switch renames what is drawn next. */
export function datetimeControlNames(t: Translate): ControlNames {
  return (ionicName) => {
    const key = NAMES[ionicName]
    return key ? t(key) : undefined
  }
}
