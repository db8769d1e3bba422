/*
 * Holds the two message tables to a shared shape and pins the wordings that must not drift. Key
 * lists read from both tables at load feed the checks on order, prefixes, blanks and status form.
 * Chinese app texts fall into three groups: the listed exceptions, the consent paragraph, and the
 * rest, which must equal their own key without its prefix. The final block leans on the type
 * checker, and the run there only confirms the values.
 */
import { describe, expect, it } from 'vitest'
import zhHansTable from './zh-Hans'
import enTable from './en'
import type { MessageKey, MessageTable } from './index'

// read here by keys taken from the tables themselves, so as plain records
const zhHans: Readonly<Record<string, string>> = zhHansTable
const en: Readonly<Record<string, string>> = enTable

/**
 * Object.keys follows the order in which a table is written, so comparing these lists also
 * compares the layout of the two tables.
 */
const zhKeys = Object.keys(zhHans)
const enKeys = Object.keys(en)

/** The keys whose Chinese wording on screen is not the text after "app.". */
const CHINESE_DIFFERS: Record<string, string> = {
  'app.语言': 'English',
  'app.输入设备编号': '输入绑定设备',
  'app.登录中': '登录中...',
  'app.注册中': '注册中...',
  'app.加载中': '加载中...',
  'app.修改中': '修改中...',
  'app.Quellin光储充储能调度': 'Quellin光储充-储能调度',
  'app.Quellin光储充历史数据': 'Quellin光储充-历史数据',
  'app.Quellin光储充首页': 'Quellin光储充-首页',
  'app.充放电量': '充/放电量',
  'app.供液温度': '供液',
  'app.回液温度': '回液',
  'app.当日放电量': '当日电放量',
  // the fault list and the liquid-cooling unit word these apart from the other screens
  'app.类型电池簇': '电池簇',
  'app.类型光伏逆变器': '光伏逆变器',
  'app.类型温湿度传感器': '温湿度传感器',
  'app.类型空调': '空调',
  'app.类型水浸传感器': '水浸传感器',
  'app.类型消防': '消防',
  'app.液冷运行': '运行',
  'app.液冷制冷': '制冷',
}
const CONSENT_KEY = 'app.请您务必审慎阅读'

describe('message tables', () => {
  it('hold the same keys in the same order', () => {
    expect(enKeys).toEqual(zhKeys)
  })

  it('hold every app and status key', () => {
    // the screens' own keys come on top of the base set
    expect(zhKeys.filter((key) => key.startsWith('app.')).length).toBeGreaterThanOrEqual(405)
    // The status count is exact while the app count is only a lower bound: adding or removing a
    // status message means changing this number.
    expect(zhKeys.filter((key) => key.startsWith('status.'))).toHaveLength(71)
    expect(zhKeys.filter((key) => !/^(app|status)\./.test(key))).toEqual([])
  })

  it('have no empty or blank message', () => {
    const blank = [...Object.entries(zhHans), ...Object.entries(en)].filter(([, text]) => text.trim() === '')
    expect(blank).toEqual([])
  })

  it('keep status keys in the form status.<tag>.<value>', () => {
    // statusLabel joins tag and value the same way, so tag FIRE with value 2 looks up
    // "status.FIRE.2". A key such as "status.FIRE.two" would be listed here.
    const malformed = zhKeys.filter(
      (key) => key.startsWith('status.') && !/^status\.[A-Z0-9]+\.\d+$/.test(key),
    )
    expect(malformed).toEqual([])
  })
})

describe('Chinese table', () => {
  it.each(Object.entries(CHINESE_DIFFERS))('%s reads %s', (key, text) => {
    expect(zhHans[key]).toBe(text)
  })

  it('spells the consent paragraph with both agreements in quotation marks', () => {
    const consent = zhHans[CONSENT_KEY]
    expect(consent).toContain('“用户协议”')
    expect(consent).toContain('“隐私政策”')
    expect(consent).toContain('设备标识')
    expect(consent).toContain('操作日志')
  })

  it('shows every other app key as its own text', () => {
    // A new app key whose screen text differs from its name has to be entered in CHINESE_DIFFERS,
    // or it turns up in this list.
    const mismatched = zhKeys
      .filter((key) => key.startsWith('app.') && !(key in CHINESE_DIFFERS) && key !== CONSENT_KEY)
      .filter((key) => zhHans[key] !== key.slice('app.'.length))
    expect(mismatched).toEqual([])
  })
})

describe('English table', () => {
  it.each([
    ['app.登录', 'Login'],
    ['app.语言', '中文'],
    ['app.搜索项目', 'Search'],
    ['app.我的', 'Profile'],
    ['app.尖峰时段', 'Peak Period'],
    ['app.深谷', 'Deep V'],
    ['app.充电', 'Charging'],
    ['app.当日放电量', 'Daily Discharge Amount'],
    ['app.建议立即更新以获得更好的体验', 'In order to better user experience, you should update Immediately'],
    ['app.修改中', 'Saving...'],
    ['status.FIRE.2', 'Level 2'],
    ['status.CWS.2', 'STOP'],
    ['status.STATUS.4', 'DeHUMI'],
  ])('%s reads %s', (key, text) => {
    expect(en[key]).toBe(text)
  })

  it('keeps the spellings the screens were designed with', () => {
    expect(en['app.模块温度']).toBe('Moudule Temp')
    // The escape is a zero-width non-joiner, invisible on screen but part of the comparison: plain
    // "HSTAT" would fail.
    expect(en['app.主从机状态']).toBe('HSTAT\u200C')
  })

  it('has no Chinese text outside the language-switch label', () => {
    // The switch label names the language to change to, so it is Chinese in the English table.
    const chinese = Object.entries(en).filter(
      ([key, text]) => key !== 'app.语言' && /[\u4e00-\u9fff]/.test(text),
    )
    expect(chinese).toEqual([])
  })
})

describe('message keys', () => {
  it('are checked by the type checker: the English table holds exactly the Chinese keys', () => {
    // @ts-expect-error a key the Chinese table lacks is refused
    const extra: MessageTable = { ...enTable, 'app.不存在的键': 'Nowhere' }
    // @ts-expect-error a table without every key is refused
    const missing: MessageTable = { 'app.登录': 'Login' }
    const key: MessageKey = 'app.登录'
    // The refusals above are proven by the type check, where an expect-error mark with no error
    // beneath it is itself an error.
    expect([Object.keys(extra).length, Object.keys(missing), en[key]]).toEqual([
      zhKeys.length + 1,
      [key],
      'Login',
    ])
  })
})
