// The demo sites: C&I parks with PV, storage and charging, named as their operators name them.
import type { BatterySpec, DeviceGroupRef, PlantSpec, SimDevice, SimPoint, SimProject } from './topology'
import type { DeviceKind } from './kinds'
import { KIND_MODEL } from './kinds'

/**
 * One device as a site lists it, with only what differs from the defaults. buildPoint fills a
 * missing share with 1, stack and evGroup with 0, and fixed with an empty record.
 */
interface DeviceSpec {
  kind: DeviceKind
  name: string
  /**
   * Shares need not add up to 1 within a kind: the main station's total storage meter keeps 1
   * beside two stack meters of 0.5 each.
   */
  share?: number
  /**
   * Counts from 0, so with a two-stack battery the values are 0 and 1.
   */
  stack?: number
  /**
   * Index into the plant's ev list, so reordering that list moves a charge meter to other piles.
   */
  evGroup?: number
  fixed?: Record<string, number>
}

interface PointSpec {
  /**
   * Unique over all projects, because the topology lookup keeps just the last point of a repeated
   * id. It also starts each device number of the point, so changing it renumbers them.
   */
  id: string
  name: string
  isMaster?: boolean
  plant: PlantSpec
  /**
   * Order matters: a device's place gives its number and its unit, and the first storage meter is
   * the one findStrategyPoint matches on. Append new devices at the end to keep existing numbers
   * stable.
   */
  devices: readonly DeviceSpec[]
  /** Group reply order as model_type texts; defaults to the order of the devices. */
  groups?: readonly string[]
}

/**
 * Looked up once per device while its point is built; the result is stored as textValues.
 */
const TEXT_KINDS: ReadonlySet<DeviceKind> = new Set(['pvInverter', 'air'])

/**
 * dayWeather rounds positions to whole degrees, so this one falls in region 31|121. The Jiaxing
 * point at 30.8, 120.7 lands there too and gets the same weather, while 30.9, 121.9 becomes 31|122
 * and differs.
 */
const EAST_CHINA = { longitude: 120.6, latitude: 31.3 }

/**
 * Charge and discharge share one power limit, and state of charge stays between 10 and 95 percent.
 * For battery(522, 250, 2, 314) that leaves 85% of 522, about 444 kWh, to cycle, with 261 kWh of
 * capacity per stack. The efficiency is one-way, so a full round trip keeps 0.955 × 0.955, about
 * 91%.
 */
function battery(capacityKwh: number, powerKw: number, stacks: number, cellAh = 280): BatterySpec {
  return {
    capacityKwh,
    maxChargeKw: powerKw,
    maxDischargeKw: powerKw,
    socMin: 10,
    socMax: 95,
    efficiency: 0.955,
    cellAh,
    stacks,
  }
}

/**
 * Turns a spec into the full point, stamping each device with its point and project ids so that it
 * can be traced back from a lookup by number. Numbers run over the whole device list while units
 * count per kind: the main station's fourth device, its third storage meter, becomes 5101000004
 * with unit 2.
 */
function buildPoint(projectId: string, spec: PointSpec): SimPoint {
  const seen = new Map<DeviceKind, number>()
  const devices: SimDevice[] = spec.devices.map((d, index) => {
    // Read before the count is raised, so the first device of a kind gets unit 0.
    const unit = seen.get(d.kind) ?? 0
    seen.set(d.kind, unit + 1)
    const [deviceModel, deviceModelType] = KIND_MODEL[d.kind]
    return {
      // The first five digits name the sub-project (point) the device reports to.
      deviceNo: `${spec.id}0${String(index + 1).padStart(5, '0')}`,
      deviceName: d.name,
      kind: d.kind,
      deviceModel,
      deviceModelType,
      pointId: spec.id,
      projectId,
      unit,
      share: d.share ?? 1,
      stack: d.stack ?? 0,
      evGroup: d.evGroup ?? 0,
      textValues: TEXT_KINDS.has(d.kind),
      fixed: d.fixed ?? {},
    }
  })
  // Without an explicit order, the Set drops repeated models and keeps the place where each first
  // appears. An explicit list is taken as it is, unchecked against the devices.
  const order = spec.groups ?? [...new Set(devices.map((d) => `${d.deviceModel}_${d.deviceModelType}`))]
  const groupOrder: DeviceGroupRef[] = order.map((text) => {
    // Both halves must be numeric, as in '45_1' giving model 45 and type 1; other text would turn
    // into NaN.
    const [deviceModel, deviceModelType] = text.split('_').map(Number)
    return { deviceModel, deviceModelType }
  })
  return {
    id: spec.id,
    name: spec.name,
    projectId,
    isMaster: spec.isMaster ?? false,
    plant: spec.plant,
    devices,
    groupOrder,
  }
}

/**
 * Adds the shared currency and builds the points under the project's own id. The base type leaves
 * out both fields, so a site cannot set them itself.
 */
function project(
  base: Omit<SimProject, 'points' | 'currencyUnit'>,
  points: readonly PointSpec[],
): SimProject {
  return { ...base, currencyUnit: '元', points: points.map((p) => buildPoint(base.projectId, p)) }
}

/**
 * The first storage meter carries the whole battery flow and the next two carry one stack each, so
 * a strategy curve for this point holds three series. The inverter shares 0.4, 0.35 and 0.25 add
 * up to the full PV output.
 */
const MAIN_STATION: PointSpec = {
  id: '5101',
  name: '1#并网点（储能主站）',
  isMaster: true,
  plant: {
    pvKwp: 400,
    profile: 'industrial',
    baseKw: 160,
    peakKw: 520,
    ev: [
      { guns: 2, gunKw: 60, sessions: [9, 5], fast: true },
      { guns: 4, gunKw: 7, sessions: [6, 2], fast: false },
    ],
    battery: battery(522, 250, 2, 314),
    transformerKw: 900,
    ...EAST_CHINA,
  },
  devices: [
    { kind: 'gridMeter', name: '市电总表' },
    { kind: 'storageMeter', name: '储能总表' },
    { kind: 'storageMeter', name: '1#储能电表', share: 0.5, stack: 0 },
    { kind: 'storageMeter', name: '2#储能电表', share: 0.5, stack: 1 },
    { kind: 'pvMeter', name: '光伏并网电表' },
    { kind: 'chargeMeter', name: '1#充电桩电表（直流快充）', evGroup: 0 },
    { kind: 'chargeMeter', name: '2#充电桩电表（交流慢充）', evGroup: 1 },
    { kind: 'bms', name: '1#储能柜BMS', share: 0.5, stack: 0 },
    { kind: 'bms', name: '2#储能柜BMS', share: 0.5, stack: 1, fixed: { BSS: 12 } },
    { kind: 'pcs', name: '1#PCS', share: 0.5, stack: 0 },
    { kind: 'pcs', name: '2#PCS', share: 0.5, stack: 1 },
    { kind: 'pvInverter', name: '1#光伏逆变器', share: 0.4 },
    { kind: 'pvInverter', name: '2#光伏逆变器', share: 0.35 },
    { kind: 'pvInverter', name: 'INV-03 Carport', share: 0.25 },
    { kind: 'air', name: '1#储能柜空调', stack: 0 },
    { kind: 'air', name: '2#储能柜空调', stack: 1, fixed: { STATUS: 5 } },
    { kind: 'liquidCooling', name: '1#液冷机组', stack: 0 },
    { kind: 'tempHumidity', name: '1#温湿度传感器', stack: 0 },
    { kind: 'tempHumidity', name: '2#温湿度传感器', stack: 1 },
    { kind: 'fireControl', name: '消防主机', stack: 0 },
    { kind: 'waterSensor', name: '1#水浸传感器', stack: 0 },
    { kind: 'waterSensor', name: '2#水浸传感器', stack: 1 },
    { kind: 'subMeter', name: '厂区照明分表', share: 0.12 },
    { kind: 'emsController', name: 'EMS Controller' },
    { kind: 'gateway', name: '通讯管理机' },
    { kind: 'storageUnit', name: '储能单元（聚合）' },
    { kind: 'dataLogger', name: 'Data Logger' },
  ],
  groups: [
    '29_0',
    '28_0',
    '1_0',
    '1_1',
    '27_0',
    '1_2',
    '44_0',
    '1_4',
    '1_3',
    '57_0',
    '49_0',
    '47_0',
    '53_0',
    '50_0',
    '30_0',
    '45_1',
    '46_0',
  ],
}

/**
 * The battery has a single stack, so its devices rely on the default share and stack. The nine
 * groups outnumber the eight device kinds, so at least one group is listed without a device behind
 * it.
 */
const CARPORT: PointSpec = {
  id: '5102',
  name: '2#并网点（光伏车棚）',
  plant: {
    pvKwp: 180,
    profile: 'carport',
    baseKw: 12,
    peakKw: 40,
    ev: [
      { guns: 4, gunKw: 60, sessions: [16, 11], fast: true },
      { guns: 6, gunKw: 7, sessions: [8, 4], fast: false },
    ],
    battery: battery(215, 100, 1),
    transformerKw: 400,
    ...EAST_CHINA,
  },
  devices: [
    { kind: 'gridMeter', name: '车棚市电表' },
    { kind: 'storageMeter', name: '储能电表' },
    { kind: 'pvMeter', name: '车棚光伏电表' },
    { kind: 'chargeMeter', name: '快充桩电表', evGroup: 0 },
    { kind: 'chargeMeter', name: '慢充桩电表', evGroup: 1 },
    { kind: 'bms', name: '储能柜BMS' },
    { kind: 'pcs', name: 'PCS-100kW' },
    { kind: 'fireControl', name: '储能柜消防' },
    { kind: 'gateway', name: '车棚通讯管理机' },
  ],
  groups: ['1_0', '1_1', '1_2', '1_4', '28_0', '27_0', '47_0', '53_0', '30_0'],
}

/**
 * Gives no groups, so their order follows the devices. Its id is in POINTS_WITHOUT_STRATEGY, which
 * makes strategyCurve return an empty list for it.
 */
const OFFICE: PointSpec = {
  id: '5103',
  name: '3#并网点（研发楼）',
  plant: {
    pvKwp: 120,
    profile: 'office',
    baseKw: 55,
    peakKw: 240,
    ev: [],
    battery: battery(120, 60, 1),
    transformerKw: 500,
    ...EAST_CHINA,
  },
  devices: [
    { kind: 'gridMeter', name: '研发楼市电表' },
    { kind: 'storageMeter', name: '储能电表' },
    { kind: 'pvMeter', name: '屋顶光伏电表' },
    { kind: 'bms', name: '储能柜BMS' },
    { kind: 'pcs', name: 'PCS' },
    { kind: 'air', name: '储能柜空调' },
    { kind: 'waterSensor', name: '水浸传感器' },
  ],
}

/**
 * Built once when the module loads, after which topology indexes it by project, point and device
 * number. Code that walks it must cope with a project without points (30018) and one with display
 * 0 (30019), which listProjects still returns. Commissioning days stay in yyyy-MM-dd form because
 * lifetimeTotals compares them as text.
 */
export const SITES: readonly SimProject[] = [
  project(
    {
      projectId: '30011',
      projectName: '苏州工业园光储充示范站',
      display: 1,
      address: '江苏省苏州市工业园区星湖街328号',
      commissioned: '2024-06-18',
      siteStatus: 1,
      fireStatus: 0,
    },
    [MAIN_STATION, CARPORT, OFFICE],
  ),
  project(
    {
      projectId: '30012',
      projectName: '无锡新吴区储能电站',
      display: 1,
      address: '江苏省无锡市新吴区长江路21号',
      commissioned: '2025-03-02',
      siteStatus: 0,
      fireStatus: 0,
    },
    [
      {
        id: '5201',
        name: '1#并网点',
        plant: {
          pvKwp: 150,
          profile: 'industrial',
          baseKw: 300,
          peakKw: 850,
          ev: [],
          battery: battery(1000, 500, 2),
          transformerKw: 1600,
          ...EAST_CHINA,
        },
        devices: [
          { kind: 'gridMeter', name: '高压进线电表' },
          { kind: 'storageMeter', name: '储能电表' },
          { kind: 'pvMeter', name: '光伏电表' },
          { kind: 'bms', name: '1#电池舱BMS', share: 0.5, stack: 0 },
          { kind: 'bms', name: '2#电池舱BMS', share: 0.5, stack: 1 },
          { kind: 'pcs', name: '1#PCS', share: 0.5, stack: 0 },
          { kind: 'pcs', name: '2#PCS', share: 0.5, stack: 1 },
          { kind: 'liquidCooling', name: '1#液冷机组', stack: 0 },
          { kind: 'fireControl', name: '电池舱消防', stack: 0 },
          { kind: 'waterSensor', name: '电池舱水浸', stack: 0 },
        ],
      },
    ],
  ),
  project(
    {
      projectId: '30015',
      projectName: '浙江嘉兴秀洲高新技术产业开发区综合能源服务光储充一体化示范项目（一期）',
      display: 1,
      address: '浙江省嘉兴市秀洲区康和路1288号',
      commissioned: '2025-09-26',
      siteStatus: 2,
      fireStatus: 0,
    },
    [
      {
        id: '5501',
        name: '并网点A',
        plant: {
          pvKwp: 300,
          profile: 'mall',
          baseKw: 110,
          peakKw: 420,
          ev: [{ guns: 2, gunKw: 120, sessions: [10, 14], fast: true }],
          battery: battery(430, 200, 2),
          transformerKw: 800,
          longitude: 120.7,
          latitude: 30.8,
        },
        devices: [
          { kind: 'gridMeter', name: '关口表' },
          { kind: 'storageMeter', name: '储能电表' },
          { kind: 'pvMeter', name: '光伏电表' },
          { kind: 'chargeMeter', name: '充电桩电表', evGroup: 0 },
          { kind: 'bms', name: 'BMS-1', share: 0.5, stack: 0 },
          { kind: 'bms', name: 'BMS-2', share: 0.5, stack: 1 },
          { kind: 'pcs', name: 'PCS-1', share: 0.5, stack: 0 },
          { kind: 'pcs', name: 'PCS-2', share: 0.5, stack: 1 },
          { kind: 'pvInverter', name: '1#逆变器', share: 0.5 },
          { kind: 'pvInverter', name: '2#逆变器', share: 0.5 },
        ],
      },
    ],
  ),
  project(
    {
      projectId: '30018',
      projectName: '合肥高新区研发中心微电网（建设中）',
      display: 1,
      address: '安徽省合肥市高新区望江西路800号',
      commissioned: '2026-12-01',
      siteStatus: 0,
      fireStatus: 0,
    },
    [],
  ),
  project(
    {
      projectId: '30019',
      projectName: '上海临港测试站（已停用）',
      display: 0,
      address: '上海市浦东新区临港新片区环湖西二路888号',
      commissioned: '2024-01-10',
      siteStatus: 0,
      fireStatus: 1,
    },
    [
      {
        id: '5901',
        name: '测试并网点',
        plant: {
          pvKwp: 50,
          profile: 'office',
          baseKw: 20,
          peakKw: 60,
          ev: [],
          battery: battery(100, 50, 1),
          transformerKw: 200,
          longitude: 121.9,
          latitude: 30.9,
        },
        devices: [
          { kind: 'gridMeter', name: '市电表' },
          { kind: 'storageMeter', name: '储能电表' },
          { kind: 'bms', name: 'BMS' },
          { kind: 'pcs', name: 'PCS' },
        ],
      },
    ],
  ),
]
