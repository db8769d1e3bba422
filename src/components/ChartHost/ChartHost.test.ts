// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * What one fake surface recorded: its setOption calls in order, the dispatched actions, and the
 * event handlers by name, which tests call directly to play a user's input.
 */
interface FakeChart {
  options: { option: unknown; opts: unknown }[]
  actions: unknown[]
  handlers: Record<string, (event: unknown) => void>
  disposed: boolean
}

const charts: FakeChart[] = []

// The drawing itself is ECharts' business (checked in the browser); here: when and how the host calls it.
const used: unknown[] = []

// Vitest hoists this call above the imports, so the factory may touch `charts` and `used` only
// inside functions that run later.
vi.mock('./echarts', () => ({
  echarts: {
    use: (parts: unknown[]) => used.push(...parts),
    init: () => {
      const chart: FakeChart = { options: [], actions: [], handlers: {}, disposed: false }
      charts.push(chart)
      return {
        setOption: (option: unknown, opts: unknown) => chart.options.push({ option, opts }),
        dispatchAction: (action: unknown) => chart.actions.push(action),
        on: (name: string, handler: (event: unknown) => void) => (chart.handlers[name] = handler),
        resize: () => undefined,
        getWidth: () => 0,
        getHeight: () => 0,
        dispose: () => (chart.disposed = true),
      }
    },
  },
}))

/**
 * Imported here and not at the top, so that the arrays the mock writes to exist before the host's
 * module loads.
 */
const { default: ChartHost } = await import('./ChartHost.vue')
const { setActiveTheme } = await import('@/theme/activeTheme')
// the chart parts are real dynamic imports: on a busy machine they take more than a second
const PARTS_LOADED = { timeout: 10_000 }
type Option = import('./echarts').ChartOption

// happy-dom lays nothing out: the box's size and its observer are played here
let boxWidth = 300
/**
 * Callback of the observer created last; calling it plays a change of the box's size.
 */
let observed: ((entries: { contentRect: { width: number; height: number } }[]) => void) | undefined
// `charts` is emptied in place because the mock holds this very array. `used` is not reset:
// registered parts outlive a single test, so tests compare its length before and after.
beforeEach(() => {
  charts.length = 0
  boxWidth = 300
  vi.useFakeTimers()
  // The getter reads `boxWidth` at call time, so a test can resize the box after mounting.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxWidth)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 200)
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: typeof observed) {
        observed = callback
      }
      observe() {}
      disconnect() {}
    },
  )
})
afterEach(() => {
  // The theme is module state and would otherwise carry over into the next test.
  setActiveTheme('dark')
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * The intersection type keeps `series[0].data` reachable, which the test that changes an option
 * from inside needs.
 */
const line = (data: number[]): Option & { series: { type: 'line'; data: number[] }[] } => ({
  series: [{ type: 'line', data }],
})
const lineA = line([1])
const lineB = line([2])

/** Mounts the host and lets its creation delay pass. */
function mountLaidOut(props: { option?: Option | null }) {
  const wrapper = mount(ChartHost, { props })
  // Matches the creation delay exactly. A line option then has its surface at once, so tests can
  // read charts[0] without waiting.
  vi.advanceTimersByTime(300)
  return wrapper
}

describe('ChartHost', () => {
  it('creates the surface 300 ms after layout with the option of that moment, then draws each option', async () => {
    const wrapper = mount(ChartHost, { props: { option: lineA } })
    await wrapper.setProps({ option: lineB })
    vi.advanceTimersByTime(299)
    expect(charts).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // changes within the delay are not drawn one by one
    expect(charts[0].options).toEqual([{ option: lineB, opts: { notMerge: true } }])
    await wrapper.setProps({ option: lineA })
    expect(charts[0].options.map((o) => o.option)).toEqual([lineB, lineA])
  })

  // The option prop stays the same throughout; only the theme causes the second and third drawing.
  // The redraw follows Vue's flush, hence a nextTick after each switch.
  it('draws in the shades of the theme on screen, and draws again when the theme changes', async () => {
    const green = (color: string): Option => ({ series: [{ type: 'line', data: [1], lineStyle: { color } }] })
    mountLaidOut({ option: green('#2EE59D') })
    setActiveTheme('light')
    await nextTick()
    setActiveTheme('dark')
    await nextTick()
    expect(charts[0].options.map((o) => o.option)).toEqual([
      green('#2EE59D'),
      green('#08794F'),
      green('#2EE59D'),
    ])
  })

  // Removal has to cancel the pending creation; 1000 ms goes well past the 300 ms delay.
  it('never creates a surface when removed within the delay', () => {
    const wrapper = mount(ChartHost, { props: { option: lineA } })
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(charts).toHaveLength(0)
  })

  // Must stay the first test here that draws bars with a legend: once these parts are registered,
  // the surface appears right after the delay and the check for zero charts below would fail.
  it('makes the surface once the parts of its option are registered, and draws the latest option', async () => {
    const bars: Option = { legend: {}, series: [{ type: 'bar', data: [1] }] }
    const barsLater: Option = { legend: {}, series: [{ type: 'bar', data: [2] }] }
    const wrapper = mountLaidOut({ option: bars })
    await wrapper.setProps({ option: barsLater })
    expect(charts).toHaveLength(0)
    await vi.waitFor(() => expect(charts).toHaveLength(1), PARTS_LOADED)
    expect(charts[0].options).toEqual([{ option: barsLater, opts: { notMerge: true } }])
    // registered once: the next chart with them draws at once
    const before = used.length
    mountLaidOut({ option: bars })
    expect(charts[1].options).toEqual([{ option: bars, opts: { notMerge: true } }])
    expect(used).toHaveLength(before)
  })

  // The first surface was made for a plain line, so the zoom part arrives too late for it. It is
  // disposed, and a second surface starts with the zoomed option as its only drawing.
  it('makes a drawn surface anew when an option brings a part it was made without', async () => {
    const zoomed: Option = { dataZoom: [{ type: 'inside' }], series: [{ type: 'line', data: [1] }] }
    const wrapper = mountLaidOut({ option: lineA })
    await wrapper.setProps({ option: zoomed })
    await vi.waitFor(() => expect(charts).toHaveLength(2), PARTS_LOADED)
    expect(charts[0].disposed).toBe(true)
    expect(charts[1].options).toEqual([{ option: zoomed, opts: { notMerge: true } }])
  })

  // Going from two series to one shows why notMerge matters: ECharts would keep the second line
  // when merging. The push of 5 then changes the option from inside, which must cause a third
  // drawing without a new prop.
  it('replaces the whole description on every change, also a change inside it', async () => {
    const option: Option = {
      series: [
        { type: 'line', data: [1] },
        { type: 'line', data: [2] },
      ],
    }
    const wrapper = mountLaidOut({ option })
    const live = reactive(line([1]))
    await wrapper.setProps({ option: live })
    live.series[0].data.push(5)
    await nextTick()
    expect(charts[0].options.map((o) => o.opts)).toEqual([
      { notMerge: true },
      { notMerge: true },
      { notMerge: true },
    ])
    expect(charts[0].options[2].option).toEqual(line([1, 5]))
  })

  // The surface itself exists, since charts[0] can be read; only setOption is left out, for null
  // and undefined alike.
  it('draws nothing for an absent option', async () => {
    const wrapper = mountLaidOut({ option: null })
    await wrapper.setProps({ option: undefined })
    expect(charts[0].options).toEqual([])
  })

  it('reports taps as getClick and disposes the surface on removal', () => {
    const wrapper = mountLaidOut({ option: lineA })
    const tap = { seriesIndex: 0, dataIndex: 3, name: '08:00', value: 12 }
    charts[0].handlers.click(tap)
    expect(wrapper.emitted('getClick')).toEqual([[tap]])
    wrapper.unmount()
    expect(charts[0].disposed).toBe(true)
  })

  // A gesture carries its range in the first `batch` entry, the slider on the event itself; with
  // neither, the range is 0 to 100. The fake sends no event back for resetZoom, so the action is
  // checked instead.
  it.each([
    ['a gesture', { batch: [{ start: 20, end: 60 }] }, { start: 20, end: 60 }],
    ['the slider', { start: 5, end: 100 }, { start: 5, end: 100 }],
    ['a reset', {}, { start: 0, end: 100 }],
  ])('reports the range that %s zoomed to, and resets to the whole range', (_, event, range) => {
    const wrapper = mountLaidOut({ option: lineA })
    charts[0].handlers.datazoom(event)
    expect(wrapper.emitted('zoom')).toEqual([[range]])
    ;(wrapper.vm as unknown as { resetZoom(): void }).resetZoom()
    expect(charts[0].actions).toEqual([{ type: 'dataZoom', start: 0, end: 100 }])
  })

  it('makes no surface on a box without a size (a hidden screen) until it has one', () => {
    boxWidth = 0
    mountLaidOut({ option: lineA })
    expect(charts).toHaveLength(0)
    boxWidth = 300
    // No timer is advanced here: the delay has already run out, so the reported size alone must
    // create the surface. `boxWidth` is changed too, so that the entry and the element agree.
    observed?.([{ contentRect: { width: 300, height: 200 } }])
    expect(charts[0].options).toEqual([{ option: lineA, opts: { notMerge: true } }])
  })

  // The three events hit one host in a row, so the last, which has no range, must give 0 to 100
  // and not repeat 25 to 75.
  it('reports the zoomed range from the slider and from a gesture', () => {
    const wrapper = mountLaidOut({ option: lineA })
    charts[0].handlers.datazoom({ start: 10, end: 60 })
    charts[0].handlers.datazoom({ batch: [{ start: 25, end: 75 }] })
    charts[0].handlers.datazoom({})
    expect(wrapper.emitted('zoom')).toEqual([
      [{ start: 10, end: 60 }],
      [{ start: 25, end: 75 }],
      [{ start: 0, end: 100 }],
    ])
  })

  it.each([
    ['shown', { tooltip: { trigger: 'axis' } }, true],
    ['switched off', { tooltip: { show: false } }, false],
  ] as const)(
    'puts a %s tooltip away while two fingers are down, then back as it was',
    async (_, option, shown) => {
      const wrapper = mountLaidOut({ option: option as Option })
      const box = wrapper.get('[data-testid="chart-host"]').element
      const touches = (type: string, count: number) => {
        const event = new Event(type) as Event & { touches: unknown[] }
        // A plain Event has no `touches`. The entries are undefined, so only their number can be
        // used.
        event.touches = Array.from({ length: count })
        box.dispatchEvent(event)
      }
      touches('touchstart', 1)
      touches('touchstart', 2)
      touches('touchend', 1)
      touches('touchend', 0)
      expect(charts[0].actions).toEqual([{ type: 'hideTip' }])
      // The slice skips the first drawing, which lacks the tooltip. Then come the description's
      // tooltip, its hiding at the second finger, and its return: true where `show` was not given,
      // false where it was switched off.
      expect(charts[0].options.slice(1).map((o) => o.option)).toEqual([
        option,
        { tooltip: { show: false } },
        { tooltip: { show: shown } },
      ])
    },
  )

  // The second pointer event must add nothing, as the tooltip is already merged in. After
  // tooltipB, the plain lineA gets no tooltip at the next pointer, so the earlier one is not
  // carried over.
  it("draws a description without its tooltip, adds the drawn one's at the first pointer, and a new description drops it", async () => {
    const tooltipA = { trigger: 'axis' as const, confine: true }
    const tooltipB = { trigger: 'item' as const }
    const wrapper = mountLaidOut({ option: { ...lineA, tooltip: tooltipA } })
    const box = wrapper.get('[data-testid="chart-host"]').element
    const pointer = (type: string) => box.dispatchEvent(new Event(type))
    const drawnOptions = () => charts[0].options.map((o) => o.option)
    expect(drawnOptions()).toEqual([lineA])

    pointer('pointermove')
    pointer('pointerdown')
    expect(drawnOptions()).toEqual([lineA, { tooltip: tooltipA }])
    expect(charts[0].options[1].opts).toBeUndefined() // merged into the drawing, not replacing it

    await wrapper.setProps({ option: { ...lineB, tooltip: tooltipB } })
    expect(charts[0].options[2]).toEqual({ option: lineB, opts: { notMerge: true } })
    pointer('pointerdown')
    expect(drawnOptions().slice(3)).toEqual([{ tooltip: tooltipB }])

    await wrapper.setProps({ option: lineA })
    pointer('pointerdown')
    expect(drawnOptions().slice(4)).toEqual([lineA])
  })

  it('leaves a chart without tooltip alone on a two-finger touch', () => {
    const wrapper = mountLaidOut({ option: lineA })
    const event = new Event('touchstart') as Event & { touches: unknown[] }
    event.touches = [{}, {}]
    wrapper.get('[data-testid="chart-host"]').element.dispatchEvent(event)
    // Just the drawing from mounting: with no tooltip described, there is nothing to hide or put
    // back.
    expect(charts[0].options).toHaveLength(1)
  })
})
