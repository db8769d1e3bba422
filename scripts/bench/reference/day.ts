// The day the form's request brought, handed to the chart page.
import { shallowRef } from 'vue'

export interface Day {
  times: string[]
  values: number[]
}

export const day = shallowRef<Day | null>(null)
