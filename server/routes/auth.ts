// Login, registration, password change and the account-deletion request.
import type {
  ApiEnvelope,
  LoginData,
  LoginRequest,
  ModifyPasswordRequest,
  RegisterRequest,
  UnsubscribeRequest,
} from '../../src/api/types'
import type { RouteModule } from '../context'
import { accountStore, REGISTERED_USER_TYPE } from '../db'
import { fail, ok } from '../envelope'
import { bodyObject, numberField, textField } from '../fields'

const MAX_NAME = 32
const MAX_PASSWORD = 64
const MAX_EMAIL = 254
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** These two endpoints are read through `msg` as well as `message`. */
function withMsg<T>(envelope: ApiEnvelope<T>): ApiEnvelope<T> {
  return { ...envelope, msg: envelope.message }
}

function isBlank(text: string): boolean {
  return text.trim() === ''
}

function readLogin(body: unknown): LoginRequest {
  const fields = bodyObject(body)
  return {
    account: textField(fields, 'account').trim(),
    password: textField(fields, 'password'),
    codeId: numberField(fields, 'codeId') ?? 0,
    vcode: textField(fields, 'vcode'),
  }
}

function readRegistration(body: unknown): RegisterRequest {
  const fields = bodyObject(body)
  return {
    phone: textField(fields, 'phone').trim(),
    password: textField(fields, 'password'),
    projectId: textField(fields, 'projectId').trim(),
  }
}

function readPasswordChange(body: unknown): ModifyPasswordRequest {
  const fields = bodyObject(body)
  return {
    account: textField(fields, 'account').trim(),
    oldPwd: textField(fields, 'oldPwd'),
    newPwd: textField(fields, 'newPwd'),
    confirmPwd: textField(fields, 'confirmPwd'),
  }
}

function readDeletion(body: unknown): UnsubscribeRequest {
  const fields = bodyObject(body)
  return { account: textField(fields, 'account').trim(), email: textField(fields, 'email').trim() }
}

function nameProblem(name: string): string | null {
  if (name === '') return '请输入用户名'
  if (name.length > MAX_NAME) return `用户名不能超过${MAX_NAME}个字符`
  if (CONTROL_CHARS.test(name)) return '用户名包含非法字符'
  return null
}

function passwordProblem(password: string, blankMessage: string): string | null {
  if (isBlank(password)) return blankMessage
  if (password.length > MAX_PASSWORD) return `密码不能超过${MAX_PASSWORD}个字符`
  return null
}

const routes: RouteModule = (app, ctx) => {
  const store = accountStore(ctx.db)
  const loginCode = ctx.settings.loginCode

  app.post('/v3/login', async (request): Promise<ApiEnvelope<LoginData | null>> => {
    const login = readLogin(request.body)
    if (login.account === '') return fail('请输入用户名')
    if (isBlank(login.password)) return fail('请输入密码')
    if (login.vcode !== loginCode) return fail('验证码错误')
    const account = await store.authenticate(login.account, login.password)
    if (!account) return fail('用户名或密码错误')
    const token = store.openSession(account.account, ctx.settings.tokenTtlMs)
    return ok({ token, userType: account.user_type, account: account.account }, '登录成功')
  })

  app.post('/v2/appuser/registerTemp', async (request): Promise<ApiEnvelope<null>> => {
    const registration = readRegistration(request.body)
    const problem = nameProblem(registration.phone) ?? passwordProblem(registration.password, '请输入密码')
    if (problem) return fail(problem)
    if (!(await store.create(registration.phone, registration.password, REGISTERED_USER_TYPE)))
      return fail('该用户名已被注册')
    store.recordRequest('registration', registration.phone, { projectId: registration.projectId })
    return ok(null, '注册成功，请登录')
  })

  app.post('/v2/user/modifypwd', async (request): Promise<ApiEnvelope<null>> => {
    const change = readPasswordChange(request.body)
    const refuse = (message: string) => withMsg(fail(message))
    if (change.account === '') return refuse('请输入用户名')
    if (change.account !== request.account) return refuse('只能修改当前登录账户的密码')
    if (isBlank(change.oldPwd)) return refuse('请输入旧密码')
    const problem = passwordProblem(change.newPwd, '新密码不能为空')
    if (problem) return refuse(problem)
    if (change.newPwd !== change.confirmPwd) return refuse('两次输入的新密码不一致')
    if (!(await store.authenticate(change.account, change.oldPwd))) return refuse('原密码错误')
    if (change.newPwd === change.oldPwd) return refuse('新密码不能与原密码相同')
    await store.setPassword(change.account, change.newPwd)
    return withMsg(ok(null, '密码修改成功，请重新登录'))
  })

  app.post('/v2/appuser/unsubscribeApply', async (request): Promise<ApiEnvelope<null>> => {
    const deletion = readDeletion(request.body)
    const refuse = (message: string) => withMsg(fail(message))
    if (deletion.account === '') return refuse('请输入用户名')
    if (deletion.account !== request.account) return refuse('只能注销当前登录的账户')
    if (deletion.email === '') return refuse('请输入邮箱地址')
    if (deletion.email.length > MAX_EMAIL || !EMAIL.test(deletion.email)) return refuse('邮箱格式不正确')
    store.recordRequest('deletion', deletion.account, { email: deletion.email })
    return withMsg(ok(null, '注销申请已提交，我们将尽快处理'))
  })
}

export default routes
