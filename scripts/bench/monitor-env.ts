// Monitor tab, cabinet panels: a tap on each of the air-conditioner, liquid-cooling and sensor
// categories to its values (and chart) drawn, and 1440-point redraws of the liquid-cooling curve.
import type { Route } from 'playwright-core'
import { ENDPOINTS } from '../../src/api/endpoints'
import type { BenchModule, Figure } from './lib'
import {
  CHART_HOST_DELAY_MS,
  FullDayReplies,
  ms,
  openMonitorPage,
  panelDrawn,
  timedTap,
  type HistoryBody,
} from './monitor'

/** Category label and whether its panel draws a chart. */
const CATEGORIES = [
  ['变频液冷', true],
  ['空调', false],
  ['温湿度传感器', false],
  ['消防', false],
  ['水浸传感器', false],
] as const
const HISTORY = `**${ENDPOINTS.curve_data_v3.path}`
const COOLING_UNITS = ['1#液冷机组', '2#液冷机组'] as const

const monitorEnvModule: BenchModule = {
  name: 'monitor-env',
  async run(ctx) {
    const figures: Figure[] = []
    const { context, page, cdp, screen, strip } = await openMonitorPage(ctx)
    try {
      // 1. category taps: each makes a new panel, which shows its record (and loads its curve)
      for (let round = 0; round < 2; round++) {
        for (const [category, withChart] of CATEGORIES) {
          const target = strip.getByRole('tab', { name: category, exact: true })
          const tap = await timedTap(page, cdp, target, `env${round}${category}`, category, withChart)
          const fixed = withChart ? CHART_HOST_DELAY_MS : 0
          // the runner takes the median of a name over both rounds of every run
          figures.push(
            ms(
              `1. ${category}: tap to drawn, app time${withChart ? ' without the chart host delay' : ''}`,
              [tap.elapsed - tap.server - fixed],
              150,
            ),
          )
        }
      }

      // 2. the cooling panel's own curve, 3 series of 1440 points, redrawn on each unit tap
      await strip.getByRole('tab', { name: '变频液冷', exact: true }).click()
      await panelDrawn(page, '变频液冷')
      // alternate counts, so that each redraw is told apart by its point count
      const counts = new Map<string, number>()
      const replies = new FullDayReplies(cdp, (body) => {
        const unit = String(body.deviceNos[0])
        if (!counts.has(unit)) counts.set(unit, counts.size === 0 ? 1440 : 1439)
        return counts.get(unit)!
      })
      await page.route(HISTORY, (route: Route) => {
        const body = JSON.parse(route.request().postData() ?? '{}') as HistoryBody
        // the screen's own request for the unit draws nothing on this panel
        return body.tagcodes.includes('BP') ? replies.handle(route) : route.continue()
      })
      const redraws: number[] = []
      for (let i = 0; i < 6; i++) {
        // the first tap goes to the unit not shown yet, which gets 1440 points
        const unit = screen.getByRole('button', { name: COOLING_UNITS[(i + 1) % 2], exact: true })
        redraws.push(await replies.redraw(page, unit, '变频液冷', i % 2 === 0 ? 1440 : 1439))
      }
      await page.unroute(HISTORY)
      figures.push(ms('2. cooling redraw, 3 series of 1440 points: busy per reply', redraws, 40))
    } finally {
      await context.close()
    }
    return figures
  },
}

export default monitorEnvModule
