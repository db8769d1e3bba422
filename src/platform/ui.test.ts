/*
 * Checks on a fake clock when the early fetch starts: at the first touch or key, or after 8000 ms
 * without one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenUserActsOrIdle } from './ui'

afterEach(() => vi.useRealTimers())

describe('overlay code fetched ahead', () => {
  it('waits for the first touch or key, or long after the first screen, and fetches once', () => {
    vi.useFakeTimers()
    // A bare EventTarget has no requestIdleCallback, so the fallback timer starts the run
    // directly.
    const page = new EventTarget() as Window
    const touched = vi.fn()
    whenUserActsOrIdle(touched, page)
    vi.advanceTimersByTime(5000)
    expect(touched).not.toHaveBeenCalled()
    page.dispatchEvent(new Event('pointerdown'))
    page.dispatchEvent(new Event('keydown'))
    // The clock now stands at 15000 ms, past the 8000 ms fallback, so a single call shows that
    // neither the key nor the timer ran it again.
    vi.advanceTimersByTime(10_000)
    expect(touched).toHaveBeenCalledOnce()

    const untouched = vi.fn()
    whenUserActsOrIdle(untouched, new EventTarget() as Window)
    vi.advanceTimersByTime(7999)
    expect(untouched).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(untouched).toHaveBeenCalledOnce()
  })
})
