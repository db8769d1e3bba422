/*
 * Checks the sensor tables together with the functions that turn a record into labelled texts,
 * using the real English messages. Cells are compared as value plus unit, and the update line is
 * checked against a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator } from '@/messages'
import type { RealDataRecord } from './types'
import { FIRE_CONTROL, TEMP_HUMIDITY, WATER_SENSOR, sensorCells, sensorTimeText } from './sensors'

const en = createTranslator('en')
/**
 * A cell showing "--" carries no unit, so the empty fallback keeps "undefined" out of the joined
 * text.
 */
const values = (cells: typeof TEMP_HUMIDITY.cells, record: RealDataRecord) =>
  sensorCells(cells, record, en).map((c) => c.value + (c.unit ?? ''))

describe('environment sensor cells', () => {
  // Figures take the leading number of a text: '2#' becomes 2.0, while 'n/a' has none and becomes
  // "--". An absent reading shows a bare 0 without decimals.
  it.each([
    [
      { THS_T: 23.46, TCAL: -0.5, THS_H: '51.04', HCAL: 0, ADD: 1 },
      ['23.5°C', '-0.5°C', '51.0%', '0.0%', '1.0'],
    ],
    [{ THS_T: '23', ADD: 3 }, ['23.0°C', '0°C', '0%', '0%', '3.0']],
    [{ THS_T: 'n/a', ADD: '2#' }, ['--', '0°C', '0%', '0%', '2.0']],
  ])('temperature-humidity %j shows %j', (record, texts) => {
    expect(values(TEMP_HUMIDITY.cells, record)).toEqual(texts)
  })

  // The index is the cell's position in the table, so reordering the cells breaks these rows. FIRE
  // 9 has no message and shows the code itself.
  it.each([
    [{ FIRE: 3 }, 1, 'Level 3'],
    [{ FIRE: '0' }, 1, 'Normal'],
    [{ FIRE: 9 }, 1, '9'],
    [{}, 1, '--'],
    [{ MOD: 1 }, 0, 'Auto'],
    [{ SPM: 0 }, 2, 'Not Sprayed'],
    [{ SMS: 1 }, 3, 'Triggered'],
    [{ TS: 0 }, 4, 'Not Triggered'],
    [{ FS: null }, 5, '--'],
    [{ BPA: 4200 }, 6, '4200.00KPa'],
    [{}, 6, '0KPa'],
  ])('fire control %j cell %i shows %s', (record, index, text) => {
    expect(values(FIRE_CONTROL.cells, record)[index]).toBe(text)
  })

  it('the multi-gas card: fixed gas labels, two decimals, zero when absent', () => {
    // The gases and the smoke and temperature figures sit in the first section, apart from the
    // status cells above.
    const cells = sensorCells(FIRE_CONTROL.sections![0].cells, { CO: 0.6, VOC: '0.083', SMO: 'x' }, en)
    expect(cells.map((c) => [c.label, c.value + (c.unit ?? '')])).toEqual([
      ['CO', '0.60PPM'],
      ['VOC', '0.08PPM'],
      ['H2', '0PPM'],
      ['Smoke', '--'],
      ['Temp', '0°C'],
    ])
  })

  it.each([
    [{ WS: 0 }, 'Normal'],
    [{ WS: '1' }, 'Alarm'],
    [{ WS: 4 }, '4'],
    [{}, '--'],
  ])('water %j shows %s', (record, text) => {
    expect(values(WATER_SENSOR.cells, record)).toEqual([text])
  })

  // A fixed local time stands in for the clock. The 17-digit sample shows that digits past the
  // fourteenth are dropped.
  const now = new Date(2026, 2, 7, 9, 5, 2)
  it.each([
    [TEMP_HUMIDITY, '20250307090502', '2025-03-07 09:05:02'],
    [FIRE_CONTROL, '20250307090502999', '2025-03-07 09:05:02'],
    [WATER_SENSOR, 20250307090502, '2025-03-07 09:05:02'],
    [TEMP_HUMIDITY, undefined, '2026/3/7 09:05:02'],
    [FIRE_CONTROL, '', '2026/3/7 09:05:02'],
    [WATER_SENSOR, undefined, '--'],
    [WATER_SENSOR, '', '--'],
  ])('%# the update line of %j shows %s', (table, time, text) => {
    expect(sensorTimeText(table, time, now)).toBe(text)
  })
})
