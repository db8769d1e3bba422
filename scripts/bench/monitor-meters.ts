// Monitor tab, meter family: a tap on each of the storage, PV, inverter and charging-pile categories
// to its values and chart drawn, and redraws of the inverter's two full-day curves with markers.
import type { BenchModule, Figure } from './lib'
import {
  CHART_HOST_DELAY_MS,
  FullDayReplies,
  HISTORY,
  installPanelCheck,
  logIn,
  ms,
  panelDrawn,
  timedTap,
  type Timed,
} from './monitor'

const CATEGORIES = ['储能电表', '光伏电表', '光伏逆变器', '充电桩'] as const
const INVERTERS = ['1#光伏逆变器', '2#光伏逆变器'] as const

const metersModule: BenchModule = {
  name: 'monitor-meters',
  async run(ctx) {
    const figures: Figure[] = []
    const { context, page } = await ctx.openPage()
    // Init scripts run only in documents loaded after they are added, so this comes before logIn.
    // It defines window.__panelDrawn, which panelDrawn and timedTap call in the page.
    await context.addInitScript(installPanelCheck)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    try {
      await logIn(page, ctx)
      // Ionic keeps earlier pages in the DOM with ion-page-hidden, so the filter keeps later
      // lookups on the visible page that holds the strip.
      const screen = page.locator('.ion-page:not(.ion-page-hidden)', {
        has: page.getByTestId('category-strip'),
      })
      const strip = screen.getByTestId('category-strip')
      const categoryTab = (category: string) => strip.getByRole('tab', { name: category, exact: true })
      // The first tap starts from a settled BMS panel, so loading that panel is not counted in its
      // time.
      await panelDrawn(page, 'BMS')

      // 1. category taps, twice each: a new panel that loads and shows its record and chart
      const taps = new Map<string, Timed[]>(CATEGORIES.map((c) => [c, []]))
      for (let round = 0; round < 2; round++) {
        // Neighbouring taps always differ, also from 充电桩 back to 储能电表 between rounds. Tapping the
        // selected category again would let the check pass on the panel already drawn.
        for (const category of CATEGORIES) {
          // timedTap waits for a mark by name, so the round in the name keeps the second tap on a
          // category from being met by the first one's mark.
          const mark = `tap-${category}-${round}`
          taps.get(category)!.push(await timedTap(page, cdp, categoryTab(category), mark, category))
        }
      }
      for (const [category, timed] of taps) {
        figures.push(
          ms(
            `1. ${category} tap: app time without the chart host's ${CHART_HOST_DELAY_MS} ms`,
            timed.map((t) => t.elapsed - t.server - CHART_HOST_DELAY_MS),
            150,
          ),
        )
      }
      // Pools the eight taps, four categories in two rounds. The figures below have no target, so
      // they print without a verdict.
      const all = [...taps.values()].flat()
      figures.push(
        ms(
          '1. any tap: to values and chart drawn',
          all.map((t) => t.elapsed),
        ),
        ms(
          '1. any tap: server time on the critical path',
          all.map((t) => t.server),
        ),
        ms(
          '1. any tap: main-thread busy time',
          all.map((t) => t.busy),
        ),
      )

      // 2. redraws of the inverter chart: two series of 1440 points, every marker drawn
      const seen: unknown[] = []
      // The first device asked for gets 1440 points and any other 1439. The one-point difference
      // is how redraw tells the new curve from the one it replaces.
      const replies = new FullDayReplies(cdp, (body) => {
        if (!seen.includes(body.deviceNos[0])) seen.push(body.deviceNos[0])
        return seen.indexOf(body.deviceNos[0]) === 0 ? 1440 : 1439
      })
      // Routed before the category tap, so the inverter panel's own first request is answered here
      // too and makes its device the 1440-point one.
      await page.route(HISTORY, (route) => replies.handle(route))
      await categoryTab('光伏逆变器').click()
      await panelDrawn(page, '光伏逆变器', 1440)
      const redraws: number[] = []
      for (let i = 0; i < 6; i++) {
        // The panel opens with 1440 points, so tap 0 goes to 2# and waits for 1439, tap 1 returns
        // to 1# and waits for 1440, and so on. Each tap thus changes the count.
        const second = i % 2 === 0
        const inverter = screen.getByRole('button', { name: INVERTERS[second ? 1 : 0], exact: true })
        redraws.push(await replies.redraw(page, inverter, '光伏逆变器', second ? 1439 : 1440))
      }
      await page.unroute(HISTORY)
      figures.push(
        ms('2. inverter redraw, 2 series of 1440 points with markers: busy per reply', redraws, 40),
      )
    } finally {
      await context.close()
    }
    return figures
  },
}

export default metersModule
