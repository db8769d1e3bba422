// What the home screen's show asks the server, built in one place: the app's start sends the same
// calls for a stored session while the home's code is still loading, and the home takes those replies.
import type { ApiCatalog } from '@/api/fetch_data'
import type { CustomerProjectInfoRequest, HistoryRequest, Numberish, QueryDeviceRequest } from '@/api/types'
import type { KeyValueStore } from '@/platform/storage'
import { STORE_KEYS } from '@/platform/storeKeys'
import { homePointQueries } from '@/points/sitePoints'
import { localDateTime } from '@/utils/datetime'
import { isOk, recordsOf } from '@/utils/values'
import { meterNumbers, type QueriedDevice } from './curves'

export const figuresQuery = (projectNo: string): CustomerProjectInfoRequest => ({ projectNo })

export const deviceQuery = (projectNo: string, pointId: Numberish | undefined): QueryDeviceRequest => ({
  projectNo,
  deviceModel: 1,
  parallelId: pointId ?? '',
})

/** Today's power of the given meters. */
export const curveQuery = (deviceNos: Numberish[], now: Date): HistoryRequest => ({
  tagcodes: ['P'],
  date: localDateTime(1, now),
  deviceNos,
})

/** The devices of a device reply, or none when it is no success. */
export function devicesOf(reply: { code?: unknown; success?: unknown; data?: unknown }): QueriedDevice[] {
  return (reply.code === 200 || reply.success === true) && Array.isArray(reply.data)
    ? (reply.data as QueriedDevice[])
    : []
}

type ShowCalls = Pick<ApiCatalog, 'paralleinfo' | 'customer_project_info' | 'query_device' | 'real_line_data'>

/**
 * The home's first show as the stored session will make it: both point lists and the figures at
 * once, then the first point's meters and their two curves. Nothing is shown or stored here; a
 * failure just leaves the home to ask itself.
 */
export function sendShowEarly(api: ShowCalls, store: KeyValueStore, now: Date = new Date()): void {
  const projectNo = store.getText(STORE_KEYS.projectNo)
  if (projectNo === '') return
  const [plain, withMaster] = homePointQueries(projectNo)
  const points = api.paralleinfo(plain)
  api.paralleinfo(withMaster).catch(() => undefined)
  api.customer_project_info(figuresQuery(projectNo)).catch(() => undefined)
  points
    .then(async (reply) => {
      if (!isOk(reply)) return
      const first = recordsOf<{ id?: Numberish }>(reply.data)[0]
      if (!first) return
      const { storage, grid } = meterNumbers(
        devicesOf(await api.query_device(deviceQuery(projectNo, first.id))),
      )
      for (const meters of [storage, grid])
        if (meters.length > 0) api.real_line_data(curveQuery(meters, now)).catch(() => undefined)
    })
    .catch(() => undefined)
}
