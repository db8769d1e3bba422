// The system's notifications as a test plays them: what it allows, what it was asked and shown, a tap.
import type { Notice, Notifier, NotifyPermission } from '@/platform/notifications'

export interface FakeNotifier extends Notifier {
  asked: number
  shown: Notice[]
  /** The user taps one of the app's notifications. */
  tap(): void
}

/** `answer` is what a permission request turns the state into. */
export function fakeNotifier(allowed: NotifyPermission, answer: NotifyPermission = allowed): FakeNotifier {
  const taps = new Set<() => void>()
  const notifier: FakeNotifier = {
    asked: 0,
    shown: [],
    permission: async () => allowed,
    async requestPermission() {
      notifier.asked++
      allowed = answer
      return answer
    },
    show: async (notice) => void notifier.shown.push(notice),
    onTap(open) {
      taps.add(open)
      return () => taps.delete(open)
    },
    tap: () => taps.forEach((open) => open()),
  }
  return notifier
}
