/*
 * Checks the simulated devices of point 5101 at one fixed evening moment, and their series over
 * that whole day. Records from realRecord are compared with the tags and codes the panels
 * understand, then with pointDay, the per-minute physics behind them, so that meters, stacks, PCS
 * and inverters tell one story. The last group covers whole-day series and hourly meter energy.
 * Devices are looked up by their display names, so renaming one in the topology breaks the tests
 * that use it.
 */
import { describe, expect, it } from 'vitest'
import { deviceDaySeries, deviceTags, meterHours, realRecord } from './deviceData'
import { pointDay } from './physics'
import { findDevice, findPoint, type DeviceKind, type SimDevice } from './topology'

/**
 * The 40 seconds matter: devices are polled within the first 30 seconds of a minute, so each
 * record's Time shows the device's own poll second instead of 40.
 */
const NOW = new Date(2026, 11, 23, 19, 12, 40)
const DAY = '2026-12-23'
/**
 * Index of 19:12 in a per-minute day array: 19 × 60 + 12 = 1152. It must stay in step with NOW.
 */
const MINUTE = 19 * 60 + 12
const METER = [
  'U',
  'I',
  'P',
  'F',
  'PF',
  'Q',
  'S',
  'UA',
  'UB',
  'UC',
  'IA',
  'IB',
  'IC',
  'UAB',
  'UBC',
  'UAC',
  'PA',
  'PB',
  'PC',
]

/** Every tag the monitor panels read from a record (and request as history) per device kind. */
const PANEL_TAGS: [DeviceKind, string[]][] = [
  ['gridMeter', METER],
  ['storageMeter', METER],
  ['pvMeter', METER],
  ['chargeMeter', METER],
  [
    'bms',
    [
      'BSS',
      'CSS',
      'SOC',
      'SOH',
      'U',
      'I',
      'WSTS',
      'WALM',
      'WFLT',
      'CANCH',
      'CANDCH',
      'HBT',
      'LBT',
      'ABT',
      'HCV',
      'LCV',
      'ACV',
      'HC',
      'LC',
      'AC',
    ],
  ],
  [
    'pcs',
    [
      'WSTS',
      'WALM',
      'ITMP',
      'F',
      'PF',
      'P',
      'CWS',
      'CCS',
      'U',
      'I',
      'UA',
      'UB',
      'UC',
      'IA',
      'IB',
      'IC',
      'PA',
      'PB',
      'PC',
      'UDC',
      'UDM',
      'IDC',
      'TCEPE',
      'ECEPI',
      'ACEPE',
      'ACEPI',
      'TDEPE',
      'TDEPI',
      'ADEPE',
      'ADEPI',
    ],
  ],
  [
    'pvInverter',
    [
      'READ10_13',
      'READAW482',
      'READ2002',
      'P',
      'READ2009',
      'READ10_16',
      'READAW460',
      'READ3',
      'READ1',
      'READ2',
      'READ4',
      'READ5',
      'READ32',
      'READ30',
      'READ33',
      'READ31',
      'EOTD',
      'EOM',
      'EOTT',
      'PD',
      'READ36',
      'READ34',
      'READ37',
      'READ35',
      'F',
      'READ9',
      'READ39',
      'READ38',
      'READAW470',
      'READAW467',
      'READ10',
    ],
  ],
  ['air', ['STATUS', 'START', 'U', 'CSTART', 'HSTART', 'WSTART', 'STOP', 'ICT', 'ICH', 'IFSP', 'EFSP']],
  [
    'liquidCooling',
    [
      'RS',
      'RM',
      'SC',
      'ST',
      'RT',
      'ET',
      'SIT',
      'SET',
      'SWP',
      'RWP',
      'PP',
      'PS',
      'YSS',
      'FS',
      'J1',
      'J2',
      'J3',
      'J4',
      'S1',
      'S2',
      'S3',
      'S4',
      'S5',
      'S6',
      'BP',
    ],
  ],
  ['tempHumidity', ['THS_T', 'TCAL', 'THS_H', 'HCAL', 'ADD']],
  ['fireControl', ['MOD', 'FIRE', 'SPM', 'SMS', 'TS', 'FS', 'BPA', 'CO', 'VOC', 'H2', 'SMO', 'TEM']],
  ['waterSensor', ['WS']],
]

/** Codes the status tables know, per coded tag. */
const KNOWN_CODES: Record<string, number[]> = {
  BSS: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
  CSS: [0, 1, 2],
  CWS: [0, 1],
  CCS: [0, 1, 2, 3, 4],
  READ10_13: [0, 1],
  READAW482: [0, 1],
  READ2002: [0, 1],
  READ2009: [0, 1],
  READ10_16: [0, 1],
  STATUS: [0, 1, 2, 3, 4],
  RS: [0, 1, 2, 3, 4],
  RM: [0, 1, 2, 3],
  FIRE: [0, 1, 2, 3, 4, 5],
  ...Object.fromEntries(
    [
      'START',
      'CSTART',
      'HSTART',
      'WSTART',
      'STOP',
      'J1',
      'J2',
      'J3',
      'J4',
      'S1',
      'S2',
      'S3',
      'S4',
      'S5',
      'S6',
      'MOD',
      'SPM',
      'SMS',
      'TS',
      'WS',
    ].map((t) => [t, [0, 1]]),
  ),
}

const main = findPoint('5101')!
const byName = (name: string): SimDevice => main.devices.find((d) => d.deviceName === name)!
/**
 * Number() also accepts the numeric texts some devices send; a missing tag becomes NaN, which
 * fails the numeric comparisons instead of passing as 0.
 */
const value = (device: SimDevice, tag: string) => Number(realRecord(device, NOW)![tag])

describe('real-time records', () => {
  it.each(PANEL_TAGS)('of every %s carry each tag its panel reads, and a 14-digit Time', (kind, tags) => {
    const devices = main.devices.filter((d) => d.kind === kind)
    // Without this check a kind that has no device at the point would pass with an empty loop.
    expect(devices.length).toBeGreaterThan(0)
    for (const device of devices) {
      const record = realRecord(device, NOW)!
      for (const tag of tags) {
        expect(record[tag], `${device.deviceName} ${tag}`).not.toBeUndefined()
        expect(Number.isFinite(Number(record[tag])), `${device.deviceName} ${tag}`).toBe(true)
      }
      expect(record.Time).toMatch(/^20261223191[0-2]\d{2}$/)
      // Pins the exact minute, since the pattern above would also accept 19:10 and 19:11.
      expect(record.Time!.slice(0, 12)).toBe('202612231912')
    }
  })

  it('report coded states the status tables know, except the two vendor codes of the second cabinet', () => {
    const unknown: string[] = []
    for (const device of main.devices) {
      const record = realRecord(device, NOW)!
      for (const [tag, codes] of Object.entries(KNOWN_CODES)) {
        // The code table is keyed by tag and not by kind, so a device is checked just for the
        // coded tags its record holds.
        if (tag in record && !codes.includes(Number(record[tag])))
          unknown.push(`${device.deviceName}.${tag}=${record[tag]}`)
      }
    }
    // The BMS model itself yields 0, 7 or 8 for BSS, so the 12 can come only from the device's
    // fixed values, which override the model in deviceDaySeries.
    expect(unknown.sort()).toEqual(['2#储能柜BMS.BSS=12', '2#储能柜空调.STATUS=5'])
  })

  it('follow the point physics: meters, stacks, PCS and inverters add up', () => {
    const minute = pointDay('5101', DAY)[MINUTE]
    // Positive while discharging and negative while charging, the sign the storage meters and PCS
    // use for P.
    const batteryKw = minute.dischargeKw - minute.chargeKw
    // Guards the comparisons below: with an idle battery they would hold trivially, as zero equals
    // zero.
    expect(Math.abs(batteryKw)).toBeGreaterThan(10)
    expect(value(byName('市电总表'), 'P')).toBeCloseTo(minute.gridKw, 1)
    expect(value(byName('光伏并网电表'), 'P')).toBeCloseTo(minute.pvKw, 1)
    expect(value(byName('储能总表'), 'P')).toBeCloseTo(batteryKw, 1)
    // The two cabinets split the site's battery power, so their meters must add up to it, as must
    // their PCS.
    expect(value(byName('1#储能电表'), 'P') + value(byName('2#储能电表'), 'P')).toBeCloseTo(batteryKw, 1)
    expect(value(byName('1#PCS'), 'P') + value(byName('2#PCS'), 'P')).toBeCloseTo(batteryKw, 1)
    const inverters = main.devices.filter((d) => d.kind === 'pvInverter')
    expect(inverters.reduce((kw, d) => kw + value(d, 'P'), 0)).toBeCloseTo(minute.pvKw, 1)
    expect(value(byName('1#储能柜BMS'), 'SOC')).toBeCloseTo(minute.soc, 1)
    // The site balance as the meters see it.
    const ev = value(byName('1#充电桩电表（直流快充）'), 'P') + value(byName('2#充电桩电表（交流慢充）'), 'P')
    expect(ev).toBeGreaterThanOrEqual(0)
    // Grid import is the load left over after PV and battery discharge. Three separately rounded
    // readings meet here, so the check allows a difference below 0.5 kW.
    expect(value(byName('市电总表'), 'P')).toBeCloseTo(
      minute.loadKw - value(byName('光伏并网电表'), 'P') - value(byName('储能总表'), 'P'),
      0,
    )
  })

  it('give each PV inverter its own battery and grid figures, not the site storage', () => {
    const minute = pointDay('5101', DAY)[MINUTE]
    const siteBatteryKw = minute.dischargeKw - minute.chargeKw
    const inverters = main.devices.filter((d) => d.kind === 'pvInverter')
    const battery = inverters.map((d) => value(d, 'READAW460'))
    // As many distinct values as inverters means that no two of them share a battery reading.
    expect(new Set(battery.map((kw) => kw.toFixed(2))).size).toBe(inverters.length)
    for (const [i, d] of inverters.entries()) {
      expect(Math.abs(battery[i])).toBeLessThan(Math.abs(siteBatteryKw) / 2)
      // Rules out a copied site SOC: the inverter's figure must differ from it by at least half a
      // point.
      expect(value(d, 'READ3')).not.toBeCloseTo(minute.soc, 0)
      expect(value(d, 'READAW482')).toBe(battery[i] > 0 ? 1 : 0)
      // Voltage times current gives watts; divided by 1000 it must match the battery power in kW,
      // sign included.
      expect((value(d, 'READ1') * value(d, 'READ2')) / 1000).toBeCloseTo(battery[i], 0)
      // what it sold is what its generation left after its battery and its backup load
      expect(value(d, 'READ36')).toBeLessThan(value(d, 'EOTD'))
      expect(value(d, 'READ36')).toBeGreaterThan(0)
    }
  })

  it('describe a discharging stack consistently: current, power, voltage and states', () => {
    const bms = realRecord(byName('1#储能柜BMS'), NOW)!
    const pcs = realRecord(byName('1#PCS'), NOW)!
    expect(Number(bms.I)).toBeGreaterThan(0)
    // Discharging is 2 on the BMS side, while the PCS reports 3 for running in either direction,
    // so the two codes differ for the same state.
    expect(bms.CSS).toBe(2)
    expect(pcs.CCS).toBe(3)
    // A precision of -1 allows a difference below 5 V. The cell average is rounded to 0.001 V,
    // which alone can shift the product by 0.13 V.
    expect(Number(bms.U)).toBeCloseTo(Number(bms.ACV) * 260, -1)
    expect((Number(bms.U) * Number(bms.I)) / 1000).toBeCloseTo(Number(bms.P), 0)
    // Exact equality works because both tags round the same stack voltage to one decimal.
    expect(Number(pcs.UDC)).toBe(Number(bms.U))
    expect(Number(bms.HCV)).toBeGreaterThan(Number(bms.LCV))
    expect(Number(bms.HBT)).toBeGreaterThan(Number(bms.LBT))
    // The day counter already holds energy, because the stack has been discharging before 19:12.
    expect(Number(pcs.TCEPE)).toBeGreaterThan(0)
  })

  it('send the values of PV inverters and air conditioners as numeric texts', () => {
    const inverter = realRecord(byName('1#光伏逆变器'), NOW)!
    const air = realRecord(byName('1#储能柜空调'), NOW)!
    expect(typeof inverter.READ2009).toBe('string')
    expect(typeof air.ICT).toBe('string')
    expect(typeof realRecord(byName('市电总表'), NOW)!.P).toBe('number')
  })
})

describe('device days', () => {
  it('name every series tag with a name and a unit list', () => {
    for (const device of main.devices) {
      const codes = deviceTags(device).map((t) => t.code)
      // Series are kept in a map by tag code, so a repeated code would silently replace the
      // earlier one.
      expect(new Set(codes).size).toBe(codes.length)
      // deviceDaySeries skips a tag for which its model builds no array; comparing the keys with
      // the declared tags exposes such a gap.
      expect([...deviceDaySeries(device, DAY)!.values.keys()].sort()).toEqual([...codes].sort())
    }
  })

  it('are empty before the site was commissioned', () => {
    expect(deviceDaySeries(findDevice('5101000001')!, '2024-06-17')).toBeNull()
  })

  it('give hourly meter energy that adds up to the day and follows the registers', () => {
    const storage = byName('储能总表')
    // An end of 1440 covers the whole day, giving hours 0 to 23 with no partial hour.
    const hours = meterHours(storage, DAY, 1440)!
    expect(hours).toHaveLength(24)
    const minutes = pointDay('5101', DAY)
    // A power held for one minute contributes a sixtieth of its kW as kWh: 120 kW adds 2 kWh.
    const charge = minutes.reduce((kwh, m) => kwh + m.chargeKw / 60, 0)
    const discharge = minutes.reduce((kwh, m) => kwh + m.dischargeKw / 60, 0)
    // Each hour is rounded to 0.01 kWh, so 24 of them can drift by up to 0.12 kWh, well inside the
    // 0.5 allowed.
    expect(hours.reduce((kwh, h) => kwh + h.epi, 0)).toBeCloseTo(charge, 0)
    expect(hours.reduce((kwh, h) => kwh + h.epe, 0)).toBeCloseTo(discharge, 0)
    // Hour 3 must show no discharge and hour 19 no charge, which would fail if the two registers
    // were swapped.
    expect(hours[3].epe).toBe(0)
    expect(hours[19].epi).toBe(0)
    // A BMS is not a meter kind, so there is no hourly energy to give.
    expect(meterHours(byName('1#储能柜BMS'), DAY, 1440)).toBeNull()
  })
})
