// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { routeHardwareBack } from './system'

/** Presses the back key as Ionic reports it: every handler registers, the highest priority runs. */
function pressBack(): void {
  // dispatchEvent runs its listeners before it returns, so the list is complete when it is sorted.
  const handlers: { priority: number; run: (next: () => void) => void }[] = []
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
      },
    }),
  )
  const ordered = handlers.sort((a, b) => b.priority - a.priority)
  // Each handler gets a next() that runs the one after it; past the end the optional call does
  // nothing.
  const runFrom = (index: number): void => ordered[index]?.run(() => runFrom(index + 1))
  runFrom(0)
}

describe("Android's back key", () => {
  it('goes back while a screen lies beneath, and leaves the app on a root screen', () => {
    let beneath = true
    const goBack = vi.fn()
    const exit = vi.fn()
    // Passing the platform and the exit function replaces the Capacitor defaults, so the route is
    // active here and leaving the app can be counted.
    routeHardwareBack(() => beneath, goBack, 'android', exit)
    pressBack()
    expect([goBack.mock.calls.length, exit.mock.calls.length]).toEqual([1, 0])
    beneath = false
    pressBack()
    // With nothing beneath, the handler at priority 0 calls next(), which reaches the exit at -1;
    // goBack stays at one call.
    expect([goBack.mock.calls.length, exit.mock.calls.length]).toEqual([1, 1])
  })
})
