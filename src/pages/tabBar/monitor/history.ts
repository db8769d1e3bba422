// Today's history of one device for the monitor screen, or today's hourly charging energy.
import type { ApiCatalog } from '@/api/fetch_data'
import type { ApiEnvelope } from '@/api/types'
import { localDateTime } from '@/utils/datetime'
import type { DeviceNo } from '@/components/MonitorTabs/types'

export type HistoryApi = Pick<ApiCatalog, 'curve_data_v3' | 'epe_pvtrans'>

export interface TodayHistoryRequest {
  deviceNo: DeviceNo | null | undefined
  tagcodes: readonly string[] | null | undefined
  /** The screen's category at the time of the call: the charge tab asks for hourly energy. */
  currentTab: string
  now?: Date
}

/** 0 and the empty text stand for "no device". */
export function hasDevice(deviceNo: unknown): deviceNo is DeviceNo {
  return (typeof deviceNo === 'string' && deviceNo !== '') || (typeof deviceNo === 'number' && deviceNo !== 0)
}

/** The screen's own history calls accept `success` true or the number 200 only. */
function succeeded(reply: ApiEnvelope): boolean {
  return reply.success === true || reply.code === 200
}

/**
 * Resolves with the reply's `data`, or `undefined` when nothing was asked, the reply was not a
 * success or the call failed (dropped without a message).
 */
export async function fetchTodayHistory(api: HistoryApi, request: TodayHistoryRequest): Promise<unknown> {
  const { deviceNo, tagcodes, currentTab } = request
  if (!hasDevice(deviceNo) || !tagcodes || tagcodes.length === 0) return undefined
  const date = localDateTime(1, request.now ?? new Date())
  try {
    const reply =
      currentTab === 'charge'
        ? await api.epe_pvtrans({ date, deviceNo: [deviceNo] })
        : await api.curve_data_v3({ date, deviceNos: [deviceNo], tagcodes: [...tagcodes] })
    return succeeded(reply) ? reply.data : undefined
  } catch (error) {
    console.warn(
      '[monitor/history.ts] history request failed:',
      error instanceof Error ? error.message : error,
    )
    return undefined
  }
}
