// Every data screen against the demo EMS server, online, then opened again without a network.
import { describe, expect, it } from 'vitest'
import { armScenario, TEST_NOW } from '../../server/testing'
import type { TestServices } from '@/testing/fakes'
import { useDemoPhones } from '@/testing/demoPhone'
import { lastKnownKeys } from '@/lastKnown/lastKnown'
import { LAST_KNOWN_PREFIX } from '@/platform/storeKeys'
import type { ParallelPoint } from '@/api/types'
import { createHomeModel } from './tabBar/index/index.model'
import { createMonitorModel } from './tabBar/monitor/monitor.model'
import { createIncomeModel } from './tabBar/income/income.model'
import { createFaultModel } from './error/error.model'
import { createDispatchModel } from './run/run.model'
import { createHistoryModel } from './run/history/history.model'
import { createSitePoints } from '@/points/sitePoints'

/**
 * One fixed clock for all models, so the time kept with the figures can be compared exactly with
 * `NOW.getTime()`.
 */
const NOW = new Date(TEST_NOW)
const PROJECT = '30011'

const demoPhones = useDemoPhones(PROJECT)

/**
 * The common shape that lets the same two tests drive screens whose models open, refresh and
 * expose their data differently.
 */
interface Screen {
  /**
   * Null while the figures are fresh or when nothing was kept; otherwise the time at which the
   * kept figures were fetched.
   */
  staleAt: number | null
  /** A pull asks what opening asks (else what a pull on a shown screen asks). */
  pullIsOpening?: boolean
  /** The screen's first load, as when it is opened. */
  open(): Promise<unknown>
  refresh(): Promise<unknown>
  /** What a user reads on the screen, to compare kept and fresh figures. */
  figures(): unknown
}

/** Each phone's points, as the dispatch screen's header would hand them over. */
const phoneConfigs = new WeakMap<TestServices, ParallelPoint[]>()

async function dispatchScreen(services: TestServices): Promise<Screen> {
  const points = createSitePoints(services, { autoLoad: false })
  const model = createDispatchModel({ ...services, points, now: () => NOW })
  const config = phoneConfigs.get(services) ?? []
  return {
    // A getter, because a plain property would copy the value from before open() and stay null.
    get staleAt() {
      return model.state.staleAt
    },
    pullIsOpening: true,
    // Needs phone() to have stored at least one point for these services; with the empty fallback
    // `config[0].id` would throw.
    open: () =>
      model.onPointChanged({ parallel: { id: config[0].id, name: '' }, index: 0, parallelConfig: config }),
    refresh: model.refresh,
    figures: () => [model.state.rows.length, model.state.rows[0], model.state.chartData.xAxisData.length],
  }
}

/** The history screen with the points its header shows, as laid out. */
async function historyScreen(services: TestServices): Promise<Screen> {
  const points = createSitePoints(services, { autoLoad: false })
  const shown = createHistoryModel({ ...services, points, now: () => NOW })
  points.attach()
  return {
    get staleAt() {
      return shown.state.staleAt
    },
    pullIsOpening: true,
    // the show asks for the points, whose report starts the chain; a pull waits for the whole of it
    open: shown.refresh,
    refresh: shown.refresh,
    figures: () => [shown.labels.value, shown.state.chartData.xAxisData.length, shown.state.shown],
  }
}

/**
 * Factories rather than finished screens: a test builds several instances on the same services.
 * Each starts with empty state and shares the store, which is how a screen is opened again.
 */
const SCREENS: [string, (services: TestServices) => Promise<Screen>][] = [
  [
    'home',
    async (services) => {
      const model = createHomeModel({ ...services, now: () => NOW })
      return {
        get staleAt() {
          return model.state.staleAt
        },
        pullIsOpening: true,
        open: model.onShow,
        refresh: model.refresh,
        figures: () => [model.texts.value, model.state.points.map((point) => point.id)],
      }
    },
  ],
  [
    'monitor',
    async (services) => {
      const points = createSitePoints(services, { autoLoad: false })
      const model = createMonitorModel({ ...services, points, now: () => NOW })
      return {
        get staleAt() {
          return model.state.staleAt
        },
        // opened as Ionic does: mounted, shown, laid out
        // the layout comes while the show's calls are on their way
        open: () => Promise.all([model.onShow(), model.onReady()]),
        refresh: model.refresh,
        figures: () => [model.state.statusCards, model.state.categoryTabs.length, model.state.deviceRealData],
      }
    },
  ],
  [
    'income',
    async (services) => {
      const points = createSitePoints(services, { autoLoad: true })
      const model = createIncomeModel({ ...services, points, now: () => NOW })
      // pullIsOpening is left out, as for the monitor, so a pull is compared with a pull on an
      // already opened screen and not with the calls of opening.
      return {
        get staleAt() {
          return model.state.staleAt
        },
        open: model.onReady,
        refresh: model.refresh,
        figures: () => [
          model.state.headline,
          model.state.chargeCost,
          model.state.chartData,
          model.state.bill,
        ],
      }
    },
  ],
  [
    'fault',
    async (services) => {
      const model = createFaultModel({ ...services, now: () => NOW })
      return {
        get staleAt() {
          return model.state.staleAt
        },
        pullIsOpening: true,
        open: model.onShow,
        refresh: model.refresh,
        figures: () => [model.state.records.map((r) => r.id), model.state.alarmCount, model.state.faultCount],
      }
    },
  ],
  ['dispatch', dispatchScreen],
  ['history', historyScreen],
]

/**
 * Fetches the points while the phone is online and files them under its services, where
 * dispatchScreen looks them up. Call it before making a screen.
 */
async function phone() {
  const shown = demoPhones.phone()
  const config = await shown.services.api.get_config({ projectId: PROJECT, containsMaster: true })
  phoneConfigs.set(shown.services, config.data as ParallelPoint[])
  // Removes the configuration request above from the record, so it does not count as a call of the
  // screen.
  shown.calls.length = 0
  return shown
}

describe.each(SCREENS)('the %s screen', (_, make) => {
  it('opened offline shows its last figures with their time; a pull online brings fresh ones', async () => {
    const { services, calls, online } = await phone()
    const first = await make(services)
    // Cleared again after building, so that `opening` holds just the calls made by open().
    calls.length = 0
    await first.open()
    // A copy is needed: `calls` is emptied in place further down, and a plain reference would lose
    // the opening calls.
    const opening = [...calls]
    const fresh = first.figures()
    // Compares with a screen that was built but not opened. If loading had changed nothing, the
    // offline comparison below would match blank figures and prove nothing.
    expect(fresh).not.toEqual((await make(services)).figures())
    expect(first.staleAt).toBeNull()
    expect(lastKnownKeys(services.store)).toHaveLength(1)

    online(false)
    // A second instance on the same services has no figures of its own, so what it shows offline
    // must come from the store.
    const reopened = await make(services)
    await reopened.open()
    expect(reopened.staleAt).toBe(NOW.getTime())
    expect(reopened.figures()).toEqual(fresh)

    online(true)
    calls.length = 0
    // Runs for all screens, but its calls serve as the yardstick only where pullIsOpening is not
    // set. It also comes before the reopened screen's pull, so both are measured online.
    await first.refresh()
    const onePull = first.pullIsOpening ? opening : [...calls]
    calls.length = 0
    await reopened.refresh()
    expect(reopened.staleAt).toBeNull()
    expect(reopened.figures()).toEqual(fresh)
    // a pull asks once what the screen asks, in the same order
    expect(calls).toEqual(onePull)
    // Two empty lists would be equal as well, so the yardstick itself must contain calls.
    expect(onePull.length).toBeGreaterThan(0)
  })

  it('answered failures neither read nor write the kept figures; offline with none kept stays empty', async () => {
    const { services, online } = await phone()
    online(false)
    const empty = await make(services)
    // Taken before open(), to show that an offline opening with nothing kept leaves the starting
    // state as it was and sets no time.
    const blank = empty.figures()
    await empty.open()
    expect(empty.staleAt).toBeNull()
    expect(empty.figures()).toEqual(blank)

    online(true)
    // One successful opening fills the store, so the failing one below has kept figures it could
    // wrongly show or overwrite.
    await (await make(services)).open()
    const [key] = lastKnownKeys(services.store)
    const kept = services.store.get(key)
    // The wildcard path and the high repeat count cover the requests of whichever screen is under
    // test, including those sent one after another.
    await armScenario(demoPhones.url(), { path: '/*', status: 500, times: 1000 })
    const failing = await make(services)
    await failing.open()
    // A 500 is an answer, not a lost network, so the kept figures are not brought up and no time
    // is shown.
    expect(failing.staleAt).toBeNull()
    // Compares the raw stored text, so a failed opening that saved blank figures over the good
    // ones would be noticed.
    expect(services.store.get(key)).toBe(kept)
    expect(key.startsWith(LAST_KNOWN_PREFIX)).toBe(true)
  })
})

describe('kept figures and fresh ones', () => {
  it('a pull answered with failures after kept figures keeps them marked, never zeros as if fresh', async () => {
    const { services, online } = await phone()
    const home = createHomeModel({ ...services, now: () => NOW })
    await home.onShow()
    online(false)
    const reopened = createHomeModel({ ...services, now: () => NOW })
    await reopened.onShow()
    // Confirms that the kept figures are on screen before the failing pull; otherwise the final
    // comparison could not tell whether the pull had preserved them.
    expect(reopened.texts.value).toEqual(home.texts.value)
    online(true)
    // The network is back but this path answers 500, so the pull gets replies without usable
    // project figures.
    await armScenario(demoPhones.url(), { path: '/v3/customerProjectInfo', status: 500, times: 10 })
    await reopened.refresh()
    // The old time must stay together with the old figures: clearing it would present them as
    // fresh, although the pull brought nothing to replace them.
    expect(reopened.state.staleAt).toBe(NOW.getTime())
    expect(reopened.texts.value).toEqual(home.texts.value)
  })
})
