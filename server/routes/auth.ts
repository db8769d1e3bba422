// Login, registration, password change and the account-deletion request.
import type {
  ApiEnvelope,
  LoginRequest,
  ModifyPasswordRequest,
  RegisterRequest,
  UnsubscribeRequest,
} from '../../src/api/types'
import { createHash } from 'node:crypto'
import { serve } from '../serve'
import type { RouteModule } from '../context'
import { accountKey, hasInvisibleCharacters } from '../accountNames'
import { accountStore, REGISTERED_USER_TYPE } from '../db'
import { fail, ok } from '../envelope'
import { bodyObject, numberField, textField } from '../fields'
import { BUSY, createHashGate } from '../hashGate'
import { createLoginLimits } from '../loginLimits'
import { createRateLimiter } from '../rateLimit'

/**
 * Limits on names and passwords compare string length, which counts UTF-16 units, so one emoji can
 * use up two or more of the 32.
 */
const MAX_NAME = 32
const MIN_PASSWORD = 8
const MAX_PASSWORD = 64
const MAX_EMAIL = 254
const MAX_PROJECT_ID = 64
const MAX_CODE = 64
const QUARTER_HOUR_MS = 15 * 60_000
const HOUR_MS = 60 * 60_000
// Two hashes at a time leave two of libuv's four worker threads to file reads; a few more may wait.
const HASHES_AT_ONCE = 2
const HASHES_WAITING = 8
const TOO_MANY_LOGINS = '登录尝试过多，请稍后再试'
const TOO_MANY_CHANGES = '尝试次数过多，请稍后再试'
const TOO_MANY_REGISTRATIONS = '注册过于频繁，请稍后再试'
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** These two endpoints are read through `msg` as well as `message`. */
function withMsg<T>(envelope: ApiEnvelope<T>): ApiEnvelope<T> {
  // Spreads into a new object, so the envelope handed in stays as it was.
  return { ...envelope, msg: envelope.message }
}

function isBlank(text: string): boolean {
  return text.trim() === ''
}

// Longer texts than any real name or password are refused before anything is hashed or stored.
function readLogin(body: unknown): LoginRequest {
  const fields = bodyObject(body)
  return {
    account: textField(fields, 'account', MAX_NAME * 4).trim(),
    password: textField(fields, 'password', MAX_PASSWORD * 4),
    codeId: numberField(fields, 'codeId') ?? 0,
    vcode: textField(fields, 'vcode', MAX_CODE),
  }
}

/**
 * The read caps are four times the real limits and apply before trimming. A name of 40 characters
 * is under the cap of 128, so it gets through to nameProblem and is answered with the length
 * message there.
 */
function readRegistration(body: unknown): RegisterRequest {
  const fields = bodyObject(body)
  return {
    phone: textField(fields, 'phone', MAX_NAME * 4).trim(),
    password: textField(fields, 'password', MAX_PASSWORD * 4),
    projectId: textField(fields, 'projectId', MAX_PROJECT_ID).trim(),
  }
}

function readPasswordChange(body: unknown): ModifyPasswordRequest {
  const fields = bodyObject(body)
  return {
    account: textField(fields, 'account', MAX_NAME * 4).trim(),
    oldPwd: textField(fields, 'oldPwd', MAX_PASSWORD * 4),
    newPwd: textField(fields, 'newPwd', MAX_PASSWORD * 4),
    confirmPwd: textField(fields, 'confirmPwd', MAX_PASSWORD * 4),
  }
}

function readDeletion(body: unknown): UnsubscribeRequest {
  const fields = bodyObject(body)
  return {
    account: textField(fields, 'account', MAX_NAME * 4).trim(),
    email: textField(fields, 'email', MAX_EMAIL * 2).trim(),
  }
}

/** Sessions are told apart by a digest of their token, never the token itself. */
function sessionKey(token: string | string[] | undefined): string {
  // The digest gives a key of fixed length whatever the header holds. A missing token hashes as
  // empty text and a repeated header as its comma-joined values, so requests without a token would
  // share one counter.
  return createHash('sha256')
    .update(String(token ?? ''))
    .digest('base64url')
}

/**
 * Expects a trimmed name, as the readers return it; untrimmed, a name of spaces would pass the
 * first test. Gives the first problem found, or null.
 */
function nameProblem(name: string): string | null {
  if (name === '') return '请输入用户名'
  if (name.length > MAX_NAME) return `用户名不能超过${MAX_NAME}个字符`
  if (hasInvisibleCharacters(name)) return '用户名包含非法字符'
  return null
}

/** Rules for a password being set; one being checked only needs to be given. */
function newPasswordProblem(password: string, blankMessage: string): string | null {
  // Blankness comes first because eight spaces would satisfy the minimum length. Spaces around
  // other characters are kept and counted.
  if (isBlank(password)) return blankMessage
  if (password.length < MIN_PASSWORD) return `密码至少${MIN_PASSWORD}个字符`
  if (password.length > MAX_PASSWORD) return `密码不能超过${MAX_PASSWORD}个字符`
  return null
}

const routes: RouteModule = (app, ctx) => {
  const store = accountStore(ctx.db)
  const loginCode = ctx.settings.loginCode
  const logins = createLoginLimits()
  // A stolen session must not become a way to guess the password and take the account over.
  const changesBySession = createRateLimiter(5, QUARTER_HOUR_MS)
  // Catches guesses spread over several sessions: two sessions with five wrong passwords each use
  // up the account's ten, and a third is refused although its own count is still zero.
  const changesByAccount = createRateLimiter(10, QUARTER_HOUR_MS)
  const registrations = createRateLimiter(10, HOUR_MS)
  // One gate serves login, registration and password change together, so a rush on one of them can
  // make the others answer BUSY.
  const hashes = createHashGate(HASHES_AT_ONCE, HASHES_WAITING)

  serve(app, 'login', async (request) => {
    const login = readLogin(request.body)
    if (login.account === '') return fail('请输入用户名')
    if (isBlank(login.password)) return fail('请输入密码')
    if (login.vcode !== loginCode) return fail('验证码错误')
    // Begun only after the cheap checks, so an empty field or a wrong code neither opens an
    // attempt nor costs a hash.
    const attempt = logins.begin(accountKey(login.account), request.ip)
    if (!attempt) return fail(TOO_MANY_LOGINS)
    const account = await hashes.run(() => store.authenticate(login.account, login.password))
    // BUSY means the password was never checked, so the attempt is withdrawn instead of standing
    // as a failed one.
    if (account === BUSY) {
      attempt.cancelled()
      return fail(TOO_MANY_LOGINS)
    }
    // Neither cancelled nor succeeded is called here, which is what leaves a wrong password on the
    // attempt's record.
    if (!account) return fail('用户名或密码错误')
    attempt.succeeded()
    // The session is opened under the name the store returned, not the one typed. The client gets
    // that same spelling back, and the handlers below compare names with request.account exactly.
    const token = store.openSession(account.account, ctx.settings.tokenTtlMs)
    return ok({ token, userType: account.user_type, account: account.account }, '登录成功')
  })

  serve(app, 'temp_reg', async (request) => {
    const registration = readRegistration(request.body)
    const problem = nameProblem(registration.phone) ?? newPasswordProblem(registration.password, '请输入密码')
    if (problem) return fail(problem)
    // The place is taken before the await; checking now and counting after the hash would let
    // parallel requests pass together.
    if (!registrations.reserve(request.ip)) return fail(TOO_MANY_REGISTRATIONS)
    const created = await hashes.run(() =>
      store.register(registration.phone, registration.password, REGISTERED_USER_TYPE, registration.projectId),
    )
    if (created === BUSY) {
      registrations.release(request.ip)
      return fail(TOO_MANY_REGISTRATIONS)
    }
    // A taken name keeps its place in the limit, so trying out names uses up the same ten an hour.
    if (!created) return fail('该用户名已被注册')
    return ok(null, '注册成功，请登录')
  })

  serve(app, 'update_pass', async (request) => {
    const change = readPasswordChange(request.body)
    const refuse = (message: string) => withMsg(fail(message))
    if (change.account === '') return refuse('请输入用户名')
    if (change.account !== request.account) return refuse('只能修改当前登录账户的密码')
    if (isBlank(change.oldPwd)) return refuse('请输入旧密码')
    const problem = newPasswordProblem(change.newPwd, '新密码不能为空')
    if (problem) return refuse(problem)
    if (change.newPwd !== change.confirmPwd) return refuse('两次输入的新密码不一致')
    if (change.newPwd === change.oldPwd) return refuse('新密码不能与原密码相同')
    const session = sessionKey(request.headers.token)
    // Both limits are asked before either is hit, so a refusal by one adds nothing to the other.
    if (!changesBySession.allowed(session) || !changesByAccount.allowed(change.account))
      return refuse(TOO_MANY_CHANGES)
    // Counted ahead of the hash, so guesses sent in parallel count while they wait. Success and
    // BUSY take the count back.
    changesBySession.hit(session)
    changesByAccount.hit(change.account)
    // only a wrong old password stays counted
    const uncount = () => {
      changesBySession.release(session)
      changesByAccount.release(change.account)
    }
    // Check and write run as one task of the gate; as two, the write could be turned away as BUSY
    // after the old password had already been accepted.
    const changed = await hashes.run(async () => {
      if (!(await store.authenticate(change.account, change.oldPwd))) return false
      await store.setPassword(change.account, change.newPwd)
      return true
    })
    if (changed === BUSY) {
      uncount()
      return refuse(TOO_MANY_CHANGES)
    }
    if (!changed) return refuse('原密码错误')
    uncount()
    // every device signed in with the old password is signed out, this one too
    store.endSessions(change.account)
    return withMsg(ok(null, '密码修改成功，请重新登录'))
  })

  serve(app, 'yu_zhuxiao', async (request) => {
    const deletion = readDeletion(request.body)
    const refuse = (message: string) => withMsg(fail(message))
    if (deletion.account === '') return refuse('请输入用户名')
    if (deletion.account !== request.account) return refuse('只能注销当前登录的账户')
    if (deletion.email === '') return refuse('请输入邮箱地址')
    if (deletion.email.length > MAX_EMAIL || !EMAIL.test(deletion.email)) return refuse('邮箱格式不正确')
    // Only the request is stored here; the account itself is not removed. Sessions end after that,
    // so if storing throws, the user is still signed in and can try again.
    store.recordRequest('deletion', deletion.account, { email: deletion.email })
    store.endSessions(deletion.account)
    return withMsg(ok(null, '注销申请已提交，我们将尽快处理'))
  })
}

export default routes
