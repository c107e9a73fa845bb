// Test and demo controls under /__devservice/ (served only when controls are on; no token needed).
import { fail, ok, type Router } from './http'
import { dropUser, listClients, sendToUser } from './im'
import { changeOrder, type DemoOrder, findOrder } from './orders'
import { registerImControls } from './imControls'
import { registerOrderControls } from './orderControls'
import { changePageSettings, pageSettings } from './pageSettings'
import { registerNewcomerControls } from './newcomer'
import type { PushHub } from './push'
import { type DemoUser, findUserByPhone, findUserById, type JumpRule, resetState, sessionRecordOf, startSession, state } from './state'
import { addForceRule, clearForceRules, clearLog, type ForceRule, requestLog } from './traffic'
import { settleWithdrawal, withdrawalDetail } from './withdrawals'

const BASE = '/__devservice'
const open = { auth: false }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Gives three results: undefined for a field that is absent or null, the number itself when it is
 * finite, and null for anything else. Callers must test for null before using the value: the text
 * "5" yields null and is refused, while 0 is a valid number.
 */
function optionalNumber(value: unknown): number | undefined | null {
  if (value === undefined || value === null) return undefined
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** Checks a force rule from a control body; answers the rule or the reason it is refused. */
function parseForceRule(body: unknown): ForceRule | string {
  if (!isRecord(body) || typeof body.path !== 'string' || !body.path.startsWith('/')) return 'path 必须以 / 开头'
  const rule: ForceRule = { path: body.path }
  if (body.method !== undefined) {
    if (typeof body.method !== 'string') return 'method 不正确'
    rule.method = body.method.toUpperCase()
  }
  // Fields that were not sent stay absent from the rule instead of being set to undefined. The
  // test against undefined, not truthiness, lets a 0 through.
  for (const key of ['code', 'status', 'delayMs', 'times'] as const) {
    const value = optionalNumber(body[key])
    if (value === null) return `${key} 必须是数字`
    if (value !== undefined) rule[key] = value
  }
  // Runs after the loop because only there is status known to be a number. 100 and 599 are both
  // accepted.
  if (rule.status !== undefined && (rule.status < 100 || rule.status > 599)) return 'status 不正确'
  if (body.msg !== undefined) rule.msg = String(body.msg)
  // Only a literal true switches the flag on; 1 or "true" is stored as false, without a refusal.
  if (body.drop !== undefined) rule.drop = body.drop === true
  if (body.dropReply !== undefined) rule.dropReply = body.dropReply === true
  return rule
}

/** Demo-user fields a control may change: every field but the id, with the type it already has. */
function patchUser(user: DemoUser, patch: Record<string, unknown>): string | null {
  // The same object under a looser type, so the writes at the end change the caller's user itself.
  const fields = user as unknown as Record<string, unknown>
  // This pass only checks. Writing waits for the second loop, so a patch refused at its last field
  // has changed nothing.
  for (const [key, value] of Object.entries(patch)) {
    // The body carries phone to find the account, so it is skipped here and in the write loop,
    // neither refused nor stored.
    if (key === 'phone') continue
    if (key === 'id' || !(key in fields)) return `未知字段: ${key}`
    const current = fields[key]
    // useractivity may switch between null and a record, and the explicit test keeps arrays out,
    // which typeof would also call "object". Other fields compare typeof alone, so a number can
    // only be replaced by a number.
    const sameKind = key === 'useractivity' ? value === null || isRecord(value) : typeof value === typeof current
    if (!sameKind) return `字段类型不正确: ${key}`
  }
  for (const [key, value] of Object.entries(patch)) if (key !== 'phone') fields[key] = value
  return null
}

/** Order fields a control may change: any but the number and the stamp's version, with their own type; a status from 1 to 13. */
function patchOrder(order: DemoOrder, patch: Record<string, unknown>): string | null {
  const fields = order as unknown as Record<string, unknown>
  // orderNo is in the body to find the order, so it is dropped before the checks and never reaches
  // changeOrder.
  const changes = Object.entries(patch).filter(([key]) => key !== 'orderNo')
  for (const [key, value] of changes) {
    if (key === 'version' || !(key in fields)) return `未知字段: ${key}`
    // typeof says "object" for arrays and records alike; the extra array test stops one from
    // replacing the other.
    if (Array.isArray(value) !== Array.isArray(fields[key]) || typeof value !== typeof fields[key]) return `字段类型不正确: ${key}`
  }
  const status = patch.status
  // The loop has already matched the field's type; this adds the range and refuses fractions such
  // as 2.5.
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 1 && (status as number) <= 13)) return 'status 需在 1-13 之间'
  // All changes go over in one call, after the last check, so a refused patch leaves the order as
  // it was.
  changeOrder(order, Object.fromEntries(changes))
  return null
}

/**
 * Extra properties and empty texts pass; only the three named fields must be strings.
 */
function isJumpRule(value: unknown): value is JumpRule {
  return isRecord(value) && typeof value.name === 'string' && typeof value.type === 'string' && typeof value.link === 'string'
}

export function registerControls(router: Router, push: PushHub): void {
  // The force rules and the request log are cleared by calls of their own, next to the state's
  // reset.
  router.post(`${BASE}/reset`, () => {
    resetState()
    clearForceRules()
    clearLog()
    return ok(undefined, '已重置')
  }, open)

  router.post(`${BASE}/force`, (ctx) => {
    // A string from the parser is the reason for a refusal, an object is the accepted rule.
    const rule = parseForceRule(ctx.body)
    if (typeof rule === 'string') return fail(400, rule)
    addForceRule(rule)
    return ok(rule)
  }, open)
  router.delete(`${BASE}/force`, () => {
    clearForceRules()
    return ok()
  }, open)

  router.get(`${BASE}/log`, () => ok(requestLog()), open)
  router.delete(`${BASE}/log`, () => {
    clearLog()
    return ok()
  }, open)

  router.post(`${BASE}/im/frame`, (ctx) => {
    const user = findUserById(ctx.body?.userId)
    // Only an undefined frame is refused, so null, 0 or an empty text can be sent as a frame.
    if (!user || ctx.body?.frame === undefined) return fail(400, '需要 userId 和 frame')
    return ok({ delivered: sendToUser(user.id, ctx.body.frame) })
  }, open)
  router.post(`${BASE}/im/drop`, (ctx) => {
    const user = findUserById(ctx.body?.userId)
    if (!user) return fail(400, '需要 userId')
    return ok({ dropped: dropUser(user.id) })
  }, open)
  router.get(`${BASE}/im/clients`, () => ok(listClients()), open)
  registerImControls(router)
  registerNewcomerControls(router)
  registerOrderControls(router)

  router.post(`${BASE}/session`, (ctx) => {
    // The phone alone picks the account; the reply holds the new token and the session record
    // built with it.
    const user = findUserByPhone(ctx.body?.phone)
    if (!user) return fail(404, '账号不存在')
    const token = startSession(user)
    return ok({ token, record: sessionRecordOf(user, token) })
  }, open)

  router.post(`${BASE}/user`, (ctx) => {
    if (!isRecord(ctx.body)) return fail(400, '需要 phone')
    const user = findUserByPhone(ctx.body.phone)
    if (!user) return fail(404, '账号不存在')
    // The whole body is passed on, phone included, which patchUser skips.
    const refusal = patchUser(user, ctx.body)
    if (refusal) return fail(400, refusal)
    // No session is started here, so the record is built with an empty token.
    return ok(sessionRecordOf(user, ''))
  }, open)

  // an order's status and fields, as a step of the service would leave them
  router.post(`${BASE}/order`, (ctx) => {
    if (!isRecord(ctx.body)) return fail(400, '需要 orderNo')
    const order = findOrder(ctx.body.orderNo)
    if (!order) return fail(404, '订单不存在')
    const refusal = patchOrder(order, ctx.body)
    if (refusal) return fail(400, refusal)
    return ok({ ...order })
  }, open)

  router.post(`${BASE}/jump-rules`, (ctx) => {
    // An empty array passes the check, so sending [] removes all rules. The list is replaced as a
    // whole, not merged.
    if (!Array.isArray(ctx.body) || !ctx.body.every(isJumpRule)) return fail(400, '需要 [{name, type, link}]')
    state.jumpRules = ctx.body
    return ok(state.jumpRules)
  }, open)

  // ends a withdrawal under review: {id, done: true} pays it out, done false fails it and pays back
  router.post(`${BASE}/withdraw`, (ctx) => {
    // done must be a real boolean: a missing value would otherwise count as false and fail the
    // withdrawal. A remark that is not text becomes an empty one.
    if (!isRecord(ctx.body) || typeof ctx.body.done !== 'boolean') return fail(400, '需要 {id, done}')
    const withdrawal = settleWithdrawal(ctx.body.id, ctx.body.done, typeof ctx.body.remark === 'string' ? ctx.body.remark : '')
    return withdrawal ? ok(withdrawalDetail(withdrawal)) : fail(404, '没有待审核的该笔提现')
  }, open)

  router.post(`${BASE}/page-settings`, (ctx) => {
    if (!isRecord(ctx.body)) return fail(400, '需要 {builtInFormGames}')
    // A returned text is the refusal; on success the reply reads the settings back instead of
    // echoing the body.
    const refusal = changePageSettings(ctx.body)
    return refusal ? fail(400, refusal) : ok(pageSettings())
  }, open)

  router.post(`${BASE}/push`, (ctx) => {
    if (!isRecord(ctx.body)) return fail(400, '需要 {type, data: {content}}')
    return ok({ delivered: push.broadcast(ctx.body) })
  }, open)
}
