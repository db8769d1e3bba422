// The reference's second page: the fetched day as one line chart.
import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue'
import { IonContent, IonPage } from '@ionic/vue'
import * as echarts from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { day } from './day'

// echarts/core comes without charts, components or a renderer, so what the option below uses must
// be registered before init is called.
echarts.use([LineChart, GridComponent, TooltipComponent, CanvasRenderer])

export default defineComponent({
  setup() {
    const box = ref<HTMLDivElement | null>(null)
    const drawn = ref(false)
    let chart: echarts.ECharts | undefined
    onMounted(() => {
      // The day lives only in memory and is read once at mount. When /chart is opened directly or
      // reloaded it is null, no chart is made and data-drawn stays "false".
      if (!box.value || !day.value) return
      chart = echarts.init(box.value)
      chart.setOption({
        animation: false,
        tooltip: { trigger: 'axis' },
        xAxis: { type: 'category', data: day.value.times },
        yAxis: { type: 'value' },
        series: [{ type: 'line', smooth: true, showSymbol: false, data: day.value.values, areaStyle: {} }],
      })
      // Set after setOption has returned, so data-drawn is "true" only once the chart has its
      // data.
      drawn.value = true
    })
    // The chart is undefined if mounting returned early, hence the optional call.
    onBeforeUnmount(() => chart?.dispose())
    return () =>
      h(IonPage, () =>
        h(IonContent, () => h('div', { ref: box, class: 'chart', 'data-drawn': String(drawn.value) })),
      )
  },
})
