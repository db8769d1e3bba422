// Fault screen: the home shortcut to a day of 300 records listed and counted, and a scroll to its next page.
import type { Page, Route } from 'playwright-core'
import { ENDPOINTS } from '../../src/api/endpoints'
import { markOf, requestWindow, type BenchModule, type Figure } from './lib'

const SITE = '苏州工业园光储充示范站'
/**
 * The leading `**` matches any origin, so the pattern holds whatever host and port the app is
 * served from.
 */
const LIST = `**${ENDPOINTS.error_list_v3.path}`
const RECORDS = 300

/** A day of 300 records, newest first, a third of them faults. */
const DAY = Array.from({ length: RECORDS }, (_, i) => {
  // Seconds since midnight, falling by 280 per record so that all of them stay within one day:
  // record 0 is at 86000 (23:53:20) and record 299 at 2280 (00:38:00).
  const second = 86_000 - i * 280
  const pad = (n: number) => String(n).padStart(2, '0')
  return {
    id: 9_000_000 + i,
    faultType: i % 3 === 2 ? 2 : 1,
    tagcodeName: i % 3 === 2 ? 'BMS通讯故障' : '电表通讯中断',
    modelType: i % 3 === 2 ? 28 : 1,
    deviceId: `51010000${pad(i % 40)}`,
    deviceName: `${(i % 40) + 1}#设备`,
    createTime: `20261223${pad(Math.floor(second / 3600))}${pad(Math.floor(second / 60) % 60)}${pad(second % 60)}`,
  }
})

/** Serves the day page by page and by type, as the EMS server does. */
async function serveDay(route: Route): Promise<void> {
  // A request without a body is read as `{}`; the page bounds then become NaN and the slice is
  // empty, while `total` still counts the whole day.
  const body = JSON.parse(route.request().postData() ?? '{}') as {
    pageNum: number
    pageSize: number
    type?: string
  }
  // `type` arrives as text and `faultType` is a number, hence the String(). Type "1" matches 200
  // records, "2" matches 100, and no type gives all 300.
  const matching = body.type === undefined ? DAY : DAY.filter((r) => String(r.faultType) === body.type)
  // Pages count from 1: page 2 of size 100 starts at index 100 and holds records 100 to 199. A
  // page past the end comes back empty.
  const from = (body.pageNum - 1) * body.pageSize
  const data = matching.slice(from, from + body.pageSize)
  await route.fulfill({ json: { code: 200, success: true, message: 'ok', data, total: matching.length } })
}

/** Installed in the page as a text: the list shows `rows` records and both counts add up to the day. */
const INSTALL_CHECK = `
  window.__faultListDrawn = (rows) => {
    const list = document.querySelector('[data-testid="fault-list"]');
    const page = list && list.closest('.ion-page');
    if (!page || page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) return false;
    const count = (id) => Number((document.querySelector('[data-testid="' + id + '"]')?.textContent || '').replace(/\\D/g, ''));
    return list.querySelectorAll('.record').length === rows && count('alarm-count') + count('fault-count') === ${RECORDS};
  };
`

declare global {
  interface Window {
    /**
     * `rows` is the number of records listed so far over all loaded pages, so the second page is
     * awaited as 200, not 100.
     */
    __faultListDrawn(rows: number): boolean
  }
}

/**
 * Returns only once the home screen's requests have settled, which keeps them out of the window
 * measured after the tap.
 */
async function logIn(page: Page, account: string, password: string): Promise<void> {
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL('**/pages/projectList/projectList')
  // The button is looked up inside the card that names the site, since other cards may carry the
  // same label.
  await page.locator('li.card', { hasText: SITE }).getByRole('button', { name: '进入项目' }).click()
  await page.waitForURL('**/pages/tabBar/index/index')
  await page.waitForLoadState('networkidle')
}

const faultsModule: BenchModule = {
  name: 'faults',
  async run(ctx) {
    const { context, page } = await ctx.openPage()
    // Init scripts run when a document is created, so this has to precede the first navigation in
    // `logIn`.
    await context.addInitScript(INSTALL_CHECK)
    try {
      await logIn(page, ctx.demo.settings.demoAccount, ctx.demo.settings.demoPassword)
      await page.route(LIST, serveDay)
      // The mark is set before the tap, so the moment the first 100 records appear cannot be
      // missed.
      await page.evaluate(() => window.__benchMark('faults', () => window.__faultListDrawn(100)))
      await page.getByRole('button', { name: '故障报警' }).click()
      const drawnAt = await markOf(page, 'faults')
      const tapAt = await page.evaluate(() => window.__benchMarks.lastTap)
      const requests = await requestWindow(page, tapAt, drawnAt)

      // let the screen's push animation end, as a user would before scrolling
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
      // Mark, start time and scroll share one evaluate, so no round trip to the browser is counted
      // in the figure.
      const scrolledAt = await page.evaluate(() => {
        window.__benchMark('nextPage', () => window.__faultListDrawn(200))
        // Other screens may still be in the document, so the scroller is picked by the list it
        // contains.
        const content = [...document.querySelectorAll('ion-content')].find((el) =>
          el.querySelector('[data-testid="fault-list"]'),
        ) as (HTMLElement & { scrollToBottom(ms: number): Promise<void> }) | undefined
        const started = performance.now()
        // A duration of 0 jumps without animation; the promise is not awaited because the mark
        // tells when the page is drawn.
        void content?.scrollToBottom(0)
        return started
      })
      const nextAt = await markOf(page, 'nextPage')
      const figures: Figure[] = [
        {
          name: `1. shortcut tap to ${RECORDS} records counted, first page drawn`,
          value: drawnAt - tapAt,
          unit: 'ms',
          target: 500,
        },
        {
          name: '1. the same without server time (app overhead)',
          value: drawnAt - tapAt - requests.serverMs,
          unit: 'ms',
        },
        { name: '1. sequential requests on the critical path', value: requests.sequential, unit: 'count' },
        {
          name: '2. scroll to the end to the next page drawn',
          value: nextAt - scrolledAt,
          unit: 'ms',
          target: 500,
        },
      ]
      return figures
    } finally {
      await context.close()
    }
  },
}

export default faultsModule
