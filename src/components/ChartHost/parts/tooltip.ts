// The tooltip and its axis pointer: a drawn chart takes them in at its first touch or hover.
import { TooltipComponent } from 'echarts/components'

export default [TooltipComponent]
