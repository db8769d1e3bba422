// temporary visual check (H4), removed after use
import { chromium } from 'playwright-core'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDemoServer } from './server/testing'

const out = '/tmp/h4vis'
const demo = await startDemoServer({ fixedNow: null, scenarios: false, distDir: join(process.cwd(), 'dist') })
const home = mkdtempSync(join(tmpdir(), 'h4-'))
/**
 * HOME points at a directory made for this run, so the browser finds no settings or caches from
 * the user's own home and each run starts alike.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'], env: { ...process.env, HOME: home } })
/**
 * The page is laid out 390 CSS pixels wide, but the scale factor doubles the pictures: a viewport
 * screenshot is 780 by 1688 pixels.
 */
const context = await browser.newContext({ baseURL: demo.url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('[page]', m.text()) })
const mock = process.env.MOCK === '1'
// The routes have to be registered before the first navigation. With any other value of MOCK no
// route is set, and the demo server answers these calls itself.
if (mock) {
  // One stamp per minute from 00:00 to 09:59; i = 75 gives hour 01 and minute 15, so
  // 20261223011500.
  const times = Array.from({ length: 600 }, (_, i) => `20261223${String(Math.floor(i / 60)).padStart(2, '0')}${String(i % 60).padStart(2, '0')}00`)
  await page.route('**/v3/parallel/deviceModelAndDeviceModelTypeGroup/**', (r) => r.fulfill({ json: { code: 200, success: true, data: [{ deviceModel: 28, deviceModelType: 0 }, { deviceModel: 27, deviceModelType: 0 }, { deviceModel: 1, deviceModelType: 0 }, { deviceModel: 49, deviceModelType: 0 }] } }))
  // The request body is a JSON list, and its first entry becomes the key of the reply's record, so
  // the reply matches whichever device was asked for.
  await page.route('**/v3/realdatalist', (r) => { const [no] = JSON.parse(r.request().postData() ?? '[]'); r.fulfill({ json: { success: true, code: 200, data: { [no]: { BSS: 0, CSS: 1, SOC: 72.5, SOH: 98, U: 768.4, I: -120.5, WSTS: 17, WALM: 0, CANCH: 120.25, CANDCH: 310, HBT: 35.6, LBT: 30.2, HCV: 3.456, LCV: 3.321, P: 123.456, CWS: 1, CCS: 3, PF: 0.99, F: 50.01, Q: 3.1, S: 130, UA: 230, UB: 231, UC: 229, IA: 10, IB: 11, IC: 12, UAB: 398, UBC: 399, UAC: 400, UDC: 768, UDM: 770, IDC: 160, ITMP: 41.5, TCEPE: 123, ECEPI: 456, Time: '20261223143512' } } } }) })
  // One series per requested tag code, all sharing the same times and lying 0.05 apart so the
  // lines stay distinguishable. toFixed returns text, and the leading plus makes it a number
  // again.
  await page.route('**/api/listHistoryByIdTagCode', (r) => { const b = JSON.parse(r.request().postData() ?? '{}'); r.fulfill({ json: { code: 200, success: true, data: [b.tagcodes.map((c: string, k: number) => ({ times, vals: times.map((_, i) => +(3.3 + k * 0.05 + Math.sin(i / 50) * 0.1).toFixed(3)) }))] } }) })
}
await page.goto('/')
await page.getByPlaceholder('请输入用户名').fill(demo.settings.demoAccount)
await page.getByPlaceholder('请输入密码').fill(demo.settings.demoPassword)
await page.getByRole('checkbox').click()
await page.getByRole('button', { name: '登录', exact: true }).click()
await page.waitForURL('**/pages/projectList/projectList')
await page.getByRole('button', { name: '进入项目' }).first().click()
await page.waitForURL('**/pages/tabBar/index/index')
await page.waitForTimeout(1500)
await page.getByText('监控', { exact: true }).click()
await page.waitForURL('**/pages/tabBar/monitor/monitor')
await page.waitForTimeout(2500)
await page.screenshot({ path: `${out}/m1.png` })
/**
 * Splitting an empty text yields one empty entry; the filter drops it, so without STEPS only the
 * first picture is taken.
 */
const steps = (process.env.STEPS ?? '').split(',').filter(Boolean)
let n = 2
for (const step of steps) {
  // "scroll300" turns the wheel by 300 and "scroll-200" goes back up; any other step is clicked as
  // the exact text of an element.
  if (step.startsWith('scroll')) await page.mouse.wheel(0, Number(step.slice(6)))
  else await page.getByText(step, { exact: true }).first().click()
  await page.waitForTimeout(1200)
  await page.screenshot({ path: `${out}/m${n++}.png` })
}
await browser.close()
await demo.close()
