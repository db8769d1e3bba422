// Login and home: cold load to the login screen, entering a project to a drawn home, bundle sizes.
import type { Page } from 'playwright-core'
import { assetSizes, kb, markOf, requestWindow, type AssetSize, type BenchModule, type Figure } from './lib'

const USER_PLACEHOLDER = '请输入用户名'

/** Page-side tests for the marks, as a text: the page cannot run code compiled for Node. */
const INSTALL_MARKS = `
  (() => {
    const visible = (el) => {
      const page = el && el.closest('.ion-page');
      return !!page && !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden');
    };
    window.__benchMark('login', () => {
      const input = document.querySelector('input[placeholder="${USER_PLACEHOLDER}"]');
      return visible(input) && document.querySelector('.login__submit');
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
  })();
`

let breakdownShown = false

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

async function logIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder(USER_PLACEHOLDER).fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForURL('**/pages/projectList/projectList')
}

const homeModule: BenchModule = {
  name: 'login and home',
  async run(ctx) {
    const figures: Figure[] = []
    const { context, page, assets } = await ctx.openPage()
    await context.addInitScript(INSTALL_MARKS)
    try {
      await page.goto('/', { waitUntil: 'commit' })
      figures.push({
        name: '1. cold load to the login screen interactive',
        value: await markOf(page, 'login'),
        unit: 'ms',
        target: 800,
      })
      const loginSizes = assetSizes(assets.urls, ctx.distDir)

      await logIn(page, ctx.demo.settings.demoAccount, ctx.demo.settings.demoPassword)
      const enter = page.getByRole('button', { name: '进入项目' }).first()
      await enter.waitFor()
      // let the list settle (its second load and the idle prefetch) as a user would see it
      await page.waitForLoadState('networkidle')
      await enter.click()
      const drawnAt = await markOf(page, 'home')
      const tapAt = await page.evaluate(() => window.__benchMarks.lastTap)
      const elapsed = drawnAt - tapAt
      const requests = await requestWindow(page, tapAt, drawnAt)
      figures.push(
        {
          name: '2. tap on "enter" to home figures and both curves drawn',
          value: elapsed,
          unit: 'ms',
          target: 700,
        },
        {
          name: '3. the same without server time (app overhead)',
          value: elapsed - requests.serverMs,
          unit: 'ms',
        },
        { name: '3. server time on the critical path', value: requests.serverMs, unit: 'ms' },
        { name: '3. sequential requests on the critical path', value: requests.sequential, unit: 'count' },
      )

      const second = await ctx.openPage({ storageState: await context.storageState() })
      try {
        await second.context.addInitScript(INSTALL_MARKS)
        await second.page.goto('/', { waitUntil: 'commit' })
        figures.push({
          name: 'cold start with a stored session to home drawn',
          value: await markOf(second.page, 'home'),
          unit: 'ms',
        })
        const homeSizes = assetSizes(second.assets.urls, ctx.distDir)
        const js = (sizes: AssetSize[]) => sizes.filter((size) => /\.m?js$/.test(size.file))
        figures.push(
          { name: '4. login route JS, gzip', value: kb(total(js(loginSizes))), unit: 'KB', target: 150 },
          { name: '4. login route JS + CSS, gzip', value: kb(total(loginSizes)), unit: 'KB' },
          {
            name: '4. home route JS + CSS in all, gzip',
            value: kb(total(homeSizes)),
            unit: 'KB',
            target: 330,
          },
        )
        if (!breakdownShown) {
          breakdownShown = true
          printBreakdown('login route', loginSizes)
          printBreakdown('home route (cold start with a session)', homeSizes)
        }
      } finally {
        await second.context.close()
      }
    } finally {
      await context.close()
    }
    return figures
  },
}

export default homeModule
