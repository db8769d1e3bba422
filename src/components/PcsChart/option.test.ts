/*
 * Checks the PCS curve from raw lists to drawn points: which texts become gaps, which colour and
 * name each line gets, and that missing lists still give a valid empty chart.
 */
import { describe, expect, it } from 'vitest'
import type { Translate } from '@/messages'
import type { LineSeriesOption } from '@/components/ChartHost/echarts'
import { drawnValues } from '@/testing/drawnValues'
import { buildPcsChartOption, withGaps } from './option'

/**
 * Returns the key itself, so series names are compared without any language.
 */
const t: Translate = (key) => key

describe('PCS running curve', () => {
  // The match is exact: 'NULL', null and the empty text pass through unchanged.
  it('turns the text "null" into "--" in voltage and current lists only', () => {
    expect(withGaps([400, 'null', null, '', '--', 'NULL'])).toEqual([400, '--', null, '', '--', 'NULL'])
    expect(withGaps(undefined)).toEqual([])
  })

  it('draws the three curves with gaps where there is no number', () => {
    const option = buildPcsChartOption(
      {
        xAxisData: ['1', '2', '3'],
        powerData: [1, 'null', 3],
        voltageData: [400, 'null', null],
        currentData: ['null', '', 2],
      },
      t,
    )
    const series = option.series as LineSeriesOption[]
    expect(series.map((s) => [s.name, s.itemStyle?.color])).toEqual([
      ['app.功率', '#14F78A'],
      ['app.电压', '#0088FF'],
      ['app.电流', '#00E4FF'],
    ])
    // Power keeps its 'null' text when handed to the line builder, yet it must end as a gap like
    // the others. The empty text in the current list does too.
    expect(series.map(drawnValues)).toEqual([
      [1, null, 3],
      [400, null, null],
      [null, null, 2],
    ])
  })

  it.each([[{ xAxisData: [], powerData: [], voltageData: [], currentData: [] }], [{}]])(
    'empty or missing lists %j: no categories and no lines',
    (data) => {
      // `{}` leaves the lists undefined, and the builder must treat that like empty ones.
      const option = buildPcsChartOption(data, t)
      expect((option.xAxis as { data: string[] }).data).toEqual([])
      expect((option.series as LineSeriesOption[]).map(drawnValues)).toEqual([[], [], []])
    },
  )
})
