// Storage and PV income of a point, the monthly bill of a project, and the planned storage curve.
import type { PvIncomeSummary, StoreIncomeSummary } from '../../src/api/types'
import { serve } from '../serve'
import type { RouteModule } from '../context'
import { ok } from '../envelope'
import { FieldError, bodyObject, numberField, textField, type JsonBody } from '../fields'
import { monthBill } from '../sim/bills'
import { parseDay } from '../sim/calendar'
import { pvIncome, storeIncome, worldDaySource, type IncomeQuery } from '../sim/income'
import { parseMonthText, parseStamp14, parseYearText } from '../sim/localDays'
import { strategyCurve } from '../sim/strategy'
import { findPoint, findProject } from '../sim/topology'
import { idField } from './monitoringFields'

/**
 * Keyed by flag and used only for the error text. The parsers below do the actual checking, so a
 * new flag needs both.
 */
const DATE_FORMATS: Record<1 | 2 | 3, string> = { 1: 'yyyy-MM-dd', 2: 'yyyy-MM', 3: 'yyyy' }

/**
 * The flag is read first because it decides how the date is parsed. With flag 2, '2026-12' passes
 * and '2026-12-01' is expected to fail, and the query returned holds only the parts that belong to
 * its flag.
 */
function readIncomeQuery(fields: JsonBody): IncomeQuery {
  const flag = numberField(fields, 'flag')
  if (flag !== 1 && flag !== 2 && flag !== 3)
    throw new FieldError('参数错误：flag 应为 1（日）、2（月）或 3（年）')
  const date = textField(fields, 'date')
  const invalid = () => new FieldError(`日期格式错误：应为 ${DATE_FORMATS[flag]}`)
  if (flag === 1) {
    if (!parseDay(date)) throw invalid()
    return { flag, day: date }
  }
  if (flag === 2) {
    const month = parseMonthText(date)
    if (!month) throw invalid()
    return { flag, ...month }
  }
  const year = parseYearText(date)
  if (year === null) throw invalid()
  return { flag, year }
}

/**
 * The same object is handed out for every unknown point, so it must not be changed in place. The
 * money fields are text and the energies numbers.
 */
const NO_STORE_INCOME: StoreIncomeSummary = {
  income: '0.00',
  epiPrice: '0.00',
  epi: 0,
  epePrice: '0.00',
  epe: 0,
  items: [],
}
const NO_PV_INCOME: PvIncomeSummary = {
  income: '0.00',
  epe: 0,
  jepe: 0,
  fepe: 0,
  pepe: 0,
  gepe: 0,
  sepe: 0,
  items: [],
}

const routes: RouteModule = (app, ctx) => {
  serve(app, 'storage_income', async (request) => {
    const fields = bodyObject(request.body)
    // The query is validated before the point lookup, so a bad date is refused even for an unknown
    // point instead of being answered with zeros.
    const query = readIncomeQuery(fields)
    const point = findPoint(idField(fields, 'parallelId'))
    return ok(point ? storeIncome(worldDaySource, point.id, query, ctx.now()) : NO_STORE_INCOME)
  })

  serve(app, 'pv_income', async (request) => {
    const fields = bodyObject(request.body)
    const query = readIncomeQuery(fields)
    const point = findPoint(idField(fields, 'parallelId'))
    return ok(point ? pvIncome(worldDaySource, point.id, query, ctx.now()) : NO_PV_INCOME)
  })

  serve(app, 'project_bill', async (request) => {
    const fields = bodyObject(request.body)
    const month = parseMonthText(textField(fields, 'date'))
    if (!month) throw new FieldError('日期格式错误：应为 yyyy-MM')
    // An unknown project becomes an empty list of points and still goes through monthBill, so no
    // separate empty reply is needed.
    const points = findProject(idField(fields, 'projectId'))?.points ?? []
    const ids = points.map((point) => point.id)
    return ok(monthBill(worldDaySource, ids, month.year, month.month, ctx.now()))
  })

  serve(app, 'real_p_real', async (request) => {
    const fields = bodyObject(request.body)
    const month = numberField(fields, 'month')
    // The month may be left out, but when sent it must be whole and from 1 to 12, so 0, 13 and 1.5
    // are refused.
    if (month !== undefined && !(Number.isInteger(month) && month >= 1 && month <= 12)) {
      throw new FieldError('参数错误：month 应为 1 到 12')
    }
    const rawEnd = fields.endTime
    // A stamp sent as a number, such as 20261223143000, lies well below 2^53, so String gives back
    // its 14 digits exactly.
    const end = parseStamp14(typeof rawEnd === 'number' ? String(rawEnd) : rawEnd)
    if (!end) throw new FieldError('参数错误：endTime 应为 yyyyMMddHHmmss')
    const curve = strategyCurve(idField(fields, 'subProjectId'), end, ctx.now(), ctx.settings.stepMin)
    return ok(curve)
  })
}

export default routes
