// Zoom of an axis by gesture and slider, for the zoomable day charts.
import { DataZoomComponent } from 'echarts/components'

export default [DataZoomComponent]
