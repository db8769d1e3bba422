// Marked lines across the plot, for the series that carry them.
import { MarkLineComponent } from 'echarts/components'

export default [MarkLineComponent]
