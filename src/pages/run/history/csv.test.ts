/*
 * Checks the CSV text and file name built from a shown series. Each case overrides just the fields
 * it is about in a default series of four samples, and the text is split back into lines so that
 * single rows can be compared.
 */
import { describe, expect, it } from 'vitest'
import { historyCsv, historyCsvName, type ShownSeries } from './csv'

const series = (over: Partial<ShownSeries> = {}): ShownSeries => ({
  deviceName: '1#储能电表',
  tagName: '有功功率',
  unit: 'kW',
  date: '2026-12-23',
  times: ['20261223000000', '20261223000100', '20261223000200', '20261223000300'],
  vals: [12.5, null, '', '-3.25'],
  ...over,
})

/**
 * The closing CRLF leaves an empty string as the last element, so a header and four times give
 * six.
 */
const rows = (text: string) => text.replace(/^\uFEFF/, '').split('\r\n')

describe('history CSV', () => {
  it('starts with a byte-order mark and has one CRLF row per time, gaps as empty cells', () => {
    const text = historyCsv(series(), '时间')
    expect(text.startsWith('\uFEFF时间,有功功率(kW)\r\n')).toBe(true)
    expect(rows(text)).toEqual([
      '时间,有功功率(kW)',
      '2026-12-23 00:00:00,12.5',
      '2026-12-23 00:01:00,',
      '2026-12-23 00:02:00,',
      '2026-12-23 00:03:00,-3.25',
      '',
    ])
  })

  it.each([
    ['a name with a comma and quotes', { tagName: '电压,"A"相', unit: 'V' }, ['Time,"电压,""A""相(V)"']],
    [
      'a name a spreadsheet would run',
      { tagName: '=HYPERLINK("x")', unit: '' },
      [`Time,"'=HYPERLINK(""x"")"`],
    ],
    ['a point without unit', { tagName: 'SOC', unit: '' }, ['Time,SOC']],
    [
      'a value that is no number',
      { times: ['20261223000000'], vals: ['=1+1'] },
      ['Time,有功功率(kW)', "2026-12-23 00:00:00,'=1+1"],
    ],
    [
      'a time without value',
      { times: ['20261223000000'], vals: [] },
      ['Time,有功功率(kW)', '2026-12-23 00:00:00,'],
    ],
  ])('%s', (_, over, expected) => {
    const text = rows(historyCsv(series(over), 'Time'))
    // Only the rows a case lists are compared; a header case leaves the data rows unchecked.
    expected.forEach((row, i) => expect(text[i]).toBe(row))
  })

  // The device '..' loses its leading dots, becomes empty and is dropped together with its
  // underscore. With no part left the name falls back to history.
  it.each([
    [{}, '1#储能电表_有功功率(kW)_2026-12-23.csv'],
    [{ deviceName: 'PCS 1/2', tagName: '温度', unit: '°C' }, 'PCS 1-2_温度(°C)_2026-12-23.csv'],
    [{ deviceName: '..', tagName: 'a:b*c?', unit: 'm³/h' }, 'a-b-c-(m³-h)_2026-12-23.csv'],
    [{ deviceName: '', tagName: '', unit: '', date: '' }, 'history.csv'],
  ])('names the file of %j %s', (over, name) => {
    expect(historyCsvName(series(over))).toBe(name)
  })
})
