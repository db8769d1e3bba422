/*
 * Runs the alarm start-up with a fake notifier and follows it from the stored switch through the
 * loading of the runner to the requests and navigation calls that come out. Most steps cross a
 * promise, so the cases poll for what must happen and wait a short real time before asserting that
 * something did not.
 */
import { describe, expect, it } from 'vitest'
import { fakeNotifier } from '@/testing/fakeNotifier'
import { useAlarmApps } from '@/testing/alarmApp'

const { app: started, checks: checkCount, requests } = useAlarmApps()

function app(alarmNotify: string, notifier: ReturnType<typeof fakeNotifier>) {
  const { services, loads, visibility } = started(alarmNotify, notifier)
  // Polls until the number of checks equals n; a wait for 0 passes at once when none was made.
  const checks = (n: number) => expect.poll(checkCount).toBe(n)
  return { services, loads, checks, app: visibility }
}

describe('start-up', () => {
  it('with the switch off loads no watch code and asks nothing; turning it on loads it and checks', async () => {
    const notifier = fakeNotifier('granted')
    const { services, loads, checks } = app('', notifier)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(loads).toEqual([])
    expect(requests()).toEqual([])
    services.store.set('alarm_notify', '1')
    await checks(1)
    expect(loads).toEqual([1])
  })

  it('with the switch on but notifications no longer allowed, the switch goes off and nothing is asked', async () => {
    const { services, checks } = app('1', fakeNotifier('denied'))
    // The runner must load and ask for the permission before it writes '0', hence the poll.
    await expect.poll(() => services.store.get('alarm_notify')).toBe('0')
    await checks(0)
  })

  it('a tap on a notification opens the fault screen, but not once the session has ended', async () => {
    const notifier = fakeNotifier('granted')
    const { services, checks } = app('1', notifier)
    await checks(1)
    notifier.tap()
    await expect.poll(() => services.navigation.calls).toEqual([{ kind: 'push', url: '/pages/error/error' }])
    // The tap handler stays registered here, but it reads the session again at each tap: an empty
    // token gives no project and so no push.
    services.store.set('token', '')
    notifier.tap()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(services.navigation.calls).toHaveLength(1)
  })

  it('a tap that brings the app back opens the fault screen once the show rule’s root move is done', async () => {
    const notifier = fakeNotifier('granted')
    const { services, checks, app: phone } = app('1', notifier)
    await checks(1)
    phone.hide()
    // The hide notice reaches the runner through a promise. Without this turn the tap would still
    // find the app shown and push at once instead of waiting for the next show.
    await new Promise((resolve) => setTimeout(resolve, 0))
    notifier.tap()
    let rootMoved = () => undefined as void
    // Holds the root move open until rootMoved is called, so the push must not appear before that.
    services.navigation.settled = () => new Promise<void>((resolve) => (rootMoved = resolve))
    // the app root's show handler comes first: the automatic entry
    phone.show()
    services.navigation.reLaunch('/pages/tabBar/index/index')
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(services.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/tabBar/index/index' }])
    rootMoved()
    await expect
      .poll(() => services.navigation.calls.at(-1))
      .toEqual({ kind: 'push', url: '/pages/error/error' })
    expect(services.navigation.calls).toHaveLength(2)
  })

  it('turning the switch off ends the tap handling too', async () => {
    const notifier = fakeNotifier('granted')
    const { services, checks } = app('1', notifier)
    await checks(1)
    services.store.set('alarm_notify', '0')
    // The stop goes through the runner's promise too; a tap before this turn could still be
    // handled.
    await new Promise((resolve) => setTimeout(resolve, 0))
    notifier.tap()
    expect(services.navigation.calls).toEqual([])
  })
})
