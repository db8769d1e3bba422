// temporary profiling (H4)
import { chromium } from 'playwright-core'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDemoServer } from './server/testing'
const demo = await startDemoServer({ fixedNow: null, scenarios: false, distDir: join(process.cwd(), 'dist') })
const home = mkdtempSync(join(tmpdir(), 'h4-'))
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'], env: { ...process.env, HOME: home } })
const context = await browser.newContext({ baseURL: demo.url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
/**
 * Throttling and the profiler are reached over the DevTools protocol, which Playwright offers for
 * Chromium only.
 */
const cdp = await context.newCDPSession(page)
// Set before the first navigation, so loading runs at a quarter of the speed too and every
// duration printed at the end is a slowed one.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.goto('/')
await page.getByPlaceholder('请输入用户名').fill(demo.settings.demoAccount)
await page.getByPlaceholder('请输入密码').fill(demo.settings.demoPassword)
await page.getByRole('checkbox').click()
await page.getByRole('button', { name: '登录', exact: true }).click()
await page.waitForURL('**/pages/projectList/projectList')
await page.getByRole('button', { name: '进入项目' }).first().click()
await page.waitForURL('**/pages/tabBar/index/index')
await page.getByRole('tab', { name: '监控' }).click()
await page.waitForTimeout(3000)
// Registered only after the monitor screen has loaded, so its first requests go to the demo
// server. Later history requests get a full day of minutes per tag code: i = 1439 ends at 235900.
await page.route('**/api/listHistoryByIdTagCode', (route) => {
  const body = JSON.parse(route.request().postData() ?? '{}')
  const times = Array.from({ length: 1440 }, (_, i) => `20261223${String(Math.floor(i / 60)).padStart(2, '0')}${String(i % 60).padStart(2, '0')}00`)
  route.fulfill({ json: { code: 200, success: true, data: [body.tagcodes.map((_: unknown, k: number) => ({ times, vals: times.map((_, i) => Math.round((3.3 + k * 0.02 + Math.sin(i / 90) * 0.05) * 1000) / 1000) }))] } })
})
// Another tab is opened first, so that the profiled click below is a real switch of chart.
await page.locator('.chart-card').getByRole('tab', { name: '温度' }).click()
await page.waitForTimeout(1500)
await cdp.send('Profiler.enable')
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await cdp.send('Profiler.start')
await page.locator('.chart-card').getByRole('tab', { name: '电压' }).click()
await page.waitForTimeout(1500)
const { profile } = await cdp.send('Profiler.stop') as any
// self time per function
const self = new Map<string, number>()
const dt = profile.timeDeltas as number[]
const counts = new Map<number, number>()
// samples[i] names the node that was running and timeDeltas[i] the microseconds credited to it, so
// the sums per node are self time, without callees.
profile.samples.forEach((id: number, i: number) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)))
for (const node of profile.nodes) {
  const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`
  // The profile is a call tree, so a function reached by two paths has two nodes; adding 300 and
  // 500 under the same key gives it 800.
  self.set(key, (self.get(key) ?? 0) + (counts.get(node.id) ?? 0))
}
/**
 * Idle and program time would crowd out the functions; they are printed separately below, while
 * garbage collection stays in the ranking.
 */
const top = [...self.entries()].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 30)
// Microseconds become milliseconds: 12345 prints as 12.3.
for (const [k, v] of top) console.log((v / 1000).toFixed(1).padStart(7), 'ms', k)
console.log('idle', ((self.get('(idle) :-1') ?? 0) / 1000).toFixed(0), 'program', ((self.get('(program) :-1') ?? 0) / 1000).toFixed(0), 'gc', ((self.get('(garbage collector) :-1') ?? 0)/1000).toFixed(1))
writeFileSync('/tmp/h4prof.json', JSON.stringify(profile))
await browser.close(); await demo.close()
