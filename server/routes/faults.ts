// The alarm and fault log of a project for one day, a page at a time.
import { serve } from '../serve'
import type { RouteModule } from '../context'
import { ok } from '../envelope'
import { FieldError, bodyObject, numberField, textField, type JsonBody } from '../fields'
import { parseDay } from '../sim/calendar'
import { faultPage, faultsOfDay, type FaultDevice, type FaultPageQuery } from '../sim/faults'
import { findProject } from '../sim/topology'
import { idField } from './monitoringFields'

/**
 * The default only replaces a missing value. An explicit 0 is kept by the ?? and then refused, as
 * are -1 and 2.5.
 */
function positiveInteger(fields: JsonBody, name: string, fallback: number): number {
  const value = numberField(fields, name) ?? fallback
  if (!Number.isInteger(value) || value < 1) throw new FieldError(`参数错误：${name} 应为正整数`)
  return value
}

function readPageQuery(fields: JsonBody): FaultPageQuery {
  const type = numberField(fields, 'type')
  if (type !== undefined && !Number.isInteger(type))
    throw new FieldError('参数错误：type 应为 1（报警）或 2（故障）')
  return {
    type,
    pageNum: positiveInteger(fields, 'pageNum', 1),
    pageSize: positiveInteger(fields, 'pageSize', 10),
  }
}

const routes: RouteModule = (app, ctx) => {
  serve(app, 'error_list_v3', async (request) => {
    const fields = bodyObject(request.body)
    const date = textField(fields, 'date')
    // The day is checked before the project is looked up, so a malformed date is refused even when
    // the project id is unknown.
    if (!parseDay(date)) throw new FieldError('日期格式错误：应为 yyyy-MM-dd')
    const dateType = numberField(fields, 'dateType') ?? 0
    if (dateType !== 0) throw new FieldError('参数错误：dateType 仅支持 0（按日）')
    const query = readPageQuery(fields)
    const project = findProject(idField(fields, 'projectId'))
    const devices: FaultDevice[] = (project?.points ?? []).flatMap((point) => point.devices)
    // An unknown project leaves both lists empty and is answered as a day without records, not as
    // an error.
    const simulated = project ? faultsOfDay(project.projectId, devices, date, ctx.now()) : []
    // The addedFaults store is optional in the context. Without it, or with nothing added for the
    // day, the simulated list keeps the order faultsOfDay gave it.
    const added = project ? (ctx.addedFaults?.of(project.projectId, date) ?? []) : []
    // newest first, the added ones among the simulated by their time
    const records = added.length
      ? [...added, ...simulated].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
      : simulated
    // Paging must follow the merge, so that added and simulated records share the same pages.
    const { data, total } = faultPage(records, query)
    // The total sits beside the envelope's own fields, not inside data.
    return { ...ok(data), total }
  })
}

export default routes
