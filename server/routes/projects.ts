// Projects of the account: list, today's storage energy, statistics, customer figures, points.
import { serve } from '../serve'
import type { RouteModule } from '../context'
import { ok } from '../envelope'
import { bodyObject, textField } from '../fields'
import { parallelPoints } from '../sim/pointInfo'
import { customerFigures, projectToday } from '../sim/projectFigures'
import { findProject, listProjects } from '../sim/topology'
import { flagField, idField } from './monitoringFields'

const routes: RouteModule = (app, ctx) => {
  serve(app, 'query_project', async (request) => {
    // An absent projectName reads as empty text, which every name includes, so nothing is filtered
    // by name; otherwise the match is a case-sensitive substring.
    const name = textField(bodyObject(request.body), 'projectName')
    // Read once before the loop, so the figures of all listed projects belong to the same instant.
    const now = ctx.now()
    // Projects without points are left out here, while v3_project below lists them with a
    // parallelCount of 0.
    const stats = listProjects()
      .filter((project) => project.points.length > 0 && project.projectName.includes(name))
      .map((project) => {
        const today = projectToday(project, now)
        return {
          projectId: project.projectId,
          projectName: project.projectName,
          epi: today.epi,
          epe: today.epe,
        }
      })
    return ok(stats)
  })

  serve(app, 'v3_project', async (request) => {
    // The value is not used; the call matters for its check, which refuses an account that is not
    // text or is longer than 1024 characters.
    textField(bodyObject(request.body), 'account')
    // Every account of the demo sees the same sites.
    const items = listProjects().map((project) => ({
      projectId: project.projectId,
      projectName: project.projectName,
      display: project.display,
      address: project.address,
      currencyUnit: project.currencyUnit,
      createTime: `${project.commissioned} 00:00:00`,
      parallelCount: project.points.length,
    }))
    return ok(items)
  })

  serve(app, 'get_config', async (request) => {
    const body = bodyObject(request.body)
    // A number and its text name the same project: 30011 and " 30011 " both become "30011".
    const projectId = idField(body, 'projectId')
    return ok(parallelPoints(projectId, flagField(body, 'containsMaster')))
  })

  serve(app, 'query_index', async (request) => {
    const project = findProject(request.params.projectNo)
    // An unknown project gets an ok envelope with an empty object, not a failure, so a caller has
    // to expect missing fields.
    if (!project) return ok({})
    const today = projectToday(project, ctx.now())
    return ok({
      projectNo: project.projectId,
      projectName: project.projectName,
      currencyUnit: project.currencyUnit,
      siteStatus: project.siteStatus,
      fireStatus: project.fireStatus,
      epi: today.epi,
      epe: today.epe,
      pvCapacity: today.pvKwp,
      storageCapacity: today.capacityKwh,
      storagePower: today.ratedKw,
      parallelCount: project.points.length,
      address: project.address,
    })
  })

  serve(app, 'customer_project_info', async (request) => {
    // Here the id comes from the body instead of the URL; an unknown one again yields an empty
    // object.
    const project = findProject(idField(bodyObject(request.body), 'projectNo'))
    return ok(project ? customerFigures(project, ctx.now()) : {})
  })
}

export default routes
