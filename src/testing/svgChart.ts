// Draws a chart option to SVG text in Node, to check what ECharts itself makes of it (markers drawn).
import * as echarts from 'echarts/core'
import { LineChart, ScatterChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import type { ChartOption } from '@/components/ChartHost/echarts'

echarts.use([LineChart, ScatterChart, GridComponent, SVGRenderer])

/** The SVG of `option` at a phone chart's size, without its tooltip and text alternative. */
export function svgOf(option: ChartOption, width = 350, height = 220): string {
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width, height })
  chart.setOption({ ...option, aria: undefined, tooltip: undefined })
  const svg = chart.renderToSVGString()
  chart.dispose()
  return svg
}

/** How many full circles the SVG draws, one to a shape or many in one shape: each has one large arc. */
export const circleCount = (svg: string) => svg.match(/A([\d.]+) \1 0 1 1 /g)?.length ?? 0
