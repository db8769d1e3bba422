/*
 * Follows the BMS, PCS and grid meter through their monitor pages in both languages, then changes
 * the grid connection point and checks what stays selected. openMonitor supplies the screen, and
 * expectLoaded is the common check after a category, device or page change: a record time and,
 * where asked, a drawn chart. Chart taps verify that the tooltip follows the chosen curve tab. The
 * steps share one screen and build on each other; the point change at the end relies on the grid
 * meter's real-time page still being open.
 */
import type { Locator } from '@playwright/test'
import { test, expect, snap } from './fixtures'
import { card, expectRecord, openMonitor } from './monitorPage'

/** The texts the journey taps and reads, per language. */
const TEXTS = {
  zh: {
    enter: '进入项目',
    monitor: '监控',
    grid: '市电电表',
    overview: '概要信息',
    stack: '电堆信息',
    cell: '电芯信息',
    realtime: '实时数据',
    temperature: '温度',
    lastUpdate: '最后更新：',
    maxTemp: '最大温度',
    maxVoltage: '最大电压',
    power: '功率',
    phases: '三相数据',
    acdc: '交直流数据',
    dcTotal: '直流侧累计放电量',
  },
  en: {
    enter: 'Enter',
    monitor: 'Monitor',
    grid: 'Grid Meter',
    overview: 'Overview',
    stack: 'Stack',
    cell: 'Cell',
    realtime: 'Real-time',
    temperature: 'Temp',
    lastUpdate: 'Last Update：',
    maxTemp: 'Max Temp',
    maxVoltage: 'Max U',
    power: 'P',
    phases: 'Three-Phase Data',
    acdc: 'AC/DC Data',
    dcTotal: 'DC Total Discharge',
  },
} as const
/**
 * Derived from the keys of TEXTS, so a language added there is accepted here without a second
 * list.
 */
type Lang = keyof typeof TEXTS

/** A record is shown (its sampling time, not the phone clock) and, on overview pages, the chart is drawn. */
async function expectLoaded(screen: Locator, texts: (typeof TEXTS)[Lang], withChart: boolean): Promise<void> {
  await expectRecord(screen, texts.lastUpdate)
  // Pages without a chart can pass false and get the record check alone.
  if (withChart) await expect(screen.locator('.chart-card canvas')).toHaveCount(1)
}

for (const lang of ['zh', 'en'] as const) {
  test(`monitor: BMS, PCS and grid meter pages, a device change and a point change (${lang})`, async ({
    app,
    demo,
  }) => {
    const texts = TEXTS[lang]
    const shot = (name: string) => snap(app, `monitor-${name}-${lang}`)
    const screen = await openMonitor(app, demo, lang, texts)
    const strip = screen.getByTestId('category-strip')

    // BMS: three pages, the chart's temperature tab
    await expect(strip.getByRole('tab', { name: 'BMS' })).toHaveAttribute('aria-selected', 'true')
    await expect(screen.getByTestId('site-status')).not.toHaveText('')
    await expectLoaded(screen, texts, true)
    // A number directly followed by a percent sign is required, so '--%' fails while '85%' and
    // '85.5%' pass.
    await expect(screen.locator('.bms-card__value').first()).toHaveText(/^\d+(\.\d+)?%$/)
    await shot('bms-overview')
    // a tap on the curve shows the values of the curves drawn: voltages, then temperatures
    const chart = screen.locator('.chart-card [data-testid="chart-host"]')
    // This locator is tied to the voltage label. It is used twice: the tooltip must match it under
    // the voltage tab and must no longer match after the change to temperatures.
    const tooltip = chart.locator(':scope > div', { hasText: texts.maxVoltage })
    await chart.scrollIntoViewIfNeeded()
    await chart.tap()
    await expect(tooltip).toBeVisible()
    // The tab is looked up inside the chart card, which has tabs of its own beside those of the
    // page.
    await screen.locator('.chart-card').getByRole('tab', { name: texts.temperature }).click()
    await expect(screen.locator('.chart-card').getByRole('tab', { name: texts.temperature })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    // The value must begin with a non-zero digit, so '48' passes and '0' does not. This waits for
    // the temperature curve, without which the next tap would have no values to show.
    await expect(screen.locator('.chart-card')).toHaveAttribute('data-points', /^[1-9]/)
    await chart.tap()
    await expect(chart.locator(':scope > div', { hasText: texts.maxTemp })).toBeVisible()
    // Zero matches means the old voltage tooltip is not left standing beside the temperature one.
    await expect(tooltip).toHaveCount(0)
    await shot('bms-chart-tooltip')
    await screen.locator('.chart-card').scrollIntoViewIfNeeded()
    await shot('bms-chart-temperature')
    await screen.getByRole('tab', { name: texts.stack }).click()
    await expect(screen.locator('.bms-big__value').first()).toHaveText(/^\d+(\.\d+)?%$/)
    await expect(screen.locator('.chart-card')).toHaveCount(0)
    await shot('bms-stack')
    await screen.getByRole('tab', { name: texts.cell }).click()
    // The minus sign and the decimals are optional: '31°C' and '-2.5°C' both pass.
    await expect(card(screen, texts.maxTemp)).toHaveText(/^-?\d+(\.\d+)?°C$/)
    await shot('bms-cell')

    // PCS: both pages, then the second unit
    await strip.getByRole('tab', { name: 'PCS' }).click()
    await expect(screen.locator('.device-strip__item--on')).toHaveText('1#PCS')
    await expectLoaded(screen, texts, true)
    await expect(screen.locator('.device-header')).toHaveText('1#PCS')
    await shot('pcs-overview')
    await screen.getByRole('tab', { name: texts.realtime }).click()
    await expect(screen.locator('.pcs-table tbody tr')).toHaveCount(3)
    await expect(screen.locator('.chart-card')).toHaveCount(0)
    await shot('pcs-realtime')
    await screen.getByText(texts.dcTotal).scrollIntoViewIfNeeded()
    // The cell holds label and value together, hence a contained match. A digit must come right
    // before the unit, with or without a space, so a placeholder instead of a figure fails.
    await expect(screen.locator('.pcs-acdc__cell', { hasText: texts.dcTotal })).toContainText(
      /\d kWh$|\dkWh$/,
    )
    await shot('pcs-realtime-lower')
    await screen.getByRole('button', { name: '2#PCS' }).click()
    await expect(screen.locator('.device-strip__item--on')).toHaveText('2#PCS')
    // Strip and header are checked separately: the first shows the tap was taken, the second that
    // the panel followed.
    await expect(screen.locator('.device-header')).toHaveText('2#PCS')
    await screen.getByRole('tab', { name: texts.overview }).click()
    await expectLoaded(screen, texts, true)
    await shot('pcs-second-unit')

    // grid meter: both pages
    await strip.getByRole('tab', { name: texts.grid }).click()
    await expect(screen.locator('.device-header')).toHaveText('市电总表')
    await expectLoaded(screen, texts, true)
    // In English the label is the single letter 'P', which works because card compares the whole
    // label. Power may be negative.
    await expect(card(screen, texts.power)).toHaveText(/^-?\d+(\.\d+)?kW$/)
    await shot('grid-overview')
    await screen.getByRole('tab', { name: texts.realtime }).click()
    await expect(screen.locator('.value-card')).toHaveCount(17)
    await shot('grid-realtime')
    // Brings the lower cards into view, as the screenshot before shows the upper part of the page.
    await screen.locator('.value-card').last().scrollIntoViewIfNeeded()
    await shot('grid-realtime-lower')

    // point change in the header: the second point's own categories and devices
    await screen.getByTestId('parallel-selector').click()
    await app.getByRole('option', { name: '2#并网点（光伏车棚）' }).click()
    // Waiting for the new point's name keeps the tab checks below from reading the selector before
    // the change.
    await expect(screen.getByTestId('parallel-selector')).toContainText('2#并网点（光伏车棚）')
    await expect(strip.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true')
    // Together with the line above, this shows that the grid meter is the first category at the
    // second point.
    await expect(strip.getByRole('tab', { name: texts.grid })).toHaveAttribute('aria-selected', 'true')
    // the same category keeps its panel, still on the real-time page
    await expect(screen.locator('.device-strip__item--on')).toHaveText('车棚市电表')
    // No page tab has been tapped since the point change, so the 17 cards prove that the real-time
    // page stayed open.
    await expect(screen.locator('.value-card')).toHaveCount(17)
    await screen.getByRole('tab', { name: texts.overview }).click()
    await expect(screen.locator('.device-header')).toHaveText('车棚市电表')
    // The overview must load the new point's meter with its own record and chart.
    await expectLoaded(screen, texts, true)
    await shot('point-change')
  })
}
