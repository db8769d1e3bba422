// Device kinds of the simulated sites with the model and type numbers the server reports.

/** What a device is, which decides its model, type and real-time tags. */
export type DeviceKind =
  | 'gridMeter'
  | 'storageMeter'
  | 'pvMeter'
  | 'chargeMeter'
  | 'subMeter'
  | 'bms'
  | 'pcs'
  | 'pvInverter'
  | 'air'
  | 'waterSensor'
  | 'tempHumidity'
  | 'fireControl'
  | 'liquidCooling'
  | 'emsController'
  | 'gateway'
  | 'storageUnit'
  | 'dataLogger'

/** deviceModel and deviceModelType of each kind. */
export const KIND_MODEL: Record<DeviceKind, readonly [model: number, type: number]> = {
  gridMeter: [1, 0],
  storageMeter: [1, 1],
  pvMeter: [1, 2],
  subMeter: [1, 3],
  chargeMeter: [1, 4],
  pcs: [27, 0],
  bms: [28, 0],
  emsController: [29, 0],
  gateway: [30, 0],
  pvInverter: [44, 0],
  storageUnit: [45, 1],
  dataLogger: [46, 0],
  tempHumidity: [47, 0],
  air: [49, 0],
  waterSensor: [50, 0],
  fireControl: [53, 0],
  liquidCooling: [57, 0],
}

export const KIND_MODEL_NAME: Record<DeviceKind, string> = {
  gridMeter: '市电电表',
  storageMeter: '储能电表',
  pvMeter: '光伏电表',
  subMeter: '分项计量电表',
  chargeMeter: '充电桩电表',
  pcs: 'PCS',
  bms: 'BMS',
  emsController: 'EMS控制器',
  gateway: '通讯管理机',
  pvInverter: '光伏逆变器',
  storageUnit: '储能单元',
  dataLogger: '数据采集器',
  tempHumidity: '温湿度传感器',
  air: '空调',
  waterSensor: '水浸传感器',
  fireControl: '消防',
  liquidCooling: '变频液冷',
}
