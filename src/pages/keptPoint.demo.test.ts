// Kept figures and the point they belong to, on every screen that shows points, against the demo EMS server.
import { describe, expect, it } from 'vitest'
import { armScenario, TEST_NOW } from '../../server/testing'
import type { TestServices } from '@/testing/fakes'
import { useDemoPhones } from '@/testing/demoPhone'
import { lastKnownKeys } from '@/lastKnown/lastKnown'
import { LAST_KNOWN_PREFIX } from '@/platform/storeKeys'
import { createSitePoints } from '@/points/sitePoints'
import { createHomeModel } from './tabBar/index/index.model'
import { createMonitorModel } from './tabBar/monitor/monitor.model'
import { createIncomeModel } from './tabBar/income/income.model'

/**
 * The models get this fixed clock, so staleAt can be compared with an exact time.
 */
const NOW = new Date(TEST_NOW)
const PROJECT = '30011'

/**
 * The tests reopen a screen by building a second model over the same phone's services: it finds in
 * the store what the first one kept.
 */
const { url, phone } = useDemoPhones(PROJECT)

async function income(services: TestServices) {
  const points = createSitePoints(services, { autoLoad: true })
  const model = createIncomeModel({ ...services, points, now: () => NOW })
  await model.onReady()
  return { points, model, state: model.state }
}

async function monitor(services: TestServices) {
  const points = createSitePoints(services, { autoLoad: false })
  // The points object is returned beside the model, since the tests pick a point through the
  // header's side and then look at what the model made of it.
  const model = createMonitorModel({ ...services, points, now: () => NOW })
  // as Ionic does: shown, then laid out while the show's calls are on their way
  await Promise.all([model.onShow(), model.onReady()])
  return { points, model, state: model.state }
}

async function home(services: TestServices) {
  const model = createHomeModel({ ...services, now: () => NOW })
  await model.onShow()
  return { model, state: model.state }
}

describe('a restore puts back the point its figures were kept for, with the header showing it', () => {
  it('income: the header’s point comes back with its own figures, and the requests stay on it', async () => {
    const { services, calls, online } = phone()
    const first = await income(services)
    // Read before the second point is picked, because the state shows that point's figures
    // afterwards.
    const firstFigures = [first.state.headline, first.state.chargeEnergy]
    await first.points.select(1)
    // a pull on the second point keeps that point's whole view
    await first.model.refresh()
    const secondId = first.points.current()?.currentParallelId
    expect(first.state.selectedPointId).toBe(secondId)
    // The refresh brought fresh figures, so no note is due; this sets the online state apart from
    // the restored one below.
    expect(first.state.staleAt).toBeNull()

    online(false)
    const reopened = await income(services)
    expect(reopened.state.staleAt).toBe(NOW.getTime())
    const shown = reopened.points.current()
    // The header starts on the first point again, although the second was viewed and kept last.
    // The figures must therefore be the first point's own, not simply the latest ones kept.
    expect(shown?.currentIndex).toBe(0)
    expect(reopened.state.selectedPointId).toBe(shown?.currentParallelId)
    expect([reopened.state.headline, reopened.state.chargeEnergy]).toEqual(firstFigures)

    // Drops the calls made so far, so the list below holds only what the mode change sends. The
    // call is logged although the phone is offline, and its parallelId shows which point the model
    // works on after the restore.
    calls.length = 0
    await reopened.model.selectMode('solar')
    expect(calls).toEqual([
      `pv_income [${JSON.stringify({ date: '2026-12-23', flag: 1, parallelId: shown?.currentParallelId })}]`,
    ])
  })

  it('income: the second point picked offline shows the figures kept for it, under its own name', async () => {
    const { services, online } = phone()
    const first = await income(services)
    await first.points.select(1)
    await first.model.refresh()
    const second = [first.state.headline, first.state.chargeEnergy]

    online(false)
    const reopened = await income(services)
    // The reopened screen starts on the first point, so this pick has to replace one set of kept
    // figures with another while no request succeeds.
    await reopened.points.select(1)
    expect(reopened.points.state.currentIndex).toBe(1)
    // Model and header must name the same point, or the figures would stand under the wrong name.
    expect(reopened.state.selectedPointId).toBe(reopened.points.current()?.currentParallelId)
    expect([reopened.state.headline, reopened.state.chargeEnergy]).toEqual(second)
    expect(reopened.state.staleAt).toBe(NOW.getTime())
  })

  it('monitor: figures are never kept under a point whose strip is not on screen', async () => {
    const { services } = phone()
    const first = await monitor(services)
    const firstStrip = first.state.categoryTabs.map((tab) => tab.show_type)
    // the second point's categories do not come; its strip is still the first point's
    await armScenario(url(), { path: '/v3/parallel/deviceModelAndDeviceModelTypeGroup/5102', status: 500 })
    await first.points.select(1)
    // The mixed state this test needs: the id is already 5102 while the strip still belongs to
    // 5101. Keeping a snapshot now would store the first point's strip under the second.
    expect(first.state.currentParallelId).toBe('5102')
    expect(first.state.categoryTabs.map((tab) => tab.show_type)).toEqual(firstStrip)
    // a show whose point reload fails while the cards and the record come in
    await armScenario(url(), { path: '/v3/parallelinfo', status: 500 })
    await first.model.onShow()

    // A separate model loads the second point's real strip, to have something to compare the kept
    // entries with.
    const second = createSitePoints(services, { autoLoad: false })
    const strip = createMonitorModel({ ...services, points: second, now: () => NOW })
    await strip.onReady()
    await second.select(1)
    const secondStrip = strip.state.categoryTabs.map((tab) => tab.show_type)
    // If both points had the same strip, a mixed-up entry could not be told from a right one.
    expect(secondStrip).not.toEqual(firstStrip)
    // Looks at the monitor's entries whichever point they were kept for; each must hold the strip
    // of the point it names itself.
    for (const key of lastKnownKeys(services.store).filter((k) =>
      k.startsWith(`${LAST_KNOWN_PREFIX}monitor`),
    )) {
      const kept = (
        services.store.get(key) as {
          value: { currentParallelId: string; categoryTabs: { show_type: string }[] }
        }
      ).value
      const expected = kept.currentParallelId === '5102' ? secondStrip : firstStrip
      expect(kept.categoryTabs.map((tab) => tab.show_type)).toEqual(expected)
    }
  })

  it('monitor: the first show, before any point is chosen, keeps its figures under the point it chose', async () => {
    const { services, online } = phone()
    // Built by hand because the monitor() helper also runs onReady, and here the show alone has to
    // choose the point.
    const model = createMonitorModel({
      ...services,
      points: createSitePoints(services, { autoLoad: false }),
      now: () => NOW,
    })
    await model.onShow()
    // The show began without a chosen point and settled on 5101, so its figures have to be kept
    // under that id to be found on reopening.
    expect(model.state.currentParallelId).toBe('5101')
    // another screen's header has loaded the points, so they stand in offline
    await createSitePoints(services, { autoLoad: true }).attach()
    online(false)
    const reopened = await monitor(services)
    expect(reopened.state.staleAt).toBe(NOW.getTime())
    expect(reopened.state.categoryTabs).toEqual(model.state.categoryTabs)
  })

  it('monitor: offline, the point picked shows its own kept strip with the header on it', async () => {
    const { services, online } = phone()
    const first = await monitor(services)
    // Unlike the income tests, no refresh follows: picking the point must be enough for its view
    // to be kept.
    await first.points.select(1)
    const secondStrip = first.state.categoryTabs.map((tab) => tab.show_type)
    const secondRecords = Object.keys(first.state.deviceRealData)

    online(false)
    const reopened = await monitor(services)
    // The monitor reopens on the first point even though 5102 was viewed last; the kept view of
    // 5102 appears only once it is picked.
    expect(reopened.state.currentParallelId).toBe('5101')
    expect(reopened.points.state.currentIndex).toBe(0)
    await reopened.points.select(1)
    expect(reopened.state.currentParallelId).toBe('5102')
    expect(reopened.state.categoryTabs.map((tab) => tab.show_type)).toEqual(secondStrip)
    // Compares which devices have a record, not the values in the records.
    expect(Object.keys(reopened.state.deviceRealData)).toEqual(secondRecords)
    expect(reopened.state.staleAt).toBe(NOW.getTime())
  })

  it('home: the chip its curves are of comes back highlighted, with those curves', async () => {
    const { services, online } = phone()
    const first = await home(services)
    // Copied, so the comparison keeps the values of this moment whatever the model later does with
    // its array.
    const firstCurve = [...first.state.storageValues]
    await first.model.selectPoint(1, first.state.points[1])
    const chip = { index: first.state.selectedPointIndex, id: first.state.selectedPointId }
    const curves = [[...first.state.storageValues], [...first.state.gridValues]]
    expect(chip.index).toBe(1)
    // An empty curve would make the comparison after the restore pass without proving anything.
    expect(curves[1].length).toBeGreaterThan(0)
    // The two points must differ in their curves, or restoring the wrong one would go unnoticed.
    expect(curves[0]).not.toEqual(firstCurve)

    online(false)
    const reopened = await home(services)
    expect(reopened.state.staleAt).toBe(NOW.getTime())
    // Home comes back on the chip chosen last, index 1, where income and monitor start on the
    // first point again.
    expect({ index: reopened.state.selectedPointIndex, id: reopened.state.selectedPointId }).toEqual(chip)
    expect([reopened.state.storageValues, reopened.state.gridValues]).toEqual(curves)
    // The restored curves count as loaded, so no loading sign may stay over them.
    expect(reopened.state.curvesLoading).toBe(false)
  })
})

describe('a successful load from kept figures ends the note', () => {
  // Each row holds a label, a way to open the screen and one action on it. The three screens
  // return different shapes, so the table types the action's argument as never, which lets actions
  // for all of them share one list.
  it.each([
    [
      'a chip tap on the home screen',
      home,
      async (s: Awaited<ReturnType<typeof home>>) => s.model.selectPoint(1, s.state.points[1]),
    ],
    [
      'a point picked on the income screen',
      income,
      (s: Awaited<ReturnType<typeof income>>) => s.points.select(1),
    ],
    [
      'a point picked on the monitor',
      monitor,
      (s: Awaited<ReturnType<typeof monitor>>) => s.points.select(1),
    ],
    [
      'a category tapped on the monitor',
      monitor,
      (s: Awaited<ReturnType<typeof monitor>>) => s.model.tapCategory(s.state.categoryTabs[1]),
    ],
  ] as [
    string,
    (services: TestServices) => Promise<{ state: { staleAt: number | null } }>,
    (s: never) => Promise<unknown>,
  ][])('%s', async (_label, open, act) => {
    const { services, online } = phone()
    // This first visit, still online, fills the store that the offline visit restores from.
    await open(services)
    online(false)
    const reopened = await open(services)
    // Makes sure the note is there first, so that null at the end is the work of the action.
    expect(reopened.state.staleAt).toBe(NOW.getTime())
    online(true)
    // One action on the open screen, with no refresh or new show, has to be enough to clear the
    // note. The cast matches the never in the table's type.
    await act(reopened as never)
    expect(reopened.state.staleAt).toBeNull()
  })
})
