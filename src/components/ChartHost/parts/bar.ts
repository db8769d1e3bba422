// Bar series, for the charts that draw bars.
import { BarChart } from 'echarts/charts'

export default [BarChart]
