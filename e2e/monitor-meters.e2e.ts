/*
 * Checks the monitor pages of the storage meter, PV meter, PV inverter and charging-pile meter in
 * Chinese and English. openMonitor brings the app from login to the monitor screen and returns a
 * locator for it; expectPanel then confirms after a category or device change that the strip,
 * header, record time and chart belong to the expected device. Locators such as chart and values
 * are evaluated anew at each use, so they stay valid while pages and devices change. The
 * categories are visited in one journey that shares this screen.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, snap, login, type Demo } from './fixtures'

const SUZHOU = '苏州工业园光储充示范站'

/** The texts the journey taps, per language. */
const TEXTS = {
  zh: {
    enter: '进入项目',
    monitor: '监控',
    storage: '储能电表',
    pv: '光伏电表',
    inverter: '光伏逆变器',
    charge: '充电桩',
    overview: '概要信息',
    realtime: '实时数据',
    energyTab: '充/放电量',
    powerTab: '功率曲线',
    workState: '工作状态',
    loadInfo: '负载信息',
    pvPower: '光伏功率',
    batteryPower: '储能功率',
  },
  en: {
    enter: 'Enter',
    monitor: 'Monitor',
    storage: 'ESS Meter',
    pv: 'PV Meter',
    inverter: 'PV Inverter',
    charge: 'CHARG Pile',
    overview: 'Overview',
    realtime: 'Real-time',
    energyTab: 'Charge/Discharge',
    powerTab: 'Power Curve',
    workState: 'Work Status',
    loadInfo: 'Load Info',
    pvPower: 'PV Power',
    batteryPower: 'Energy Power',
  },
} as const

/**
 * There is no anchor at the start, so the label before the time may be in either language; the end
 * anchor requires the line to finish with the seconds.
 */
const TIME = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

async function openMonitor(app: Page, demo: Demo, lang: 'zh' | 'en'): Promise<Locator> {
  const texts = TEXTS[lang]
  await login(app, demo, lang)
  await app.locator('li.card', { hasText: SUZHOU }).getByRole('button', { name: texts.enter }).click()
  await app.waitForURL('**/pages/tabBar/index/index')
  await app.getByRole('tab', { name: texts.monitor }).click()
  await app.waitForURL('**/pages/tabBar/monitor/monitor')
  // During the tab change two screens can be visible at once. Waiting for a single one keeps later
  // locators from matching the screen that is leaving.
  await expect(app.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1)
  // The category strip singles out the monitor screen among the pages that are not hidden.
  return app.locator('.ion-page:not(.ion-page-hidden)', { has: app.getByTestId('category-strip') })
}

/** The category is shown with its record's time and a drawn chart holding a curve. */
async function expectPanel(screen: Locator, device: string): Promise<void> {
  // The strip and header are checked first, so the time and chart checks run once the device
  // change has reached the panel.
  await expect(screen.locator('.device-strip__item--on')).toHaveText(device)
  await expect(screen.locator('.device-header')).toHaveText(device)
  await expect(screen.locator('.panel-box .last-update')).toHaveText(TIME)
  await expect(screen.locator('.chart-card canvas')).toHaveCount(1)
  await expect(screen.locator('.chart-card')).not.toHaveAttribute('data-points', '0')
}

/**
 * The cards come in page order, so first() and nth() below depend on the layout, and the counts
 * pin how many cards a page has.
 */
const values = (screen: Locator) => screen.locator('.value-card__value')

for (const lang of ['zh', 'en'] as const) {
  test(`monitor: storage, PV, inverter and charging meters, their pages and a device change (${lang})`, async ({
    app,
    demo,
  }) => {
    const texts = TEXTS[lang]
    const shot = (name: string) => snap(app, `meters-${name}-${lang}`)
    const screen = await openMonitor(app, demo, lang)
    const strip = screen.getByTestId('category-strip')
    const chart = screen.locator('.chart-card')

    // storage meter: the chart's own two tabs, the real-time page, another meter
    await strip.getByRole('tab', { name: texts.storage, exact: true }).click()
    await expectPanel(screen, '储能总表')
    // The sign is optional here: both '12.5kW' and '-12.5kW' pass.
    await expect(values(screen).first()).toHaveText(/^-?\d+(\.\d+)?kW$/)
    await shot('storage-overview')
    await chart.getByRole('tab', { name: texts.energyTab }).click()
    await expect(chart).toHaveAttribute('data-tab', 'charge')
    // The points are checked again after the tab change, as the energy tab draws other data than
    // the power tab.
    await expect(chart).not.toHaveAttribute('data-points', '0')
    await chart.scrollIntoViewIfNeeded()
    await shot('storage-energy')
    await screen.getByRole('tab', { name: texts.realtime }).click()
    await expect(values(screen)).toHaveCount(7)
    await expect(screen.locator('.phase-table tbody tr')).toHaveCount(2)
    // The real-time page has no chart; the same locator finds it again once the overview is back.
    await expect(chart).toHaveCount(0)
    await shot('storage-realtime')
    await screen.getByRole('button', { name: '1#储能电表' }).click()
    await screen.getByRole('tab', { name: texts.overview }).click()
    await expectPanel(screen, '1#储能电表')
    // the chart comes back on its power tab
    await expect(chart).toHaveAttribute('data-tab', 'power')
    await shot('storage-second-meter')

    // PV meter
    await strip.getByRole('tab', { name: texts.pv, exact: true }).click()
    await expectPanel(screen, '光伏并网电表')
    await expect(values(screen)).toHaveCount(7)
    await shot('pv-overview')
    await screen.getByRole('tab', { name: texts.realtime }).click()
    await expect(values(screen)).toHaveCount(3)
    // Voltage allows no minus sign, unlike the power pattern of the storage meter.
    await expect(values(screen).first()).toHaveText(/^\d+(\.\d+)?V$/)
    await expect(screen.locator('.phase-table tbody tr')).toHaveCount(3)
    await shot('pv-realtime')

    // PV inverter: the screen fetches its curves; another inverter
    await strip.getByRole('tab', { name: texts.inverter, exact: true }).click()
    await expectPanel(screen, '1#光伏逆变器')
    // The card is found by its label and only its value is read. Any state text will do, but a
    // blank one will not.
    await expect(
      screen.locator('.value-card', { hasText: texts.workState }).locator('.value-card__value'),
    ).not.toHaveText('')
    await shot('inverter-overview')
    // a tap on the curves names each of the two values once, though markers and lines are drawn apart
    const host = chart.locator('[data-testid="chart-host"]')
    // Only direct children of the chart host are considered, so elements nested within the tooltip
    // do not match as well and make the locator ambiguous.
    const tooltip = host.locator(':scope > div', { hasText: texts.pvPower })
    await host.scrollIntoViewIfNeeded()
    await host.tap()
    // innerText below is read once without retrying, so the tooltip has to be visible before the
    // loop.
    await expect(tooltip).toBeVisible()
    for (const name of [texts.pvPower, texts.batteryPower]) {
      // Splitting by a name gives one part more than its occurrences: absent gives 1, once gives
      // 2, twice gives 3. A length of 2 therefore means the name appears exactly once.
      expect((await tooltip.innerText()).split(name)).toHaveLength(2)
    }
    await shot('inverter-chart-tooltip')
    await screen.getByRole('tab', { name: texts.realtime }).click()
    await expect(values(screen)).toHaveCount(25)
    // The inverter page puts a space before the unit, '5.2 kW', whereas the storage meter's
    // overview shows none.
    await expect(values(screen).first()).toHaveText(/^-?\d+(\.\d+)? kW$/)
    await shot('inverter-realtime')
    await screen.getByText(texts.loadInfo).scrollIntoViewIfNeeded()
    await shot('inverter-realtime-lower')
    await screen.getByRole('button', { name: 'INV-03 Carport' }).click()
    await screen.getByRole('tab', { name: texts.overview }).click()
    await expectPanel(screen, 'INV-03 Carport')
    await shot('inverter-third')

    // charging-pile meter: the screen's record and hourly energy; another meter
    await strip.getByRole('tab', { name: texts.charge, exact: true }).click()
    await expectPanel(screen, '1#充电桩电表（直流快充）')
    // The second card holds a voltage with two decimals or the placeholder: '229.80V' and '--V'
    // pass, '229.8V' fails.
    await expect(values(screen).nth(1)).toHaveText(/^(\d+\.\d\dV|--V)$/)
    await shot('charge-overview')
    await screen.getByRole('button', { name: '2#充电桩电表（交流慢充）' }).click()
    // This change happens on the overview itself, so the chart must refill for the new meter
    // without a page change in between.
    await expectPanel(screen, '2#充电桩电表（交流慢充）')
    await screen.getByRole('tab', { name: texts.realtime }).click()
    await expect(values(screen)).toHaveCount(3)
    await expect(screen.locator('.phase-table tbody tr')).toHaveCount(3)
    await shot('charge-realtime')
  })
}
