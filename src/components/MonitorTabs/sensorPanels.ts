// The three environment sensor panels: one component, told apart by their cell tables.
import { defineComponent, h, type Component } from 'vue'
import SensorMonitor from './SensorMonitor.vue'
import { FIRE_CONTROL, TEMP_HUMIDITY, WATER_SENSOR, type SensorTable } from './sensors'

/**
 * `sensor` is spread last, so a caller's attribute of that name cannot replace the table. Without
 * `inheritAttrs: false`, Vue would merge the attributes onto the root a second time.
 */
function sensorPanel(name: string, sensor: SensorTable): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    // Attributes are read inside the render function, so each render passes on the current record.
    setup(_, { attrs }) {
      return () => h(SensorMonitor, { ...attrs, sensor })
    },
  })
}

export const TempHumidityMonitor = sensorPanel('TempHumidityMonitor', TEMP_HUMIDITY)
export const FireControlMonitor = sensorPanel('FireControlMonitor', FIRE_CONTROL)
export const WaterSensorMonitor = sensorPanel('WaterSensorMonitor', WATER_SENSOR)
