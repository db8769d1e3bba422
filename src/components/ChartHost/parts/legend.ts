// The legend component, for the charts that name their series on the canvas.
import { LegendComponent } from 'echarts/components'

export default [LegendComponent]
