// Every server endpoint once: method, path, request and reply type. The app's catalog builds its
// calls from this table and the demo server registers its routes from it, so both sides read one
// reply type and one path.
import type {
  ApiReply,
  AppVersionInfo,
  AppVersionQuery,
  CustomerProjectInfo,
  CustomerProjectInfoRequest,
  DayHourEpiEpe,
  DayHourEpiEpeRequest,
  DeviceEntry,
  DeviceModelGroup,
  DeviceTag,
  DeviceTagRequest,
  EpiEpeHourRow,
  EpiEpeRequest,
  FaultListReply,
  FaultListRequest,
  FaultRecord,
  HistoryData,
  HistoryRequest,
  IncomeRequest,
  JsonObject,
  LoginData,
  LoginRequest,
  ModifyPasswordRequest,
  MonthBill,
  MonthBillRequest,
  ParallelInfoRequest,
  ParallelPoint,
  ProjectItem,
  ProjectListRequest,
  ProjectStat,
  ProjectStatistics,
  ProjectStatRequest,
  PvIncomeSummary,
  QueryDeviceRequest,
  RealDataList,
  RealDataRequest,
  RegisterRequest,
  StoreIncomeSummary,
  StrategyCurve,
  StrategyCurveRequest,
  UnsubscribeRequest,
} from './types'

/** How a call's argument reaches the server: as the body, appended to the path, or as page and filter. */
type EndpointForm = 'body' | 'segment' | 'page'

type HttpMethod = 'get' | 'post'

declare const shape: unique symbol

/** The types ride along at compile time only; nothing of them exists at run time. */
export interface Endpoint<
  F extends EndpointForm = EndpointForm,
  Req = unknown,
  Data = unknown,
  Extra = unknown,
  Param extends string = string,
> {
  readonly method: HttpMethod
  readonly path: string
  readonly form: F
  /** Name of the path parameter of a `segment` entry, as the server's route names it. */
  readonly param?: Param
  readonly [shape]?: { request: Req; data: Data; extra: Extra }
}

/** A grid-connection point id or project number appended to a path. */
export type PathId = string | number

function post<Req, Data, Extra = unknown>(path: string): Endpoint<'body', Req, Data, Extra> {
  return { method: 'post', path, form: 'body' }
}

function get<Req, Data>(path: string): Endpoint<'body', Req, Data> {
  return { method: 'get', path, form: 'body' }
}

function withId<Param extends string>(param: Param) {
  return <Data>(method: HttpMethod, path: string): Endpoint<'segment', PathId, Data, unknown, Param> => ({
    method,
    path,
    form: 'segment',
    param,
  })
}

/** Page number and size follow the path, then one filter as the query; the body is empty text. */
export interface PageQuery {
  pageNum: PathId
  pageSize: PathId
  name: string
  value: string
}

function paged<Data>(path: string): Endpoint<'page', PageQuery, Data> {
  return { method: 'post', path, form: 'page' }
}

/** The endpoints the screens call; the demo server serves each of them. */
export const SCREEN_ENDPOINTS = {
  login: post<LoginRequest, LoginData>('/v3/login'),
  temp_reg: post<RegisterRequest, null>('/v2/appuser/registerTemp'),
  update_pass: post<ModifyPasswordRequest, null>('/v2/user/modifypwd'),
  yu_zhuxiao: post<UnsubscribeRequest, null>('/v2/appuser/unsubscribeApply'),
  query_project: post<ProjectStatRequest, ProjectStat[]>('/app/project/queryProjectStatistics'),
  v3_project: post<ProjectListRequest, ProjectItem[]>('/v3/projectlist'),
  get_config: post<ParallelInfoRequest, ParallelPoint[]>('/v3/parallelinfo'),
  query_index: withId('projectNo')<ProjectStatistics>('get', '/app/project/projectStatistics/'),
  customer_project_info: post<CustomerProjectInfoRequest, CustomerProjectInfo>('/v3/customerProjectInfo'),
  query_device: post<QueryDeviceRequest, DeviceEntry[]>('/common/api/queryDevice'),
  get_version: get<AppVersionQuery, AppVersionInfo>('/v2/query/getappversion'),
  real_data: post<RealDataRequest, RealDataList>('/v3/realdatalist'),
  device_type_fn: withId('pointId')<DeviceModelGroup[]>(
    'post',
    '/v3/parallel/deviceModelAndDeviceModelTypeGroup/',
  ),
  epe_epi_hour: post<DayHourEpiEpeRequest, DayHourEpiEpe>('/v3/real/dayhourepiepebydeviceno'),
  curve_data_v3: post<HistoryRequest, HistoryData>('/api/listHistoryByIdTagCode'),
  epe_pvtrans: post<EpiEpeRequest, EpiEpeHourRow[]>('/common/api/queryEpiAndEpe'),
  storage_income: post<IncomeRequest, StoreIncomeSummary>('/v2/queryStoreIncome'),
  pv_income: post<IncomeRequest, PvIncomeSummary>('/v2/queryPVIncome'),
  project_bill: post<MonthBillRequest, MonthBill>('/v2/projectMonthBilling'),
  error_list_v3: post<FaultListRequest, FaultRecord[], Pick<FaultListReply, 'total'>>('/v3/faultdata/list'),
  real_p_real: post<StrategyCurveRequest, StrategyCurve>('/v3/projectconfig/getStrategyCurve'),
  getDeviceTagByDeviceNo: post<DeviceTagRequest, DeviceTag[]>('/v3/getDeviceTagByDeviceNo'),
} as const

/** Endpoints of the catalog that no screen calls; the demo server does not serve them. */
const UNCALLED_ENDPOINTS = {
  app2_reg: post<JsonObject, unknown>('/v2/user/register'),
  bms_data: get<JsonObject, unknown>('/v2/bms/realdata'),
  co_data: post<JsonObject, unknown>('/v2app/redis/real/query'),
  curve_data: post<JsonObject, unknown>('/v2app/mongo/his/query'),
  data_epi_epe: get<JsonObject, unknown>('/v2/store/up/val'),
  day_epi_epe: post<JsonObject, unknown>('/v3/dayepeepi'),
  dels_account: post<JsonObject, unknown>('/v2/appuser/unUser'),
  down_income: get<JsonObject, unknown>('/v2/store/down/datas'),
  error_list: post<JsonObject, unknown>('/faultdata/page/list'),
  has_defalut: post<JsonObject, unknown>('/faultdata/existgz'),
  income_all: get<JsonObject, unknown>('/v2/income/analyze'),
  login_sub: post<JsonObject, unknown>('/loginSbuProjectInfo'),
  sms_login: post<JsonObject, unknown>('/loginbysms'),
  send_sms: post<JsonObject, unknown>('/v2/user/sendRgSms'),
  project_control: post<JsonObject, unknown>('/v2/project/control'),
  project_detail_v2: post<JsonObject, unknown>('/v2/project/getprojectdetailv2'),
  project_list: post<JsonObject, unknown>('/v2/customerinfo/getemslist'),
  project_list_v2: post<JsonObject, unknown>('/v2/project/getprojectv2'),
  project_policy: post<JsonObject, unknown>('/project/getProjectConfig'),
  update_policy: post<JsonObject, unknown>('/project/updateProjectConfig'),
  pushlish_pcs: post<JsonObject, unknown>('/project/pcscontrol'),
  update_manual_auto: post<JsonObject, unknown>('/v2/project/updateEMU'),
  real_project_history: post<JsonObject, unknown>('/v3/real/projectHistoryP'),
  real_project_p: post<JsonObject, unknown>('/v3/realProject/p'),
  v2_real: get<JsonObject, unknown>('/v2/realload'),
  v3_tcode: post<JsonObject, unknown>('/v3/devicetag'),
  get_system_list: paged<unknown>('/autoexam/query/'),
} as const

export const ENDPOINTS = { ...SCREEN_ENDPOINTS, ...UNCALLED_ENDPOINTS }

export type EndpointName = keyof typeof ENDPOINTS

/** The agreement pages the app opens on the agreement host; the demo server serves them. */
export const AGREEMENT_PAGES = {
  service: '/app/web_view/Service.html',
  privacy: '/app/web_view/Privacy.html',
} as const

/** A further catalog name of an entry; `method: 'argument'` ones take the HTTP method as their argument. */
interface Alias {
  readonly of: EndpointName
  readonly method?: 'argument'
}

export const ALIASES = {
  paralleinfo: { of: 'get_config' },
  real_line_data: { of: 'curve_data_v3' },
  v3_history: { of: 'curve_data_v3' },
  checking_version: { of: 'get_version' },
  common_data: { of: 'co_data' },
  up_income: { of: 'data_epi_epe' },
  fault_and_warning: { of: 'error_list' },
  remote_control: { of: 'project_control' },
  phone_reg: { of: 'app2_reg', method: 'argument' },
  sms_code: { of: 'send_sms', method: 'argument' },
} as const satisfies Record<string, Alias>

export type AliasName = keyof typeof ALIASES

/** The request an entry's call takes. */
export type RequestOf<E> = E extends Endpoint<EndpointForm, infer Req> ? Req : never

/** The envelope an entry answers with: its data, or null when it fails, plus its extra fields. */
export type ReplyOf<E> =
  E extends Endpoint<EndpointForm, unknown, infer Data, infer Extra> ? ApiReply<Data> & Extra : never

/** The path-parameter names of an entry, as the server's route reads them. */
export type ParamsOf<E> =
  E extends Endpoint<'segment', unknown, unknown, unknown, infer P>
    ? { [K in P]: string }
    : Record<never, never>
