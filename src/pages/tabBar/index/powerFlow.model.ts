// The home's live power flow: the selected point's meters read once per show, chip tap or pull.
import { reactive } from 'vue'
import type { ApiCatalog } from '@/api/fetch_data'
import type { Numberish } from '@/api/types'
import type { KeyValueStore } from '@/platform/storage'
import { STORE_KEYS } from '@/platform/storeKeys'
import type { ConfigPoint } from '@/pages/tabBar/monitor/config'
import type { FlowFigures } from '@/components/PowerFlow/flow'
import { deviceNumbers, figuresOf, flowDevicesOf, unreadFigures } from './flowDevices'

export interface PowerFlowDeps {
  api: Pick<ApiCatalog, 'real_data'>
  store: KeyValueStore
}

export function createPowerFlowModel(deps: PowerFlowDeps) {
  const state = reactive({
    /** The project and point the figures are of. */
    projectNo: '',
    pointId: undefined as Numberish | undefined,
    figures: {} as FlowFigures,
    loading: false,
  })
  // Each load supersedes the ones before it: their replies are dropped.
  let generation = 0

  function clear(): void {
    generation++
    state.projectNo = ''
    state.pointId = undefined
    state.figures = {}
    state.loading = false
  }

  /** Another project's figures never stay on screen once this one is shown. */
  function keepFor(projectNo: string): void {
    if (state.projectNo !== projectNo) clear()
  }

  /** Reads the point's meters; the home never waits for it. */
  async function load(point: (ConfigPoint & { id?: Numberish }) | undefined): Promise<void> {
    const mine = ++generation
    const projectNo = deps.store.getText(STORE_KEYS.projectNo)
    const devices = flowDevicesOf(point)
    const numbers = deviceNumbers(devices)
    const samePoint = state.projectNo === projectNo && String(state.pointId) === String(point?.id)
    state.projectNo = projectNo
    state.pointId = point?.id
    // the same point keeps its figures until fresh ones come; another starts unread
    if (!samePoint) state.figures = unreadFigures(devices)
    state.loading = numbers.length > 0
    if (numbers.length === 0) {
      state.figures = {}
      return
    }
    let figures: FlowFigures
    try {
      const reply = await deps.api.real_data(numbers)
      figures = reply.success === true ? figuresOf(devices, reply.data) : unreadFigures(devices)
    } catch (error) {
      console.warn(
        '[tabBar/index/powerFlow.model.ts] reading failed',
        error instanceof Error ? error.message : error,
      )
      figures = unreadFigures(devices)
    }
    // a later chip, show or project has taken over
    if (mine !== generation || deps.store.getText(STORE_KEYS.projectNo) !== projectNo) return
    state.figures = figures
    state.loading = false
  }

  return { state, load, clear, keepFor }
}

export type PowerFlowModel = ReturnType<typeof createPowerFlowModel>
