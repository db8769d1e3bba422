/*
 * Checks the light theme's colour mapping twice over: on single colour texts through themedColor,
 * then on the whole option of each listed chart through themedOption. For a whole option,
 * colours() flattens the result into pairs of key path and colour text. The shape of the path then
 * decides what a colour is used for, and so which contrast it must reach and against which
 * background. A chart is listed as a build function, so each test gets an option of its own.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator } from '@/messages'
import type { ChartOption } from '@/components/ChartHost/echarts'
import { buildBmsChartOption } from '@/components/BmsChart/option'
import { buildChargePowerOption } from '@/components/ChargePowerChart/option'
import { buildElectricChartOption } from '@/components/ElectricChart/option'
import { buildCoolingChartOption } from '@/components/FrequencyCoolingChart/option'
import { buildHistoryChartOption } from '@/components/HistoryChart/option'
import { buildIncomeChartOption } from '@/components/IncomeChart/option'
import { buildPcsChartOption } from '@/components/PcsChart/option'
import { buildPowerChartOption } from '@/components/PowerChart/option'
import { buildPowerCurveOption } from '@/components/PowerCurveChart/option'
import { buildPvInverterOption } from '@/components/PvInverterChart/option'
import { buildPvPowerOption } from '@/components/PvPowerChart/option'
import { buildStorageEnergyOption, buildStoragePowerOption } from '@/components/StorageChart/option'
import { LIGHT_SHADES, themedColor, themedOption } from './chartPalette'
import { contrast, parseColor, type Rgba } from './contrast'

const { t } = createTranslator('en')
const labels = ['00:00', '00:05', '00:10']
/**
 * The null is a gap in the curve, and it takes both walks, the one here and the one in
 * themedOption, through a value that is neither text nor object.
 */
const values = [1, null, 3]

/** Every chart of the app, with a curve or two so each of its series carries its colours. */
const CHARTS: [string, () => ChartOption][] = [
  ['BMS voltage', () => buildBmsChartOption({ xAxisData: labels, maxVoltageData: values }, 'voltage', t)],
  ['charging pile', () => buildChargePowerOption({ xAxisData: labels, chargeData: values }, t)],
  ['grid meter', () => buildElectricChartOption({ xAxisData: labels, powerData: values }, t)],
  ['liquid cooling', () => buildCoolingChartOption({ xAxisData: labels, supplyTempData: values }, t)],
  ['history', () => buildHistoryChartOption({ xAxisData: labels, data: values, tagName: 'P' }, t)],
  [
    'income',
    () =>
      buildIncomeChartOption(
        { xAxisData: labels, chargeData: values, dischargeData: values, incomeData: values },
        'day',
        '元',
        t,
      ),
  ],
  ['PCS', () => buildPcsChartOption({ xAxisData: labels, powerData: values }, t)],
  ['home power', () => buildPowerChartOption({ data: values, xAxisData: labels, title: 'P' }, t)],
  [
    'dispatch',
    () => buildPowerCurveOption({ xAxisData: labels, actualPowerData: values, plannedPowerData: values }, t),
  ],
  [
    'PV inverter',
    () => buildPvInverterOption({ xAxisData: labels, powerData: values, energyData: values }, t),
  ],
  ['PV meter', () => buildPvPowerOption({ xAxisData: labels, powerData: values }, t)],
  ['storage power', () => buildStoragePowerOption({ labels, values }, t)],
  ['storage energy', () => buildStorageEnergyOption({ labels, charge: values, discharge: values }, t)],
]

/** Every colour text in the option, with the path of keys it sits at. */
function colours(value: unknown, path = ''): [string, string][] {
  // Texts that parseColor rejects, such as the label '00:05', drop out here, so whatever is
  // returned can be parsed again without a null.
  if (typeof value === 'string') return parseColor(value) ? [[path, value]] : []
  if (Array.isArray(value)) return value.flatMap((inner, i) => colours(inner, `${path}[${i}]`))
  // Typed arrays stop here because Object.entries would list every number in them. Formatter
  // functions stop here too, as their typeof is 'function'.
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return []
  // A top-level key gets no leading dot, giving paths such as 'series[0].lineStyle.color'. The
  // tests on 'tooltip.' and '^series' below rely on that.
  return Object.entries(value).flatMap(([key, inner]) => colours(inner, path ? `${path}.${key}` : key))
}

const WHITE: Rgba = [255, 255, 255, 1]
/**
 * Open at the front, so it finds a text colour at any depth, for example 'xAxis.axisLabel.color'
 * or 'legend.textStyle.color'.
 */
const TEXT_PATH = /(textStyle|axisLabel|nameTextStyle|label)\.color$/
/**
 * Anchored at both ends, so only a series' own line or mark counts. A colour stop inside an
 * areaStyle gradient has a longer path and does not match.
 */
const MARK_PATH = /^series\[\d+\]\.(lineStyle|itemStyle)\.color$/

describe('a chart colour in each theme', () => {
  it.each([
    ['#8FA8A0', '#50655F'],
    ['#8fa8a0', '#50655F'],
    ['#2EE59D', '#08794F'],
    ['rgba(143, 168, 160, 0.25)', 'rgba(80, 101, 95, 0.25)'],
    ['rgba(24, 48, 41, 0.95)', 'rgba(255, 255, 255, 0.95)'],
    ['rgb(46,229,157)', 'rgb(8, 121, 79)'],
    // dark enough on white already: the colour the chart's own description names
    ['#009871', '#009871'],
    ['rgba(0, 152, 113, 0.25)', 'rgba(0, 152, 113, 0.25)'],
    ['#fff', '#fff'],
    // names and labels are no colours, even when they look a little like one
    ['#1 PCS', '#1 PCS'],
    ['rgba(1, 2)', 'rgba(1, 2)'],
  ])('%s is itself on the dark theme and %s on the light', (color, light) => {
    expect(themedColor(color, 'dark')).toBe(color)
    // Case and notation must not matter. 'rgb(46,229,157)' becomes the key '#2EE59D', whose shade
    // '#08794F' is written back as 'rgb(8, 121, 79)', and '#8fa8a0' is put in upper case before
    // the lookup.
    expect(themedColor(color, 'light')).toBe(light)
  })

  it('has light shades that are no dark colours themselves, so a shade is never shaded twice', () => {
    const keys = new Set(Object.keys(LIGHT_SHADES))
    // If a shade such as '#50655F' were also a key, running themedOption over an option that is
    // already light would move its colours a second time.
    expect(Object.values(LIGHT_SHADES).filter((shade) => keys.has(shade))).toEqual([])
  })
})

describe.each(CHARTS)('the %s chart', (_name, build) => {
  it('is drawn as described on the dark theme', () => {
    const option = build()
    // toBe asks for the same object, not an equal one: the dark theme must hand the option back
    // without a copy.
    expect(themedOption(option, 'dark')).toBe(option)
  })

  it('reads on the light theme: text 4.5:1 and lines and marks 3:1 on white', () => {
    const option = build()
    const light = themedOption(option, 'light')
    const found = colours(light)
    // The background is read after the mapping, since that is what the tooltip's text sits on. A
    // translucent one is laid over white inside contrast(), and a chart that sets none is measured
    // on '#fff'.
    const tooltip = parseColor(
      String((light.tooltip as { backgroundColor?: string } | undefined)?.backgroundColor ?? '#fff'),
    )
    const weak = found.filter(([path, color]) => {
      const fore = parseColor(color) as Rgba
      if (path.startsWith('tooltip.'))
        return path.endsWith('textStyle.color') && contrast(fore, tooltip as Rgba) < 4.5
      // Tooltip paths have returned by now, so their text is measured on the tooltip's own
      // background and not a second time on white.
      if (TEXT_PATH.test(path)) return contrast(fore, WHITE) < 4.5
      // a translucent fill is an area, not a line
      if (MARK_PATH.test(path) && fore[3] === 1) return contrast(fore, WHITE) < 3
      // Colours on other paths, such as split lines or area fills, have no minimum here.
      return false
    })
    // Comparing with an empty list makes a failure print the path and colour of each weak entry.
    expect(weak).toEqual([])
    // Without this, an option in which no colour was found would pass the check above with nothing
    // measured.
    expect(found.length).toBeGreaterThan(0)
    // the description itself is left as it was, and its data are not copied
    expect(colours(option)).not.toEqual(found)
    // themedOption maps an array but returns the original when no element changed, so plain
    // numbers and nulls come back as the very same array.
    const data = (option.series as { data?: unknown }[])[0]?.data
    expect((light.series as { data?: unknown }[])[0]?.data).toBe(data)
  })
})
