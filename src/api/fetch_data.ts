// The catalog of server endpoints: one function per endpoint, each a thin call of the request layer.
import type { ApiRequest, RequestBody } from '@/config/request'
import type { ApiEnvelope } from './types'

type Body = Exclude<RequestBody, string>
type Call = (body?: Body) => Promise<ApiEnvelope>

/** Path parameters are encoded, so a stored or server-given id can never change the target host. */
function segment(value: string | number): string {
  return encodeURIComponent(String(value))
}

export function createCatalog(api_request: ApiRequest) {
  const post =
    (path: string): Call =>
    (body = {}) =>
      api_request(path, 'post', body)
  const get =
    (path: string): Call =>
    (body = {}) =>
      api_request(path, 'get', body)

  return {
    // called by the screens
    login: post('/v3/login'),
    temp_reg: post('/v2/appuser/registerTemp'),
    update_pass: post('/v2/user/modifypwd'),
    yu_zhuxiao: post('/v2/appuser/unsubscribeApply'),
    query_project: post('/app/project/queryProjectStatistics'),
    v3_project: post('/v3/projectlist'),
    get_config: post('/v3/parallelinfo'),
    paralleinfo: post('/v3/parallelinfo'),
    query_index: (projectNo: string | number) =>
      api_request('/app/project/projectStatistics/' + segment(projectNo), 'get'),
    customer_project_info: post('/v3/customerProjectInfo'),
    query_device: post('/common/api/queryDevice'),
    real_line_data: post('/api/listHistoryByIdTagCode'),
    get_version: get('/v2/query/getappversion'),
    real_data: (deviceNos: (string | number)[]) => api_request('/v3/realdatalist', 'post', deviceNos),
    device_type_fn: (pointId: string | number) =>
      api_request('/v3/parallel/deviceModelAndDeviceModelTypeGroup/' + segment(pointId), 'post', {}),
    epe_epi_hour: post('/v3/real/dayhourepiepebydeviceno'),
    curve_data_v3: post('/api/listHistoryByIdTagCode'),
    epe_pvtrans: post('/common/api/queryEpiAndEpe'),
    storage_income: post('/v2/queryStoreIncome'),
    pv_income: post('/v2/queryPVIncome'),
    project_bill: post('/v2/projectMonthBilling'),
    error_list_v3: post('/v3/faultdata/list'),
    real_p_real: post('/v3/projectconfig/getStrategyCurve'),
    getDeviceTagByDeviceNo: post('/v3/getDeviceTagByDeviceNo'),
    v3_history: post('/api/listHistoryByIdTagCode'),

    // kept for completeness; no screen calls them
    app2_reg: post('/v2/user/register'),
    phone_reg: (method: string) => api_request('/v2/user/register', method),
    bms_data: get('/v2/bms/realdata'),
    checking_version: get('/v2/query/getappversion'),
    co_data: post('/v2app/redis/real/query'),
    common_data: post('/v2app/redis/real/query'),
    curve_data: post('/v2app/mongo/his/query'),
    data_epi_epe: get('/v2/store/up/val'),
    up_income: get('/v2/store/up/val'),
    day_epi_epe: post('/v3/dayepeepi'),
    dels_account: post('/v2/appuser/unUser'),
    down_income: get('/v2/store/down/datas'),
    error_list: post('/faultdata/page/list'),
    fault_and_warning: post('/faultdata/page/list'),
    has_defalut: post('/faultdata/existgz'),
    income_all: get('/v2/income/analyze'),
    login_sub: post('/loginSbuProjectInfo'),
    sms_login: post('/loginbysms'),
    send_sms: post('/v2/user/sendRgSms'),
    sms_code: (method: string) => api_request('/v2/user/sendRgSms', method),
    project_control: post('/v2/project/control'),
    remote_control: post('/v2/project/control'),
    project_detail_v2: post('/v2/project/getprojectdetailv2'),
    project_list: post('/v2/customerinfo/getemslist'),
    project_list_v2: post('/v2/project/getprojectv2'),
    project_policy: post('/project/getProjectConfig'),
    update_policy: post('/project/updateProjectConfig'),
    pushlish_pcs: post('/project/pcscontrol'),
    update_manual_auto: post('/v2/project/updateEMU'),
    real_project_history: post('/v3/real/projectHistoryP'),
    real_project_p: post('/v3/realProject/p'),
    v2_real: get('/v2/realload'),
    v3_tcode: post('/v3/devicetag'),
    get_system_list: (pageNum: string | number, pageSize: string | number, name: string, value: string) =>
      api_request(
        `/autoexam/query/${segment(pageNum)}/${segment(pageSize)}?${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
        'post',
        '',
      ),
  }
}

export type ApiCatalog = ReturnType<typeof createCatalog>

/** Today's local date as year-month-day without leading zeros, e.g. "2024-5-7". */
export function get_local_date(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}
