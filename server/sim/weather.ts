// Sun and weather of a site's day: clear-sky PV with passing clouds, and the outdoor temperature.
import { dayOfYear, parseDay } from './calendar'
import { between, smoothNoise, unit } from './random'

/** Mean outdoor temperature of each month in the Yangtze delta, °C. */
const MONTH_MEAN_C = [4.2, 6.3, 10.4, 16.2, 21.4, 25.2, 29.1, 28.6, 24.4, 18.9, 12.6, 6.6]

export interface DayWeather {
  /** Share of clear-sky output that reaches the panels, per minute (0..1). */
  sunshine: Float64Array
  /** PV output per kWp, per minute (kW/kWp). */
  pvPerKwp: Float64Array
  /** Outdoor temperature per minute, °C. */
  outdoorC: Float64Array
  /** 0 clear, about 0.5 broken clouds, up to 0.85 overcast. */
  cloudCover: number
}

/** Clear-sky PV output per kWp of every minute of a day. */
function clearSkyPerKwp(day: string, latitude: number, longitude: number): Float64Array {
  const rad = Math.PI / 180
  const declination = 23.44 * rad * Math.sin(((2 * Math.PI) / 365) * (284 + dayOfYear(day)))
  const lat = latitude * rad
  const a = Math.sin(lat) * Math.sin(declination)
  const b = Math.cos(lat) * Math.cos(declination)
  const out = new Float64Array(1440)
  for (let m = 0; m < 1440; m++) {
    // Local clock is UTC+8, i.e. the 120°E meridian.
    const solarHour = m / 60 + (longitude - 120) / 15
    const sinElevation = a + b * Math.cos((solarHour - 12) * 15 * rad)
    // Air mass dims the low sun; 0.82 covers inverter, wiring and soiling losses.
    out[m] = sinElevation <= 0 ? 0 : 0.82 * Math.pow(sinElevation, 1.25) * (0.7 + 0.3 * sinElevation)
  }
  return out
}

function cloudCoverOf(key: string): number {
  const draw = unit(`cover|${key}`)
  if (draw < 0.45) return between(`cover-clear|${key}`, 0, 0.15)
  if (draw < 0.8) return between(`cover-broken|${key}`, 0.3, 0.6)
  return between(`cover-overcast|${key}`, 0.65, 0.85)
}

const cache = new Map<string, DayWeather>()

/** Weather is shared by the sites of one region (rounded position) on one day. */
export function dayWeather(day: string, latitude: number, longitude: number): DayWeather {
  const region = `${Math.round(latitude)}|${Math.round(longitude)}`
  const cacheKey = `${region}|${day}`
  const hit = cache.get(cacheKey)
  if (hit) return hit
  if (cache.size > 400) cache.clear()

  const cloudCover = cloudCoverOf(cacheKey)
  const passing = smoothNoise(`clouds|${cacheKey}`, 9)
  const drift = smoothNoise(`cloud-drift|${cacheKey}`, 75)
  const tempNoise = smoothNoise(`temp|${cacheKey}`, 120)
  const month = (parseDay(day) ?? [1970, 1, 1])[1]
  const mean = MONTH_MEAN_C[month - 1] + between(`temp-offset|${cacheKey}`, -3, 3)
  const swing = 4.5 * (1 - 0.6 * cloudCover)

  const sunshine = new Float64Array(1440)
  const pvPerKwp = new Float64Array(1440)
  const outdoorC = new Float64Array(1440)
  const clearSky = clearSkyPerKwp(day, latitude, longitude)
  for (let m = 0; m < 1440; m++) {
    // A cloud passes where the fast noise rises above the day's clear share.
    const shade = Math.max(0, passing[m] * 0.6 + drift[m] * 0.4 - (1 - cloudCover))
    const shadeDepth = Math.min(1, shade / Math.max(0.15, cloudCover)) * (0.35 + 0.5 * cloudCover)
    sunshine[m] = Math.max(0.08, 1 - shadeDepth - 0.25 * cloudCover)
    pvPerKwp[m] = clearSky[m] * sunshine[m]
    // Coldest before sunrise, warmest mid-afternoon.
    const phase = ((m / 60 - 14.5) / 24) * 2 * Math.PI
    outdoorC[m] = mean + swing * Math.cos(phase) + (tempNoise[m] - 0.5) * 1.2
  }
  const weather = { sunshine, pvPerKwp, outdoorC, cloudCover }
  cache.set(cacheKey, weather)
  return weather
}
