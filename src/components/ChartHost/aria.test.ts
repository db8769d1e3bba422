/*
 * Runs the chart builders with empty data in two languages and checks that the resulting option
 * carries an enabled text description. The table pairs a builder with the message key its
 * description must open with, so the expected title comes from the same translator that was handed
 * to the builder. A separate case feeds real readings to one builder and checks the summary of
 * values that follows the title.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator, type MessageKey, type Translate } from '@/messages'
import type { ChartOption } from './echarts'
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

/**
 * Each row holds the test label, the title's message key and a builder call with null or empty
 * lists, so the description must exist before any reading has arrived.
 */
const BUILDERS: [string, MessageKey, (t: Translate) => ChartOption][] = [
  ['BMS', 'app.日趋势变化曲线', (t) => buildBmsChartOption(null, 'voltage', t)],
  ['charging pile', 'app.运行曲线', (t) => buildChargePowerOption(null, t)],
  ['grid meter', 'app.日功率变化曲线', (t) => buildElectricChartOption(null, t)],
  ['liquid cooling', 'app.运行曲线', (t) => buildCoolingChartOption(null, t)],
  ['history', 'app.历史数据', (t) => buildHistoryChartOption(null, t)],
  ['income', 'app.充电量及收益曲线', (t) => buildIncomeChartOption(null, 'storage', '元', t)],
  ['PCS', 'app.运行曲线', (t) => buildPcsChartOption(null, t)],
  [
    'home',
    'app.储能功率曲线',
    (t) => buildPowerChartOption({ data: [], xAxisData: [], title: t('app.储能功率曲线') }, t),
  ],
  ['dispatch', 'app.功率曲线', (t) => buildPowerCurveOption(null, t)],
  ['PV inverter', 'app.运行曲线', (t) => buildPvInverterOption(null, t)],
  ['PV meter', 'app.运行曲线', (t) => buildPvPowerOption(null, t)],
  ['storage power', 'app.功率曲线', (t) => buildStoragePowerOption({ labels: [], values: [] }, t)],
  [
    'storage energy',
    'app.充放电量',
    (t) => buildStorageEnergyOption({ labels: [], charge: [], discharge: [] }, t),
  ],
]

/**
 * ECharts accepts `aria` as one object or a list, so both shapes are unwrapped. A disabled block
 * gives undefined, which fails the match below even if a label text is present.
 */
const description = (option: ChartOption) => {
  const aria = Array.isArray(option.aria) ? option.aria[0] : option.aria
  return aria?.enabled ? aria.label?.description : undefined
}

describe('every chart has a text alternative', () => {
  it.each(BUILDERS)('%s: its title in the current language', (_, title, build) => {
    for (const lang of ['zh-Hans', 'en'] as const) {
      const { t } = createTranslator(lang)
      // Parentheses in a translated title are escaped so they match literally instead of forming a
      // group. The trailing `\S` demands some text after the title and its full stop, so a bare
      // title fails.
      expect(description(build(t))).toMatch(new RegExp(`^${t(title).replace(/[()]/g, '\\$&')}\\. \\S`))
    }
  })

  it('reads the range of the values drawn', () => {
    const { t } = createTranslator('en')
    const option = buildPcsChartOption(
      {
        xAxisData: ['00:00', '00:05', '00:10'],
        powerData: [12, -3.5, 40],
        voltageData: ['null', 'null', 'null'],
      },
      t,
    )
    // Power spans -3.5 to 40 across the three points. The voltage list holds only the string
    // 'null' and the current list is absent, and both must read as no data, not as zero.
    expect(description(option)).toBe('Running Curve. P: min -3.5, max 40; U: no data; I: no data')
  })
})
