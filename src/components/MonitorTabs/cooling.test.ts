/*
 * Covers the liquid-cooling unit's display and data rules: codes to state texts, cells built from
 * a record, merging of successive records, and the day curves. Layout tests use a translator that
 * echoes the message key, so they do not depend on wording, while state texts go through the real
 * one. The curve cases separate two questions: whether a reply is usable at all, and what each of
 * its series becomes.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator, type Lang, type Translate } from '@/messages'
import {
  COOLING_LEVELS,
  COOLING_OVERVIEW,
  COOLING_REALTIME,
  COOLING_RELAYS,
  coolingCells,
  coolingChartData,
  coolingCurveUsable,
  coolingState,
  initialCoolingRecord,
  mergeRecord,
} from './cooling'

const t: Translate = (key) => key
const textsIn = (lang: Lang): Translate => createTranslator(lang).t

describe('liquid-cooling states', () => {
  // Codes match as numbers or numeric texts. An unknown code, an unset value and an object all end
  // as "--"; the object must not be taken for code 1 because it has such a key.
  it.each([
    ['run', 2, 'en', 'run'],
    ['run', '3', 'en', 'Delayed shutdown'],
    ['run', 4, 'zh-Hans', '故障'],
    ['run', 0, 'zh-Hans', '空闲'],
    ['run', 7, 'en', '--'],
    ['run', undefined, 'en', '--'],
    ['mode', 1, 'en', 'refrigeration'],
    ['mode', 3, 'zh-Hans', '自循环'],
    ['level', 0, 'en', 'low Level'],
    ['level', '1', 'zh-Hans', '高电平'],
    ['relay', 1, 'en', 'output'],
    ['relay', 0, 'zh-Hans', '断开'],
    ['relay', { 1: 1 }, 'en', '--'],
  ] as const)('%s %j in %s shows %s', (table, value, lang, text) => {
    expect(coolingState(table, value, textsIn(lang))).toBe(text)
  })

  it('the initial record: unset states show "--", unset figures "0" with their units', () => {
    const record = initialCoolingRecord()
    // State cells carry no unit, hence the fallback to an empty text.
    expect(coolingCells(COOLING_OVERVIEW, record, t).map((c) => c.value + (c.unit ?? ''))).toEqual([
      '--',
      '--',
      '0°C',
      '0°C',
      '0°C',
      '0bar',
    ])
    // Tags absent from the record show "0" just like empty ones. The units hold their own leading
    // space where one is wanted, and the degree sign here is the single character ℃, not the
    // overview's °C.
    expect(coolingCells(COOLING_REALTIME, { SWP: 2.31, FS: 28 }, t).map((c) => c.value + c.unit)).toEqual([
      '0℃',
      '0℃',
      '0℃',
      '0℃',
      '0℃',
      '0℃',
      '2.31 bar',
      '0 bar',
      '0 bar',
      '0 RPS',
      '0 RPS',
      '28 RPS',
    ])
  })

  it('relays and levels run left column first, row by row', () => {
    // Alternating values make a swap of neighbouring cells show up in the expected texts.
    const record = { J1: 1, J2: 0, J3: 1, J4: 0, S1: 0, S2: 1, S3: 0, S4: 1, S5: 0, S6: 1 }
    expect(coolingCells(COOLING_RELAYS, record, t).map((c) => c.label)).toEqual([
      'app.风机',
      'app.加热管',
      'app.报警继电器',
      'app.加热带',
    ])
    expect(coolingCells(COOLING_RELAYS, record, textsIn('en')).map((c) => c.value)).toEqual([
      'output',
      'break',
      'output',
      'break',
    ])
    expect(coolingCells(COOLING_LEVELS, record, t).map((c) => c.label)).toEqual([
      'app.系统高压',
      'app.系统低压',
      'app.液位开关',
      'app.供水泵过载',
      'app.加热管过载',
      'app.风机过载',
    ])
  })
})

describe('liquid-cooling records and curves', () => {
  it('merges: new tags overwrite, missing ones keep their values, no entry merges nothing', () => {
    const first = mergeRecord(initialCoolingRecord(), { PP: 12, ST: 18, Time: '1' })
    expect(mergeRecord(first, { ST: 19, Time: '2' })).toMatchObject({ PP: 12, ST: 19, Time: '2' })
    // Without an entry the previous object itself is returned, not a copy.
    expect(mergeRecord(first, undefined)).toBe(first)
  })

  // Labels come from the first series only, so the second keeps its values despite empty times. A
  // reply with two series leaves power empty.
  it('takes supply, return and power from the three series in order', () => {
    const data = [
      [
        { times: ['20261223143512', '20261223143612'], vals: [18, null] },
        { times: [], vals: [19, 20] },
        { vals: [1.5, 2] },
      ],
    ]
    expect(coolingChartData(data)).toEqual({
      xAxisData: ['14:35', '14:36'],
      supplyTempData: [18, null],
      returnTempData: [19, 20],
      powerData: [1.5, 2],
    })
    expect(coolingChartData([[{ times: ['20261223080000'], vals: [1] }, { vals: [2] }]]).powerData).toEqual(
      [],
    )
  })

  // Only the presence of a first series object counts: [[{}]] is drawn although it has neither
  // times nor values, while [[null]] is not.
  it.each([
    [[[{ times: ['1'], vals: [1] }]], true],
    [[[{}]], true],
    [[[]], false],
    [[], false],
    [null, false],
    [[[null]], false],
  ])('a reply %j is drawn: %s', (data, usable) => {
    expect(coolingCurveUsable(data)).toBe(usable)
  })
})
