// Scatter series, for the charts that draw many point markers in one pass.
import { ScatterChart } from 'echarts/charts'

export default [ScatterChart]
