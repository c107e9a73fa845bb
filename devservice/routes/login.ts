// Sign-in, registration and password reset.
import { fail, ok, type Router } from '../http'
import { checkSmsCode, createUser, findUserByPhone, recordSmsCode, sessionRecordOf, startSession } from '../state'

/**
 * Passed to all four routes here, since their callers have no session yet.
 */
const open = { auth: false }
const CLOSED = '该账号已注销'

/**
 * Wants text of exactly eleven digits; a phone sent as a JSON number is refused.
 */
function isPhone(value: unknown): value is string {
  return typeof value === 'string' && /^\d{11}$/.test(value)
}

/**
 * Applied where a password is set, in registration and reset, but not at login. Spaces count
 * towards the six characters.
 */
function isPassword(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 6
}

export function register(router: Router): void {
  router.post('/api/login/getCode', (ctx) => {
    // No account is looked up, because registration needs a code before the account exists.
    if (!isPhone(ctx.body?.phone)) return fail(201, '手机号不正确')
    recordSmsCode(ctx.body.phone)
    return ok(undefined, '验证码发送成功')
  }, open)

  router.post('/api/login/login', (ctx) => {
    const { phone, pass, code, type } = ctx.body ?? {}
    const user = findUserByPhone(phone)
    if (!user) return fail(201, '账号不存在')
    if (user.closed) return fail(201, CLOSED)
    // Type 1 signs in by SMS code and type 2 by password, as a number or as text. Anything else is
    // refused before either credential is compared.
    const byCode = Number(type) === 1
    if (!byCode && Number(type) !== 2) return fail(201, '登录方式不正确')
    if (byCode && !checkSmsCode(user.phone, code)) return fail(201, '验证码错误')
    if (!byCode && String(pass ?? '') !== user.loginPass) return fail(201, '密码错误')
    const token = startSession(user)
    return ok(sessionRecordOf(user, token), '登录成功')
  }, open)

  router.post('/api/login/register', (ctx) => {
    const { phone, pass, code } = ctx.body ?? {}
    if (!isPhone(phone)) return fail(201, '手机号不正确')
    if (findUserByPhone(phone)) return fail(201, '该手机号已注册')
    if (!isPassword(pass)) return fail(201, '密码不正确')
    if (!checkSmsCode(phone, code)) return fail(201, '验证码错误')
    const user = createUser(phone, pass)
    // Registering also signs the user in, so the app can use the returned token without a login
    // call.
    const token = startSession(user)
    return ok({ id: user.id, name: user.name, phone: user.phone, token }, '注册成功')
  }, open)

  router.post('/api/login/startRePass', (ctx) => {
    const { phone, newPass, code } = ctx.body ?? {}
    const user = findUserByPhone(phone)
    if (!user) return fail(201, '账号不存在')
    if (user.closed) return fail(201, CLOSED)
    if (!isPassword(newPass)) return fail(201, '密码不正确')
    if (!checkSmsCode(user.phone, code)) return fail(201, '验证码错误')
    // The reset starts no session; the user signs in afterwards with the new password.
    user.loginPass = newPass
    return ok(undefined, '重置密码成功')
  }, open)
}
