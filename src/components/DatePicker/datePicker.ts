// What the date picker offers by period granularity, and the bounds of what can be picked.

/** The calendar's granularity: a year wheel, a month-and-year wheel or a month calendar. */
export type DatePresentation = 'year' | 'month-year' | 'date'

export type DateGranularity = 'year' | 'month' | 'day'

export const PRESENTATIONS: Record<DateGranularity, DatePresentation> = {
  year: 'year',
  month: 'month-year',
  day: 'date',
}

/** The calendar's locale for the app's language. */
export const pickerLocale = (lang: string): string => (lang === 'en' ? 'en-US' : 'zh-CN')

/** The earliest date the picker offers; no site in the app's hands reaches back further. */
export const PICKER_MIN = '2015-01-01'
