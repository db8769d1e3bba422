// Day series of devices' measurement points, as the monitor, home, dispatch and history screens load them.
import { serve, PreparedJson } from '../serve'
import type { RouteModule } from '../context'
import { ok } from '../envelope'
import { bodyObject, FieldError } from '../fields'
import { historyData, historyJson } from '../sim/history'
import { dayField, idList, textList } from './monitoringFields'

/** Series one history call may ask for: a day of 1-minute series is ~30 KB, so a reply stays bounded. */
export const MAX_HISTORY_SERIES = 200

const routes: RouteModule = (app, ctx) => {
  serve(app, 'curve_data_v3', async (request) => {
    const body = bodyObject(request.body)
    if (body.date === undefined || body.date === null || body.date === '')
      throw new FieldError('缺少参数：date')
    const series = idList(body.deviceNos, 'deviceNos').length * textList(body, 'tagcodes').length
    if (series > MAX_HISTORY_SERIES)
      throw new FieldError(`一次最多查询${MAX_HISTORY_SERIES}条曲线（设备数 × 测点数）`)
    const envelope = ok(
      historyData({
        date: dayField(body, 'date', ''),
        deviceNos: idList(body.deviceNos, 'deviceNos'),
        tagcodes: textList(body, 'tagcodes'),
        now: ctx.now(),
        stepMin: ctx.settings.stepMin,
      }),
    )
    // A day of 1-minute history runs to megabytes: its lists are sent from cached JSON bytes.
    return new PreparedJson(envelope, historyJson(envelope))
  })
}

export default routes
