// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { installServices } from '@/services'
import { testServices } from '@/testing/fakes'
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer'
import LastUpdate from './LastUpdate.vue'

let server: RecordingServer
// One server is shared by all cases; each case sets its own reply before calling it.
beforeAll(async () => {
  server = await startRecordingServer()
})
afterAll(() => server.close())
enableAutoUnmount(afterEach)

const MINUTE = 60_000

/** A moment as the site's wall clock in `timeZone` shows it, "yyyy-MM-dd HH:mm:ss". */
const siteText = (epoch: number, timeZone: string) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).format(epoch)

// The age must follow the server's clock and the site's zone. With the phone three hours fast, its
// own clock would make a 12-minute-old record 192 minutes old.
describe('the age of a record time', () => {
  // the phone runs on Shanghai time in these tests; the site keeps another zone's
  it.each([
    ['a site in Berlin, the phone on time', 'Europe/Berlin', 0, false, '12 分钟前'],
    [
      'a site in New York, the phone three hours fast',
      'America/New_York',
      -3 * 60 * MINUTE,
      false,
      '12 分钟前',
    ],
    ['a site whose zone is not known', '', 0, false, ''],
    ["the phone's own now shown in place of a record time", 'Europe/Berlin', 0, true, ''],
  ])('%s: %j', async (_, siteTimeZone, serverLead, phoneTime, age) => {
    // A negative lead puts the server behind the phone, which is the same as a fast phone.
    const serverNow = Date.now() + serverLead
    server.reply('/v3/realdatalist', {
      body: JSON.stringify({ code: 200, success: true, data: [] }),
      headers: { Date: new Date(serverNow).toUTCString() },
    })
    const services = testServices(server.url, { settings: { siteTimeZone } })
    installServices(services)
    // the server's clock comes with its replies
    await services.api.real_data(['1'])
    // Intl rejects an empty zone name, so the unknown-zone case formats its time in UTC; the
    // component still gets the empty setting and must show no age.
    const time = siteText(serverNow - 12 * MINUTE, siteTimeZone || 'UTC')
    const wrapper = mount(LastUpdate, { props: { label: '最后更新', time, phoneTime } })
    // The record time is shown in every case, even when no age can be.
    expect(wrapper.find('.last-update').text()).toContain(time)
    // A missing tag reads as the empty text, which is how the table states that no age is
    // expected.
    const tag = wrapper.find('[data-testid="age-tag"]')
    expect(tag.exists() ? tag.text() : '').toBe(age)
  })
})
