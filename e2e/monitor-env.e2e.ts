/*
 * Walks the monitor screen through liquid cooling, air conditioners, temperature-humidity sensors,
 * fire control and water sensors in Chinese and English, checking texts, number formats and card
 * counts and taking screenshots on the way. TEXTS supplies the labels and patterns of a language;
 * openMonitor logs in and returns the screen locator on which card, expectRecord and pickDevice
 * work. The long test is one continuous journey: a step starts from the category, device and page
 * the step before left, so a changed order changes what is checked. The second test changes to a
 * point that has no sensor in the category.
 */
import type { Locator } from '@playwright/test'
import { test, expect, snap } from './fixtures'
import { card, expectRecord, openMonitor } from './monitorPage'

/** The texts the journey taps and reads, per language. */
const TEXTS = {
  zh: {
    enter: '进入项目',
    monitor: '监控',
    air: '空调',
    cooling: '变频液冷',
    tempHumidity: '温湿度传感器',
    fire: '消防',
    water: '水浸传感器',
    overview: '概要信息',
    realtime: '实时数据',
    lastUpdate: '最后更新：',
    runState: '运行状态',
    runStates: /^(空闲|准备启动|运行|延时停机|故障)$/,
    relays: '设备运行数据',
    levels: '电平状态数据',
    levelState: /^(低电平|高电平)$/,
    unitState: '机组状态',
    unitStates: /^(送风|制冷|加热)$/,
    voltage: '电压',
    currentTemp: '当前温度',
    address: '设备地址',
    fireAlarm: '火警状态',
    cylinder: '钢瓶气压',
    multiGas: '多合一监测',
    normal: '工作正常',
    waterState: '水浸状态',
    waterNormal: '正常',
    noSensor: '暂无温湿度传感器',
    unknown: '未知设备',
  },
  en: {
    enter: 'Enter',
    monitor: 'Monitor',
    air: 'Air Conditioner',
    cooling: 'Liquid Cooling',
    tempHumidity: 'Temp & Humidity',
    fire: 'Fire Control',
    water: 'Water Sensor',
    overview: 'Overview',
    realtime: 'Real-time',
    lastUpdate: 'Last Update：',
    runState: 'Running Status',
    runStates: /^(idle|ready to start|run|Delayed shutdown|Fault)$/,
    relays: 'Running Data',
    levels: 'Level Status',
    levelState: /^(low Level|high level)$/,
    unitState: 'Unit Status',
    unitStates: /^(Fan|Cooler|Heater)$/,
    voltage: 'U',
    currentTemp: 'Current Temp',
    address: 'Device Address',
    fireAlarm: 'Fire Alarm',
    cylinder: 'Cylinder Pressure',
    multiGas: 'All-in-One Monitor',
    normal: 'Normal',
    waterState: 'Water Leak',
    waterNormal: 'Normal',
    noSensor: 'No temp & humidity sensor',
    unknown: 'Unknown Device',
  },
} as const
/** Selects a device on the panel's strip and waits for it to be the highlighted one. */
async function pickDevice(screen: Locator, name: string): Promise<void> {
  await screen.locator('.device-strip').getByRole('button', { name, exact: true }).click()
  // A string given to toHaveText must equal the whole text, and the locator must match a single
  // element, so two highlighted devices would fail here too.
  await expect(screen.locator('.device-strip__item--on')).toHaveText(name)
}

for (const lang of ['zh', 'en'] as const) {
  test(`monitor: air conditioner, liquid cooling and the environment sensors, a device change each (${lang})`, async ({
    app,
    demo,
  }) => {
    const texts = TEXTS[lang]
    const shot = (name: string) => snap(app, `monitor-env-${name}-${lang}`)
    const screen = await openMonitor(app, demo, lang, texts)
    const strip = screen.getByTestId('category-strip')
    // Waiting for aria-selected keeps the checks that follow from starting before the tap has
    // taken effect.
    const category = async (name: string) => {
      await strip.getByRole('tab', { name, exact: true }).click()
      await expect(strip.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true')
    }

    // liquid cooling: overview with its own curve, the real-time page, then the second unit
    await category(texts.cooling)
    await expect(screen.locator('.device-strip__item--on')).toHaveText('1#液冷机组')
    await expect(screen.locator('.device-header')).toHaveText('1#液冷机组')
    await expectRecord(screen, texts.lastUpdate)
    // The pattern is anchored at both ends, so a placeholder such as '--' or a raw state code
    // fails; only one of the five listed states passes.
    await expect(card(screen, texts.runState)).toHaveText(texts.runStates)
    await expect(screen.locator('.chart-card canvas')).toHaveCount(1)
    // A canvas can be present before its curve has data, so the point count is checked as well.
    await expect(screen.locator('.chart-card')).not.toHaveAttribute('data-points', '0')
    await shot('cooling-overview')
    await screen.locator('.chart-card').scrollIntoViewIfNeeded()
    await shot('cooling-chart')
    await screen.getByRole('tab', { name: texts.realtime }).click()
    await expect(screen.locator('.value-card')).toHaveCount(12)
    await expect(screen.locator('.chart-card')).toHaveCount(0)
    // '--' is what a value without a usable reading shows, so this waits until the record has
    // reached the list.
    await expect(screen.locator('.state-list__row dd').first()).not.toHaveText('--')
    await shot('cooling-realtime')
    await screen.getByText(texts.levels).scrollIntoViewIfNeeded()
    // The last row belongs to the level list, whose wording differs from the rows above; in
    // English the pattern is case-sensitive, 'low Level' but 'high level'.
    await expect(screen.locator('.state-list__row dd').last()).toHaveText(texts.levelState)
    await shot('cooling-realtime-lower')
    // The unit is changed while the real-time page is open, so the overview has to be chosen again
    // before its chart can be checked.
    await pickDevice(screen, '2#液冷机组')
    await screen.getByRole('tab', { name: texts.overview }).click()
    await expect(screen.locator('.device-header')).toHaveText('2#液冷机组')
    await expect(screen.locator('.chart-card canvas')).toHaveCount(1)
    await expect(screen.locator('.chart-card')).not.toHaveAttribute('data-points', '0')
    await shot('cooling-second-unit')

    // air conditioner: both units, the second one sends a state outside the table
    await category(texts.air)
    await expect(screen.locator('.device-header')).toHaveText('1#储能柜空调')
    await expectRecord(screen, texts.lastUpdate)
    await expect(card(screen, texts.unitState)).toHaveText(texts.unitStates)
    // The English label is just 'U'; card matches labels exactly, so other labels containing that
    // letter are not picked up. '220V' and '220.5V' pass, '--V' does not.
    await expect(card(screen, texts.voltage)).toHaveText(/^\d+(\.\d+)?V$/)
    await expect(screen.locator('.value-card')).toHaveCount(11)
    await shot('air')
    await screen.locator('.value-card').last().scrollIntoViewIfNeeded()
    await shot('air-lower')
    await pickDevice(screen, '2#储能柜空调')
    await expect(screen.locator('.device-header')).toHaveText('2#储能柜空调')
    // A state without a known name must show as '--', not as the raw code or the first unit's
    // state.
    await expect(card(screen, texts.unitState)).toHaveText('--')
    await shot('air-second-unit')

    // temperature-humidity: one decimal everywhere, the second sensor's address
    await category(texts.tempHumidity)
    await expect(screen.locator('.device-header')).toHaveText('1#温湿度传感器')
    await expectRecord(screen, texts.lastUpdate)
    // Exactly one decimal is required: '25.0°C' and '-3.5°C' pass, '25°C' and '25.04°C' fail.
    await expect(card(screen, texts.currentTemp)).toHaveText(/^-?\d+\.\d°C$/)
    await expect(card(screen, texts.address)).toHaveText('1.0')
    await shot('temp-humidity')
    await pickDevice(screen, '2#温湿度传感器')
    // The address is the proof that the second sensor's record has replaced the first one's, since
    // the header is not checked here.
    await expect(card(screen, texts.address)).toHaveText('2.0')

    // fire control: states, two decimals, the multi-gas card
    await category(texts.fire)
    await expect(screen.locator('.device-header')).toHaveText('消防主机')
    await expectRecord(screen, texts.lastUpdate)
    await expect(card(screen, texts.fireAlarm)).toHaveText(texts.normal)
    await expect(card(screen, texts.cylinder)).toHaveText(/^\d+\.\d{2}KPa$/)
    // The label is the same in both languages. The exact match matters, because a looser one would
    // also accept a label such as 'CO2'.
    await expect(card(screen, 'CO')).toHaveText(/^\d+\.\d{2}PPM$/)
    await shot('fire')
    await expect(screen.getByText(texts.multiGas)).toBeVisible()
    await screen.locator('.value-card').last().scrollIntoViewIfNeeded()
    await shot('fire-lower')

    // water: the device number comes back as text and still picks the tab
    await category(texts.water)
    await expect(screen.locator('.device-header')).toHaveText('1#水浸传感器')
    await expectRecord(screen, texts.lastUpdate)
    await expect(card(screen, texts.waterState)).toHaveText(texts.waterNormal)
    await pickDevice(screen, '2#水浸传感器')
    await expect(screen.locator('.device-header')).toHaveText('2#水浸传感器')
    // Both sensors read the same normal state, so it is the header check above that tells the two
    // apart.
    await expect(card(screen, texts.waterState)).toHaveText(texts.waterNormal)
    await shot('water')
  })

  test(`monitor: a category without devices at the next point shows no device of the previous point (${lang})`, async ({
    app,
    demo,
  }) => {
    const texts = TEXTS[lang]
    const screen = await openMonitor(app, demo, lang, texts)
    const strip = screen.getByTestId('category-strip')
    await strip.getByRole('tab', { name: texts.tempHumidity, exact: true }).click()
    await expect(screen.locator('.device-header')).toHaveText('1#温湿度传感器')
    // A real reading has to be on the screen first, otherwise there would be nothing that could be
    // left over after the point change.
    await expect(card(screen, texts.currentTemp)).toHaveText(/^-?\d+\.\d°C$/)

    // the carport point lists the category but has no such sensor
    await screen.getByTestId('parallel-selector').click()
    // The options are looked up on the whole page, not inside the screen locator.
    await app.getByRole('option', { name: '2#并网点（光伏车棚）' }).click()
    await expect(screen.getByTestId('parallel-selector')).toContainText('2#并网点（光伏车棚）')
    // The category is chosen again so that the test does not depend on which tab the point change
    // selects.
    await strip.getByRole('tab', { name: texts.tempHumidity, exact: true }).click()
    await expect(strip.getByRole('tab', { name: texts.tempHumidity, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    // The strip's entire text must be the notice, so a device button left from the previous point
    // would fail the check.
    await expect(screen.locator('.device-strip')).toHaveText(texts.noSensor)
    await expect(screen.locator('.device-header')).toHaveText(texts.unknown)
    // The empty value has no decimal: '0°C' would not match the pattern used for a real reading
    // above, so an old figure cannot pass as the empty one.
    await expect(card(screen, texts.currentTemp)).toHaveText('0°C')
    await snap(app, `monitor-env-no-sensor-${lang}`)
  })
}
