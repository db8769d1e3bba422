/*
 * Runs the switch model against a fake notifier and an app whose alarm watch is live. The
 * notifier's first argument is the permission at the start and its second the answer to a
 * question. The tests compare the switch state, the stored alarm_notify value, the number of
 * permission questions and the number of checks made by the watch.
 */
import { describe, expect, it } from 'vitest'
import { fakeNotifier, type FakeNotifier } from '@/testing/fakeNotifier'
import { useAlarmApps } from '@/testing/alarmApp'
import { createAlarmSwitchModel } from './alarmSwitch.model'

const alarmApps = useAlarmApps()

/** The user centre of a logged-in app whose alarm watch runs as at start-up. */
function userCentre(alarmNotify: string, notifier: FakeNotifier) {
  const { services } = alarmApps.app(alarmNotify, notifier, 'pages/tabBar/user/user')
  // The app and the model get the same notifier, so asked counts the questions of both. checks is
  // handed over as a function, because its count changes after this returns.
  return { services, checks: alarmApps.checks, model: createAlarmSwitchModel({ ...services, notifier }) }
}

describe('the alarm-notification switch', () => {
  it('is off by default; turning it on asks the system, and a refusal turns it back off with a toast that says why', async () => {
    const notifier = fakeNotifier('prompt', 'denied')
    const { services, model, checks } = userCentre('', notifier)
    expect(model.state.on).toBe(false)
    await model.toggle()
    expect(notifier.asked).toBe(1)
    expect(model.state.on).toBe(false)
    expect(services.store.get('alarm_notify')).toBe('0')
    expect(services.ui.toasts.map((t) => t.message)).toEqual(['未获得通知权限，告警通知已关闭'])
    expect(checks()).toBe(0)
  })

  it('a grant turns it on and the watch checks; a second tap turns it off without asking again', async () => {
    const notifier = fakeNotifier('prompt', 'granted')
    const { services, model, checks } = userCentre('', notifier)
    await model.toggle()
    expect(model.state.on).toBe(true)
    // toggle does not wait for the watch's first check, so the count is polled; a single read
    // could still see 0.
    await expect.poll(checks).toBe(1)
    await model.toggle()
    expect(model.state.on).toBe(false)
    expect(services.store.get('alarm_notify')).toBe('0')
    expect(notifier.asked).toBe(1)
  })

  it('taps while the system is still asking ask nothing more', async () => {
    const notifier = fakeNotifier('prompt', 'granted')
    const { model } = userCentre('', notifier)
    // The three calls start in the same tick: the first sets asking before it waits, so the other
    // two return at once.
    await Promise.all([model.toggle(), model.toggle(), model.toggle()])
    expect(notifier.asked).toBe(1)
    expect(model.state.on).toBe(true)
  })

  it('shows the store: on at start, then off once the watch found notifications no longer allowed', async () => {
    const { model } = userCentre('1', fakeNotifier('denied'))
    expect(model.state.on).toBe(true)
    // Nobody taps here. The watch turns the stored value off in its own time, and the model
    // follows through its store listener.
    await expect.poll(() => model.state.on).toBe(false)
  })
})
