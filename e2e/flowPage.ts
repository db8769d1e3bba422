// Helpers of the power-flow journeys: the home's flow, its figures, and the monitor's for the same meters.
import type { Locator, Page } from '@playwright/test'
import { expect, snap } from './fixtures'
import { card, monitorScreen } from './monitorPage'

export const SUZHOU = '苏州工业园光储充示范站'
const CARPORT = '2#并网点（光伏车棚）'

const TEXTS = {
  zh: {
    monitor: '监控',
    title: '实时能量流',
    grid: '市电电表',
    storage: '储能电表',
    pv: '光伏电表',
    power: '功率',
    activePower: '有功功率',
    importing: '购电',
    exporting: '售电',
    charging: '充电',
    discharging: '放电',
    standby: '待机',
  },
  en: {
    monitor: 'Monitor',
    title: 'Live Power Flow',
    grid: 'Grid Meter',
    storage: 'ESS Meter',
    pv: 'PV Meter',
    power: 'P',
    activePower: 'P',
    importing: 'Importing',
    exporting: 'Exporting',
    charging: 'Charging',
    discharging: 'Discharging',
    standby: 'Standby',
  },
} as const
type Lang = keyof typeof TEXTS

export const flow = (page: Page) => page.getByTestId('power-flow')
const node = (page: Page, key: string) => flow(page).getByTestId(`flow-node-${key}`)

/** A node's kW as the meters sign it: into the site positive for PV, grid and storage. */
async function signedKw(page: Page, key: 'pv' | 'grid' | 'storage'): Promise<number> {
  const n = node(page, key)
  const kw = Number((await n.getByTestId('flow-value').textContent())?.replace(' kW', ''))
  const direction = await n.getAttribute('data-direction')
  return direction === 'out' ? -kw : kw
}

/** The home's flow has its figures: every node read, none loading. */
export async function flowLoaded(page: Page): Promise<void> {
  await expect(flow(page)).toHaveAttribute('aria-busy', 'false')
  for (const key of ['pv', 'grid', 'storage', 'chargers', 'load'])
    await expect(node(page, key).getByTestId('flow-value')).toHaveText(/^\d+\.\d\d kW$/)
}

/** The monitor's kW of the category's first meter at the carport point. */
async function monitorKw(screen: Locator, category: string, label: string): Promise<number> {
  await screen.getByTestId('category-strip').getByRole('tab', { name: category, exact: true }).click()
  await expect(screen.locator('.panel-box .last-update')).toHaveText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  return Number((await card(screen, label).textContent())?.replace('kW', ''))
}

export async function checkFlow(app: Page, lang: Lang, moment: string): Promise<void> {
  const texts = TEXTS[lang]
  await flowLoaded(app)
  await expect(flow(app).getByTestId('flow-point')).toHaveText(CARPORT)
  const kw = { pv: await signedKw(app, 'pv'), grid: await signedKw(app, 'grid') }
  const storage = await signedKw(app, 'storage')
  const chargers = Number((await node(app, 'chargers').getByTestId('flow-value').textContent())?.slice(0, -3))
  const load = Number((await node(app, 'load').getByTestId('flow-value').textContent())?.slice(0, -3))
  // the load is what PV, grid and storage bring in, less the chargers
  expect(load).toBeCloseTo(kw.pv + kw.grid + storage - chargers, 2)
  const grid = node(app, 'grid')
  await expect(grid).toContainText(
    kw.grid > 0 ? texts.importing : kw.grid < 0 ? texts.exporting : texts.standby,
  )
  await expect(node(app, 'storage')).toContainText(
    storage > 0 ? texts.discharging : storage < 0 ? texts.charging : texts.standby,
  )
  // the text alternative reads every figure in the current language
  const diagram = flow(app).getByRole('img', { name: new RegExp(`^${texts.title} ${CARPORT}: `) })
  const label = await diagram.getAttribute('aria-label')
  for (const key of ['pv', 'grid', 'storage', 'chargers', 'load'])
    expect(label).toContain((await node(app, key).getByTestId('flow-value').textContent())!.trim())
  await flow(app).scrollIntoViewIfNeeded()
  await snap(app, `flow-${moment}-${lang}`)

  // the monitor's panels show the same kW for the same meters
  await app.getByRole('tab', { name: texts.monitor }).click()
  await app.waitForURL('**/pages/tabBar/monitor/monitor')
  const screen = monitorScreen(app)
  await screen.getByTestId('parallel-selector').click()
  await app.getByRole('option', { name: CARPORT }).click()
  await expect(screen.getByTestId('parallel-selector')).toContainText(CARPORT)
  expect(await monitorKw(screen, texts.grid, texts.power)).toBeCloseTo(kw.grid, 2)
  expect(await monitorKw(screen, texts.storage, texts.activePower)).toBeCloseTo(storage, 2)
  expect(await monitorKw(screen, texts.pv, texts.power)).toBeCloseTo(kw.pv, 2)
}
