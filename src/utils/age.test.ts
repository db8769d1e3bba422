/*
 * Checks age texts, saved times and site record times against fixed moments. The clock is passed
 * in as a local time, so ages and same-day checks don't depend on when the tests run. Site times
 * are compared with UTC epochs, so those cases hold in whatever zone the runner has.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator } from '@/messages'
import { ageText, savedAtText, siteTimeEpoch } from './age'

const NOW = new Date(2026, 11, 23, 14, 30)
/**
 * Fractions work too: 4.9 minutes is 294000 ms, just under the 300000 ms at which an age appears.
 */
const minutesAgo = (minutes: number) => NOW.getTime() - minutes * 60_000

describe('the age of shown figures', () => {
  it.each([
    [null, 'zh-Hans', ''],
    [minutesAgo(0), 'zh-Hans', ''],
    [minutesAgo(4.9), 'zh-Hans', ''],
    [minutesAgo(5), 'zh-Hans', '5 分钟前'],
    [minutesAgo(59), 'en', '59 min ago'],
    [minutesAgo(61), 'zh-Hans', '1 小时前'],
    [minutesAgo(60 * 25), 'en', '1 d ago'],
    [Number.NaN, 'en', ''],
  ] as const)('%s in %s reads "%s"', (since, lang, text) => {
    expect(ageText(since, NOW, createTranslator(lang).t)).toBe(text)
  })

  it.each([
    [new Date(2026, 11, 23, 9, 5), '09:05'],
    [new Date(2026, 11, 22, 23, 59), '2026-12-22 23:59'],
  ])('the time of kept figures %s reads %s', (saved, text) => {
    expect(savedAtText(saved.getTime(), NOW)).toBe(text)
  })

  // Berlin in December is one hour ahead of UTC, so 14:20:05 becomes 13:20:05; New York in July is
  // four behind, so 08:00 becomes 12:00.
  it.each([
    ['2026-12-23 14:20:05', 'Asia/Shanghai', Date.UTC(2026, 11, 23, 6, 20, 5)],
    ['2026-12-23 14:20:05', 'Europe/Berlin', Date.UTC(2026, 11, 23, 13, 20, 5)],
    ['2026-07-01 08:00:00', 'America/New_York', Date.UTC(2026, 6, 1, 12, 0, 0)],
    // the hour a clock skips when it moves forward was never shown on the site
    ['2026-03-08 02:30:00', 'America/New_York', null],
    ['2026-02-30 10:00:00', 'Asia/Shanghai', null],
    // the phone's own time, shown when a record has none, is no record time
    ['2026/12/3 08:05:09', 'Asia/Shanghai', null],
    ['-', 'Asia/Shanghai', null],
    ['2026-12-23 14:20:05', '', null],
    ['2026-12-23 14:20:05', 'Mars/Olympus', null],
  ])(
    "the record time %j on a site in %j is the moment %s, whatever the phone's zone",
    (text, zone, epoch) => {
      expect(siteTimeEpoch(text, zone)).toBe(epoch)
    },
  )
})
