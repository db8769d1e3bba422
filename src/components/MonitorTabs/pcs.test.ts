/*
 * Checks how a device record becomes the shown PCS record and how its values and status codes turn
 * into text. Field cases run `toPcsRecord` first and hand its result to `pcsValue`, so they cover
 * mapping and formatting together. Status cases call `pcsStatusLabel` directly with one of the two
 * tables.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import { CONTROL_STATUS, WORK_STATUS, pcsStatusLabel, pcsValue, toPcsRecord } from './pcs'

/**
 * The brackets separate a looked-up label from a code shown as sent.
 */
const label: Translate = (key) => `<${key}>`

describe('the shown PCS record', () => {
  it('takes every field from its tag', () => {
    // TCEPI carries 99, a value used nowhere else, so taking the day's AC charge from it instead
    // of ECEPI (12) would fail.
    const shown = toPcsRecord({
      WSTS: 1,
      WALM: 2,
      ITMP: 35.5,
      F: 50,
      PF: 0.99,
      P: -120,
      CWS: 1,
      CCS: 3,
      U: 400.2,
      I: 170,
      UA: 230,
      UB: 231,
      UC: 232,
      IA: 10,
      IB: 11,
      IC: 12,
      PA: 40,
      PB: 41,
      PC: 42,
      UDC: 760,
      UDM: 765,
      IDC: 150,
      TCEPE: 11,
      ECEPI: 12,
      TCEPI: 99,
      ACEPE: 13,
      ACEPI: 14,
      TDEPE: 15,
      TDEPI: 16,
      ADEPE: 17,
      ADEPI: 18,
      Time: '20261223143000',
    })
    expect(shown).toEqual({
      SW: 1,
      AW: 2,
      TEMP: 35.5,
      F: 50,
      PF: 0.99,
      P: -120,
      CWS: 1,
      CCS: 3,
      ACV: 400.2,
      ACI: 170,
      UA: 230,
      UB: 231,
      UC: 232,
      IA: 10,
      IB: 11,
      IC: 12,
      PA: 40,
      PB: 41,
      PC: 42,
      UDC: 760,
      DCV: 765,
      DCI: 150,
      AC_DISCHARGE_DAY: 11,
      AC_CHARGE_DAY: 12,
      AC_DISCHARGE_TOTAL: 13,
      AC_CHARGE_TOTAL: 14,
      DC_DISCHARGE_DAY: 15,
      DC_CHARGE_DAY: 16,
      DC_DISCHARGE_TOTAL: 17,
      Time: '20261223143000',
    })
  })

  it.each([[undefined], [null], [{}]])('%j gives a record of empty texts', (record) => {
    const shown = toPcsRecord(record)
    // `every` also passes on an empty list, so the key count below is needed too. It must follow
    // the size of `PCS_FIELD_TAGS`.
    expect(Object.values(shown).every((v) => v === '')).toBe(true)
    expect(Object.keys(shown)).toHaveLength(30)
  })

  // Null becomes an empty text in the mapping and "0" in the formatting; a real 0 passes through
  // both steps.
  it.each([
    [{ P: 12.3456 }, 'P', '12.3456'],
    [{ P: 0 }, 'P', '0'],
    [{ P: null }, 'P', '0'],
    [{}, 'DCI', '0'],
    [{ IDC: '150.5' }, 'DCI', '150.5'],
  ])('%j shows %s as %s', (record, field, text) => {
    expect(pcsValue(toPcsRecord(record), field as 'P')).toBe(text)
  })
})

describe('status tables', () => {
  // An empty code shows "0.0", not the label of code 0, and 7, which has no entry, shows as
  // itself.
  it.each([
    [WORK_STATUS, 0, '<app.关闭>'],
    [WORK_STATUS, 1, '<app.运行>'],
    [WORK_STATUS, '1', '<app.运行>'],
    [WORK_STATUS, 7, '7'],
    [WORK_STATUS, '', '0.0'],
    [WORK_STATUS, null, '0.0'],
    [WORK_STATUS, undefined, '0.0'],
    [CONTROL_STATUS, 0, '<app.静置>'],
    [CONTROL_STATUS, 1, '<app.停止>'],
    [CONTROL_STATUS, 2, '<app.待机>'],
    [CONTROL_STATUS, 3, '<app.运行>'],
    [CONTROL_STATUS, '4', '<app.故障>'],
    [CONTROL_STATUS, 'x', 'x'],
  ])('%#: %j shows %s', (table, code, text) => {
    expect(pcsStatusLabel(table, code, label)).toBe(text)
  })
})
