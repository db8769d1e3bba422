// Test-only: fault records a browser test logs on a project's day while the app runs (never in the default demo).
import type { FaultRecord } from '../src/api/types'

/** Far from the simulated log's ids, so an added record never takes one of theirs. */
const FIRST_ID = 9_000_000_001
const MAX_ADDED = 1000

export interface AddedFaults {
  add(record: FaultRecord): FaultRecord
  /** The added records of a project's day, newest first. */
  of(projectId: string, day: string): FaultRecord[]
  reset(): void
}

type Parsed = { record: FaultRecord } | { error: string }

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max

/** A record as a test describes it: project, type, name, device and a 14-digit time. */
export function parseAddedFault(input: unknown): Parsed {
  if (!isRecord(input)) return { error: 'record must be a JSON object' }
  const { projectId, faultType, tagcodeName, modelType, deviceId = '', deviceName = '', createTime } = input
  if (!text(projectId, 20) || !/^\d+$/.test(projectId)) return { error: 'projectId must be a project number' }
  if (faultType !== 1 && faultType !== 2) return { error: 'faultType must be 1 or 2' }
  if (!text(tagcodeName, 100) || tagcodeName === '') return { error: 'tagcodeName must be a short text' }
  if (!Number.isInteger(modelType)) return { error: 'modelType must be an integer' }
  if (!text(deviceId, 60) || !text(deviceName, 60))
    return { error: 'deviceId and deviceName must be short texts' }
  if (!text(createTime, 14) || !/^\d{14}$/.test(createTime))
    return { error: 'createTime must be yyyyMMddHHmmss' }
  return {
    record: {
      faultType,
      tagcodeName,
      modelType: modelType as number,
      deviceId,
      deviceName,
      createTime,
      projectId,
    },
  }
}

export function createAddedFaults(): AddedFaults {
  const records: FaultRecord[] = []
  let nextId = FIRST_ID
  return {
    add(record) {
      const added = { id: nextId++, ...record }
      records.push(added)
      if (records.length > MAX_ADDED) records.shift()
      return added
    },
    of(projectId, day) {
      const stamp = day.replaceAll('-', '')
      return records
        .filter((r) => String(r.projectId) === projectId && String(r.createTime).startsWith(stamp))
        .reverse()
    },
    reset() {
      records.length = 0
    },
  }
}
