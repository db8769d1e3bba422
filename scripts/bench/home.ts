// Login and home beside a bare Vue + Ionic + ECharts page, on loopback and on a 4G phone network: cold
// loads, entering a project to a drawn home (after waiting on the list, and at once), the daily open
// with a stored session, round trips and JS bytes. Every timing also as a ratio to the bare page.
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import {
  assetSizes,
  kb,
  markOf,
  PROFILES,
  requestWindow,
  scriptBytes,
  type AssetSize,
  type BenchContext,
  type BenchModule,
  type Figure,
  type NetworkProfile,
} from './lib'
import { startReference, type Reference } from './reference/serve'

const USER_PLACEHOLDER = '请输入用户名'

/**
 * A screen counts as drawn for its user once its page is shown, at its place and still: a page
 * that is sliding in (Ionic's push transition) cannot be read yet. The same test for app and bare page.
 */
const SETTLED = `
  const settled = (el) => {
    const page = el && el.closest('.ion-page');
    if (!page || page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) return false;
    // Ionic's transitions move the page's content and header, not the page element itself
    const moving = page.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running');
    const box = el.getBoundingClientRect();
    return !moving && box.left >= 0 && box.right <= window.innerWidth + 1;
  };
`

/** Page-side tests for the marks, as a text: the page cannot run code compiled for Node. */
const INSTALL_MARKS = `
  (() => {
    ${SETTLED}
    const visible = settled;
    window.__benchMark('login', () => {
      const input = document.querySelector('input[placeholder="${USER_PLACEHOLDER}"]');
      return visible(input) && document.querySelector('button[type="submit"]');
    });
    window.__benchMark('home', () => {
      const total = document.querySelector('[data-testid="income-total"]');
      if (!visible(total)) return false;
      const power = document.querySelector('[data-testid="tile-power"]');
      const figures = ((power && power.firstChild && power.firstChild.textContent) || '').trim() !== '';
      const drawn = ['storage-chart', 'grid-chart'].every((id) => {
        const box = document.querySelector('[data-testid="' + id + '"]');
        return box && box.getAttribute('data-loading') === 'false' && box.querySelector('canvas');
      });
      return figures && drawn;
    });
    // the later of the two chart hosts in the page: each may draw only 300 ms after that
    window.__benchMark('chart hosts', () =>
      ['storage-chart', 'grid-chart'].every((id) =>
        document.querySelector('[data-testid="' + id + '"] [data-testid="chart-host"]'),
      ),
    );
  })();
`

/** The same marks on the bare page: its form ready; its chart drawn, and its page settled too. */
const INSTALL_REFERENCE_MARKS = `
  (() => {
    ${SETTLED}
    window.__benchMark('form', () => {
      const input = document.querySelector('ion-input.hydrated input');
      return document.querySelector('ion-button.submit.hydrated') && input && settled(input);
    });
    const drawn = () => document.querySelector('.chart[data-drawn="true"] canvas');
    window.__benchMark('chart drawn', () => drawn());
    window.__benchMark('chart', () => drawn() && settled(drawn()));
  })();
`

const breakdownShown = new Set<NetworkProfile>()
let reference: Promise<Reference> | undefined
const rounds = new Map<NetworkProfile, number>()

function total(sizes: AssetSize[]): number {
  return sizes.reduce((sum, size) => sum + size.gzip, 0)
}

function printBreakdown(label: string, sizes: AssetSize[]): void {
  console.log(`\n  ${label}: ${kb(total(sizes))} KB gzip in ${sizes.length} files`)
  for (const size of [...sizes].sort((a, b) => b.gzip - a.gzip)) {
    console.log(
      `    ${size.file.padEnd(56)} ${String(kb(size.gzip)).padStart(7)} KB gzip  (${kb(size.raw)} KB raw)`,
    )
  }
}

const tapToMark = async (page: Page, mark: string): Promise<number> => {
  const drawnAt = await markOf(page, mark)
  return drawnAt - (await page.evaluate(() => window.__benchMarks.lastTap))
}

/** The file of dist/ (or of the bare page's folder) a fetched URL was served from. */
const fileIn = (dir: string) => (url: string) => join(dir, new URL(url).pathname)

interface Timings {
  cold: number
  waited: number
  atOnce: number
}

interface ReferenceTimings extends Timings {
  /** Submit to its canvas drawn while the page may still be sliding in. */
  waitedDrawn: number
  atOnceDrawn: number
  /** Gzip size of the JS fetched from the start until its chart is drawn, user at once. */
  jsToChart: number
}

/** The bare page: cold load to its form, submit to chart after waiting, and at once on a fresh load. */
async function measureReference(ctx: BenchContext, bare: Reference): Promise<ReferenceTimings> {
  const attempt = async (wait: boolean) => {
    const { context, page, scripts } = await ctx.openPage({ cacheDisabled: true })
    try {
      await context.addInitScript(INSTALL_REFERENCE_MARKS)
      await page.goto(bare.url, { waitUntil: 'commit' })
      const cold = await markOf(page, 'form')
      if (wait) await page.waitForLoadState('networkidle')
      await page.getByPlaceholder('account').fill('demo')
      await page.getByPlaceholder('password').fill('demo')
      await page.locator('ion-button.submit').click()
      const tap = await tapToMark(page, 'chart')
      const js = scriptBytes(await scripts.before(page, await markOf(page, 'chart')), fileIn(bare.dir))
      return { cold, tap, drawn: await tapToMark(page, 'chart drawn'), js: js.gzip }
    } finally {
      await context.close()
    }
  }
  const waited = await attempt(true)
  const atOnce = await attempt(false)
  return {
    cold: waited.cold,
    waited: waited.tap,
    atOnce: atOnce.tap,
    waitedDrawn: waited.drawn,
    atOnceDrawn: atOnce.drawn,
    jsToChart: atOnce.js,
  }
}

async function logIn(page: Page, ctx: BenchContext): Promise<void> {
  await page.getByPlaceholder(USER_PLACEHOLDER).fill(ctx.demo.settings.demoAccount)
  await page.getByPlaceholder('请输入密码').fill(ctx.demo.settings.demoPassword)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL('**/pages/projectList/projectList')
}

interface AppRun extends Timings {
  /** Cold start with a stored session to home figures and both curves drawn. */
  dailyOpen: number
  /** The earliest the charts of the daily open may draw: their hosts in the page, plus their wait. */
  floor: number
  figures: Figure[]
}

const count = (name: string, value: number): Figure => ({ name, value, unit: 'count' })

async function measureApp(ctx: BenchContext): Promise<AppRun> {
  const figures: Figure[] = []
  const { context, page, assets } = await ctx.openPage({ cacheDisabled: true })
  await context.addInitScript(INSTALL_MARKS)
  let cold: number
  let waited: number
  let dailyOpen: number
  let floor: number
  try {
    await page.goto('/', { waitUntil: 'commit' })
    cold = await markOf(page, 'login')
    // the network's share of the cold load: the page and its entry code have arrived
    const entryIn = await page.evaluate(() => {
      const src = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? ''
      const entry = performance.getEntriesByName(src)[0] as PerformanceResourceTiming | undefined
      return entry?.responseEnd ?? 0
    })
    figures.push(ms('1. cold load: page and entry code arrived', entryIn))
    const loginSizes = assetSizes(assets.urls, ctx.distDir)
    await logIn(page, ctx)
    const enter = page.getByRole('button', { name: '进入项目' }).first()
    await enter.waitFor()
    // a user who looks at the list first: it has settled, the code fetched ahead has come
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => performance.clearResourceTimings())
    await enter.click()
    const drawnAt = await markOf(page, 'home')
    const tapAt = await page.evaluate(() => window.__benchMarks.lastTap)
    waited = drawnAt - tapAt
    const hostsAt = await markOf(page, 'chart hosts')
    figures.push(
      ms('6. waited: tap to the chart hosts in the page', hostsAt - tapAt),
      ms(
        "6. waited: drawn after the chart host's 300 ms wait ended",
        drawnAt - (hostsAt + CHART_HOST_WAIT_MS),
      ),
    )
    const requests = await requestWindow(page, tapAt, drawnAt)
    figures.push(
      {
        name: '3. waited: the same without server time (app overhead)',
        value: waited - requests.serverMs,
        unit: 'ms',
      },
      { name: '3. waited: server time on the critical path', value: requests.serverMs, unit: 'ms' },
      count('3. waited: round trips on the critical path (enter → home)', requests.sequential),
    )

    const second = await ctx.openPage({ storageState: await context.storageState(), cacheDisabled: true })
    try {
      await second.context.addInitScript(INSTALL_MARKS)
      await second.page.goto('/', { waitUntil: 'commit' })
      dailyOpen = await markOf(second.page, 'home')
      const hostsOpen = await markOf(second.page, 'chart hosts')
      floor = hostsOpen + CHART_HOST_WAIT_MS
      figures.push(
        ms('6. daily open: start to the chart hosts in the page', hostsOpen),
        ms("6. daily open: drawn after the chart host's 300 ms wait ended", dailyOpen - floor),
      )
      const opened = await requestWindow(second.page, 0, dailyOpen)
      const fetched = await second.scripts.before(second.page, dailyOpen)
      const js = scriptBytes(fetched, fileIn(ctx.distDir))
      figures.push(
        ms('5. daily open: cold start with a stored session to home drawn', dailyOpen),
        count('5. daily open: round trips on the critical path', opened.sequential),
        count('5. daily open: API requests before home drawn', opened.requests),
        {
          name: '4. daily open: JS fetched before home drawn, gzip',
          value: kb(js.gzip),
          unit: 'KB',
          target: 300,
        },
        { name: '4. daily open: the same as the server sent it (wire)', value: kb(js.wire), unit: 'KB' },
        count('4. daily open: JS fetches before home drawn', fetched.length),
      )
      const homeSizes = assetSizes(second.assets.urls, ctx.distDir)
      const jsOnly = (sizes: AssetSize[]) => sizes.filter((size) => /\.m?js$/.test(size.file))
      figures.push(
        { name: '4. login route JS, gzip', value: kb(total(jsOnly(loginSizes))), unit: 'KB', target: 110 },
        { name: '4. login route JS + CSS, gzip', value: kb(total(loginSizes)), unit: 'KB' },
        { name: '4. home route JS + CSS in all, gzip', value: kb(total(homeSizes)), unit: 'KB' },
      )
      if (!breakdownShown.has(ctx.profile)) {
        breakdownShown.add(ctx.profile)
        printBreakdown(`login route (${ctx.profile})`, loginSizes)
        printBreakdown(`home route, cold start with a session (${ctx.profile})`, homeSizes)
      }
    } finally {
      await second.context.close()
    }
  } finally {
    await context.close()
  }

  // a user who taps as soon as the list shows, on a fresh load
  const fresh = await ctx.openPage({ cacheDisabled: true })
  let atOnce: number
  try {
    await fresh.context.addInitScript(INSTALL_MARKS)
    await fresh.page.goto('/')
    await logIn(fresh.page, ctx)
    await fresh.page.getByRole('button', { name: '进入项目' }).first().click()
    atOnce = await tapToMark(fresh.page, 'home')
  } finally {
    await fresh.context.close()
  }
  return { cold, waited, atOnce, dailyOpen, floor, figures }
}

const ms = (name: string, value: number): Figure => ({ name, value, unit: 'ms' })
const ratio = (name: string, value: number, target?: number): Figure => ({
  name,
  value: Math.round(value * 100) / 100,
  unit: 'ratio',
  target,
})

/** Ratio targets per network: the phone's are stricter on cold load and looser at once. */
const TARGETS: Record<NetworkProfile, { cold: number; waited: number; atOnce: number; daily?: number }> = {
  loopback: { cold: 0.9, waited: 0.6, atOnce: 0.85 },
  '4g': { cold: 0.6, waited: 0.6, atOnce: 0.75, daily: 0.6 },
}

/** The chart host creates its surface this long after it is laid out (the app's fixed rule). */
const CHART_HOST_WAIT_MS = 300

const homeModule: BenchModule = {
  name: 'login and home',
  profiles: PROFILES,
  async run(ctx) {
    reference ??= startReference()
    const bareSite = await reference
    // the two take turns going first, so neither always meets a busier machine
    const round = rounds.get(ctx.profile) ?? 0
    rounds.set(ctx.profile, round + 1)
    const appFirst = round % 2 === 1
    const app = appFirst ? await measureApp(ctx) : undefined
    const bare = await measureReference(ctx, bareSite)
    const own = app ?? (await measureApp(ctx))
    const targets = TARGETS[ctx.profile]
    // the bare page's daily path: open it, log in as the form shows, its chart drawn
    const bareDaily = bare.cold + bare.atOnce
    return [
      ms('1. cold load to the login screen interactive', own.cold),
      ms('1. bare page: cold load to its form', bare.cold),
      ratio('1. cold load, ratio to the bare page', own.cold / bare.cold, targets.cold),
      ms('2. waited: tap on "enter" to home figures and both curves drawn', own.waited),
      ms('2. bare page, waited: submit to chart drawn, page settled', bare.waited),
      ms('2. bare page, waited: submit to canvas drawn (page sliding in)', bare.waitedDrawn),
      ratio('2. waited: ratio to the bare page', own.waited / bare.waited, targets.waited),
      ms('2. at once: tap on "enter" as the list shows, to home drawn', own.atOnce),
      ms('2. bare page, at once: submit as the form shows, to chart drawn, settled', bare.atOnce),
      ms('2. bare page, at once: submit to canvas drawn (page sliding in)', bare.atOnceDrawn),
      ratio('2. at once: ratio to the bare page', own.atOnce / bare.atOnce, targets.atOnce),
      ms('5. bare page: cold load + login → chart, at once', bareDaily),
      ratio(
        '5. daily open: ratio to the bare page cold load + login → chart',
        own.dailyOpen / bareDaily,
        targets.daily,
      ),
      ratio("6. daily open: the chart host's wait alone, ratio to the bare page", own.floor / bareDaily),
      {
        name: '4. bare page: JS fetched before its chart drawn, gzip',
        value: kb(bare.jsToChart),
        unit: 'KB',
      },
      ...own.figures,
    ]
  },
}

export default homeModule
