// Times the demo server's heaviest monitoring calls (a day of 1-minute history, the discovery calls),
// then a static page and a history day while a burst of logins runs.
import { startDemoServer } from '../server/testing'
import { findPoint, pointsOfProject } from '../server/sim/topology'
import { benchLoginBurst } from './loginBurst'
import { ENDPOINTS } from '../src/api/endpoints'

const RUNS = 30
const WARM_UP = 5
/**
 * Late in the day on purpose: at one-minute steps, 23:50 means 23 × 60 + 50 = 1430 minutes of
 * history for each series.
 */
const NOW = process.env.EMS_DEMO_NOW ?? '2026-12-23T23:50:00'
const POINT = '5101'

interface Timing {
  /** Request sent until the last byte of the reply has arrived. */
  receivedMs: number
  /** The same plus decoding and parsing the JSON, as the app does. */
  parsedMs: number
  bytes: number
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's order stays. With 30 values the two indexes are 14 and 15 and
  // their mean is returned; with 5 both are 2, the middle value. An empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b)
  return (sorted[(sorted.length - 1) >> 1] + sorted[sorted.length >> 1]) / 2
}

async function measure(label: string, call: () => Promise<Timing>): Promise<number> {
  const cold = await call()
  // The cold call counts as the first warm-up, so this loop makes four more. Calls run one after
  // another and never compete with each other.
  for (let i = 1; i < WARM_UP; i++) await call()
  const runs: Timing[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await call())
  const received = median(runs.map((r) => r.receivedMs))
  const parsed = median(runs.map((r) => r.parsedMs))
  const size = `${(runs[0].bytes / 1024).toFixed(0)} KiB`
  console.log(
    `${label.padEnd(48)} ${received.toFixed(1).padStart(6)} ms received, ${parsed.toFixed(1).padStart(6)} ms parsed  (${size}; first call ${cold.receivedMs.toFixed(0)} ms)`,
  )
  return received
}

/** A day of 20 meters and PCS of the main project, five tags each: every series is full. */
function historyRequest() {
  const devices = pointsOfProject('30011')
    .flatMap((point) => point.devices)
    .filter((d) => d.deviceModel === 1 || d.deviceModel === 27)
    .slice(0, 20)
    .map((d) => d.deviceNo)
  // Fewer devices would make the history call lighter, and its time would no longer be comparable
  // with the budget.
  if (devices.length < 20) throw new Error('the main project has fewer than 20 meters and PCS')
  return { date: NOW.slice(0, 10), deviceNos: devices, tagcodes: ['P', 'U', 'I', 'F', 'PF'] }
}

async function main(): Promise<void> {
  const server = await startDemoServer({ fixedNow: NOW, stepMin: 1 })
  try {
    const token = await server.login()
    const post = async (path: string, body: unknown): Promise<Timing> => {
      const started = performance.now()
      const reply = await fetch(server.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify(body),
      })
      // fetch resolves once the headers are in; reading the whole body first makes receivedMs
      // include the last byte.
      const bytes = await reply.arrayBuffer()
      const receivedMs = performance.now() - started
      const envelope = JSON.parse(new TextDecoder().decode(bytes)) as { success?: boolean; message?: string }
      const parsedMs = performance.now() - started
      // A refused call may return quickly and would spoil the median, so it ends the run; the
      // finally block still closes the server.
      if (!envelope.success) throw new Error(`${path} failed: ${envelope.message}`)
      return { receivedMs, parsedMs, bytes: bytes.byteLength }
    }

    const bms = findPoint(POINT)?.devices.find((d) => d.deviceModel === 28)?.deviceNo ?? ''
    const history = historyRequest()
    const devices = history.deviceNos

    console.log(
      `demo server bench: EMS_DEMO_NOW=${NOW}, step 1 min, median of ${RUNS} runs after ${WARM_UP} warm-up`,
    )
    const historyMs = await measure('history: 20 devices × 5 tags, day to 23:50', () =>
      post(ENDPOINTS.curve_data_v3.path, history),
    )
    await measure('get_config (containsMaster)', () =>
      post(ENDPOINTS.get_config.path, { projectId: '30011', containsMaster: true }),
    )
    await measure('device_type_fn', () => post(ENDPOINTS.device_type_fn.path + POINT, {}))
    await measure('real_data (one BMS)', () => post(ENDPOINTS.real_data.path, [bms]))
    await measure('real_data (20 devices)', () => post(ENDPOINTS.real_data.path, devices))
    // The unrounded median decides: 49.96 ms is printed as 50.0 and still counts as within, while
    // exactly 50 is over.
    const verdict = historyMs < 50 ? 'within' : 'OVER'
    console.log(
      `history ${verdict} the 50 ms budget (${historyMs.toFixed(1)} ms until the reply has arrived)`,
    )
    // Sets only the exit code, so the server is still closed and the login burst still runs before
    // the process ends as failed.
    if (historyMs >= 50) process.exitCode = 1
  } finally {
    await server.close()
  }
  // Starts after the first server has closed, and is not reached if a measurement above has
  // thrown.
  await benchLoginBurst({ now: NOW, history: historyRequest() })
}

await main()
