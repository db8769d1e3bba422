// Devices of a point: model groups, device lists, real-time records, tags and hourly energy.
import type { DayHourEpiEpe, RealDataList } from '../../src/api/types'
import { serve } from '../serve'
import type { RouteModule } from '../context'
import { ok } from '../envelope'
import { bodyObject, FieldError, numberField } from '../fields'
import { dayOf, minuteOf, pad2, relationToToday } from '../sim/calendar'
import { deviceTags, meterHours, realRecord } from '../sim/deviceData'
import { deviceEntry, modelGroups } from '../sim/pointInfo'
import { findDevice, findPoint, findProject } from '../sim/topology'
import { dayField, idField, idList } from './monitoringFields'

/** Hours of a meter's day so far: all of a past day, none of a future one. */
function hoursOf(deviceNo: unknown, day: string, now: Date) {
  // Takes the number unchecked, since an unknown device, a future day and a device without meter
  // data all end in an empty list. Callers can loop over the result without testing for null.
  const device = findDevice(deviceNo)
  const relation = relationToToday(day, now)
  if (!device || relation === 'future') return []
  // 1440 is the number of minutes in a day, so a past day is counted to its end. Today stops at
  // the current minute, and an hour already begun is included: at 19:12 there are 20 entries.
  return meterHours(device, day, relation === 'past' ? 1440 : minuteOf(now)) ?? []
}

const routes: RouteModule = (app, ctx) => {
  serve(app, 'real_data', async (request) => {
    if (!Array.isArray(request.body)) throw new FieldError('请求体应为设备编号列表')
    // Read once before the loop, so all records of a reply belong to the same moment.
    const now = ctx.now()
    const records: RealDataList = {}
    for (const deviceNo of idList(request.body, 'deviceNos')) {
      const device = findDevice(deviceNo)
      const record = device ? realRecord(device, now) : null
      // Unknown devices are skipped, and a number sent twice just writes the same key again.
      if (record) records[String(deviceNo)] = record
    }
    return ok(records)
  })

  serve(app, 'device_type_fn', async (request) => {
    const point = findPoint(request.params.pointId)
    return ok(point ? modelGroups(point) : [])
  })

  serve(app, 'query_device', async (request) => {
    const body = bodyObject(request.body)
    const project = findProject(idField(body, 'projectNo'))
    const model = numberField(body, 'deviceModel')
    const pointId = idField(body, 'parallelId')
    // An unknown project gives no points, hence an empty list. An empty parallelId keeps all
    // points. The model is compared with undefined because 0 would have to filter like any other
    // number.
    const devices = (project?.points ?? [])
      .filter((point) => pointId === '' || point.id === pointId)
      .flatMap((point) => point.devices)
      .filter((device) => model === undefined || device.deviceModel === model)
    return ok(devices.map(deviceEntry))
  })

  serve(app, 'getDeviceTagByDeviceNo', async (request) => {
    const device = findDevice(idField(bodyObject(request.body), 'deviceNo'))
    const tags = device
      ? deviceTags(device).map((tagInfo) => ({
          tagCode: tagInfo.code,
          tagName: tagInfo.name,
          unit: tagInfo.unit,
          deviceNo: device.deviceNo,
        }))
      : []
    return ok(tags)
  })

  serve(app, 'epe_epi_hour', async (request) => {
    const deviceNo = idField(bodyObject(request.body), 'deviceNo')
    const now = ctx.now()
    const day = dayOf(now)
    // Turns 2026-12-23 into 20261223, so hour 2 gets the key 2026122302.
    const stamp = day.replaceAll('-', '')
    const hours: DayHourEpiEpe = {}
    for (const { hour, epi, epe } of hoursOf(deviceNo, day, now)) {
      hours[`${stamp}${pad2(hour)}`] = { epi, epe }
    }
    return ok(hours)
  })

  serve(app, 'epe_pvtrans', async (request) => {
    const body = bodyObject(request.body)
    const now = ctx.now()
    const day = dayField(body, 'date', dayOf(now))
    const value = body.deviceNo
    // Accepts a single number or a list, but only the first number of a list is used.
    const [deviceNo] = Array.isArray(value) ? idList(value, 'deviceNo') : [idField(body, 'deviceNo')]
    // Unlike the keyed object of the handler above, this gives a list in hour order, with hours
    // written like '2026-12-23 02'.
    const rows = hoursOf(deviceNo, day, now).map(({ hour, epi, epe }) => ({
      hour: `${day} ${pad2(hour)}`,
      epi,
      epe,
    }))
    return ok(rows)
  })
}

export default routes
