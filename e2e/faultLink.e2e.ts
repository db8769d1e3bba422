// A fault record leads to its device on the monitor; the home's fault tile shows today's count.
import type { Locator, Page } from '@playwright/test'
import { test, expect, snap, enterSite, topScreen } from './fixtures'
import { expectRecord, monitorScreen, SUZHOU } from './monitorPage'
import { routeFaults } from './faultRoutes'

test.use({ demoNow: '2026-12-23T14:30:00' })

const TEXTS = {
  zh: {
    tile: '故障报警',
    today: (n: number) => `今日报警和故障${n}条`,
    notFound: '监控中未找到该设备',
    home: '首页',
    monitor: '监控',
    lastUpdate: '最后更新：',
  },
  en: {
    tile: 'Fault Alarm',
    today: (n: number) => `${n} alarms and faults today`,
    notFound: 'This device is not in the monitor',
    home: 'Home',
    monitor: 'Monitor',
    lastUpdate: 'Last Update：',
  },
}
const CARPORT = '2#并网点（光伏车棚）'
const MAIN_POINT = '1#并网点（储能主站）'

/**
 * A PCS fault at the carport point, an alarm of the access-control unit, which no point lists, and
 * one of the main point's second PCS.
 */
const RECORDS = [
  {
    id: 91,
    faultType: 2,
    tagcodeName: '交流过流故障',
    modelType: 27,
    deviceId: '5102000007',
    deviceName: 'PCS-100kW',
    createTime: '20261223140000',
    parallelId: '5102',
  },
  {
    id: 92,
    faultType: 1,
    tagcodeName: '门禁非法开启',
    modelType: 52,
    deviceId: '',
    deviceName: '1#储能舱门禁',
    createTime: '20261223130000',
  },
  {
    id: 93,
    faultType: 1,
    tagcodeName: 'IGBT模块过温',
    modelType: 27,
    deviceId: '5101000011',
    deviceName: '2#PCS',
    createTime: '20261223120000',
  },
]

const count = async (locator: Locator) => Number((await locator.textContent())?.match(/\d+/)?.[0])
const toast = (page: Page) => page.locator('ion-toast').last()

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

for (const lang of ['zh', 'en'] as const) {
  test(`fault link in ${lang}: the tile's count, a record that opens its device, one that is not found`, async ({
    app,
    demo,
  }) => {
    const text = TEXTS[lang]
    const shot = (name: string) => snap(app, `faultlink-${name}-${lang}`)
    const routes = await routeFaults(app)
    await enterSite(app, demo, SUZHOU, lang)

    // the badge on the tile: today's alarms and faults, named in words
    const badge = app.getByTestId('fault-badge')
    await expect(badge).toBeVisible()
    const shown = Number(await badge.getAttribute('data-count'))
    expect(shown).toBeGreaterThan(0)
    const tile = app.getByRole('button', { name: text.tile })
    await expect(tile).toHaveAccessibleName(`${text.tile} ${text.today(shown)}`)
    await tile.scrollIntoViewIfNeeded()
    await settled(app)
    await shot('home-badge')

    // the fault screen counts the same day the same way
    await tile.click()
    await expect(app).toHaveURL(/\/pages\/error\/error$/)
    await expect
      .poll(
        async () =>
          (await count(app.getByTestId('alarm-count'))) + (await count(app.getByTestId('fault-count'))),
      )
      .toBe(shown)

    // a day whose log holds a device of another point and one that no point lists
    routes.arm('/v3/faultdata/list', (real) => ({
      body: JSON.stringify({ ...(real as object), data: RECORDS, total: RECORDS.length }),
    }))
    await app.locator('.ion-page:not(.ion-page-hidden) [data-testid="header-back"]').last().click()
    await expect(app).toHaveURL(/\/pages\/tabBar\/index\/index$/)
    await expect(badge).toHaveAttribute('data-count', '3')
    await tile.click()
    const records = app.getByTestId('fault-record')
    await expect(records).toHaveCount(3)

    await records.nth(1).click()
    await expect(toast(app)).toContainText(text.notFound)
    await expect(app).toHaveURL(/\/pages\/error\/error$/)
    await expect(records).toHaveCount(3)
    await settled(app)
    await shot('not-found')
    await expect(toast(app)).toBeHidden()

    // the record is a button a keyboard reaches too
    await records.first().focus()
    await app.keyboard.press('Enter')
    await app.waitForURL(/\/pages\/tabBar\/monitor\/monitor\?parallelId=5102&deviceNo=5102000007$/)
    const screen = monitorScreen(app)
    await expect(screen.getByTestId('parallel-selector')).toContainText(CARPORT)
    const pcsTab = screen.getByTestId('category-strip').getByRole('tab', { name: 'PCS' })
    await expect(pcsTab).toHaveAttribute('aria-selected', 'true')
    // the strip scrolls to it, even where the labels are too wide for the phone
    await expect(pcsTab).toBeInViewport({ ratio: 1 })
    await expect(screen.locator('.device-strip__item--on')).toHaveText('PCS-100kW')
    await expect(screen.locator('.device-header')).toHaveText('PCS-100kW')
    await expectRecord(screen, text.lastUpdate)
    await expect(screen.locator('.chart-card')).toHaveAttribute('data-points', /^[1-9]/)
    await expect(screen.locator('.chart-card canvas')).toHaveCount(1)
    // the monitor opened as the tab screens do: alone, nothing left beneath it
    await expect(app.locator('ion-router-outlet > .ion-page')).toHaveCount(1)
    await settled(app)
    await shot('monitor-device')

    // a later entry from the tab bar starts at the first point and its first category, as ever
    await screen.getByRole('tab', { name: text.home }).click()
    await app.waitForURL('**/pages/tabBar/index/index')
    const home = await topScreen(app)
    await home.getByRole('tab', { name: text.monitor }).click()
    await app.waitForURL(/\/pages\/tabBar\/monitor\/monitor$/)
    const again = await topScreen(app)
    await expect(again.getByTestId('parallel-selector')).toContainText(MAIN_POINT)
    await expect(again.getByTestId('category-strip').getByRole('tab', { name: 'BMS' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    await expect(again.locator('.device-strip__item--on')).toHaveText('1#储能柜BMS')

    // the main point's second PCS: its category and, in the picker, that unit rather than the first
    await (await topScreen(app)).getByRole('tab', { name: text.home }).click()
    await app.waitForURL('**/pages/tabBar/index/index')
    await (await topScreen(app)).getByRole('button', { name: text.tile }).click()
    await expect(app).toHaveURL(/\/pages\/error\/error$/)
    await (await topScreen(app)).getByTestId('fault-record').nth(2).click()
    await app.waitForURL(/\/pages\/tabBar\/monitor\/monitor\?parallelId=5101&deviceNo=5101000011$/)
    const second = monitorScreen(app)
    await expect(second.getByTestId('parallel-selector')).toContainText(MAIN_POINT)
    await expect(second.locator('.device-strip__item--on')).toHaveText('2#PCS')
    await expect(second.locator('.device-header')).toHaveText('2#PCS')
    await expectRecord(second, text.lastUpdate)
    await expect(second.locator('.chart-card')).toHaveAttribute('data-points', /^[1-9]/)
    await expect(second.locator('.chart-card canvas')).toHaveCount(1)
    await settled(app)
    await shot('monitor-second-unit')
  })
}
