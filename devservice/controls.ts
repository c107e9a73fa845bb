// Test and demo controls under /__devservice/ (served only when controls are on; no token needed).
import { fail, ok, type Router } from './http'
import { dropUser, listClients, sendToUser } from './im'
import { changePageSettings, pageSettings } from './pageSettings'
import type { PushHub } from './push'
import { type DemoUser, findUserByPhone, findUserById, type JumpRule, resetState, sessionRecordOf, startSession, state } from './state'
import { addForceRule, clearForceRules, clearLog, type ForceRule, requestLog } from './traffic'

const BASE = '/__devservice'
const open = { auth: false }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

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
  for (const key of ['code', 'status', 'delayMs', 'times'] as const) {
    const value = optionalNumber(body[key])
    if (value === null) return `${key} 必须是数字`
    if (value !== undefined) rule[key] = value
  }
  if (rule.status !== undefined && (rule.status < 100 || rule.status > 599)) return 'status 不正确'
  if (body.msg !== undefined) rule.msg = String(body.msg)
  if (body.drop !== undefined) rule.drop = body.drop === true
  return rule
}

/** Demo-user fields a control may change: every field but the id, with the type it already has. */
function patchUser(user: DemoUser, patch: Record<string, unknown>): string | null {
  const fields = user as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'phone') continue
    if (key === 'id' || !(key in fields)) return `未知字段: ${key}`
    const current = fields[key]
    const sameKind = key === 'useractivity' ? value === null || isRecord(value) : typeof value === typeof current
    if (!sameKind) return `字段类型不正确: ${key}`
  }
  for (const [key, value] of Object.entries(patch)) if (key !== 'phone') fields[key] = value
  return null
}

function isJumpRule(value: unknown): value is JumpRule {
  return isRecord(value) && typeof value.name === 'string' && typeof value.type === 'string' && typeof value.link === 'string'
}

export function registerControls(router: Router, push: PushHub): void {
  router.post(`${BASE}/reset`, () => {
    resetState()
    clearForceRules()
    clearLog()
    return ok(undefined, '已重置')
  }, open)

  router.post(`${BASE}/force`, (ctx) => {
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
    if (!user || ctx.body?.frame === undefined) return fail(400, '需要 userId 和 frame')
    return ok({ delivered: sendToUser(user.id, ctx.body.frame) })
  }, open)
  router.post(`${BASE}/im/drop`, (ctx) => {
    const user = findUserById(ctx.body?.userId)
    if (!user) return fail(400, '需要 userId')
    return ok({ dropped: dropUser(user.id) })
  }, open)
  router.get(`${BASE}/im/clients`, () => ok(listClients()), open)

  router.post(`${BASE}/session`, (ctx) => {
    const user = findUserByPhone(ctx.body?.phone)
    if (!user) return fail(404, '账号不存在')
    const token = startSession(user)
    return ok({ token, record: sessionRecordOf(user, token) })
  }, open)

  router.post(`${BASE}/user`, (ctx) => {
    if (!isRecord(ctx.body)) return fail(400, '需要 phone')
    const user = findUserByPhone(ctx.body.phone)
    if (!user) return fail(404, '账号不存在')
    const refusal = patchUser(user, ctx.body)
    if (refusal) return fail(400, refusal)
    return ok(sessionRecordOf(user, ''))
  }, open)

  router.post(`${BASE}/jump-rules`, (ctx) => {
    if (!Array.isArray(ctx.body) || !ctx.body.every(isJumpRule)) return fail(400, '需要 [{name, type, link}]')
    state.jumpRules = ctx.body
    return ok(state.jumpRules)
  }, open)

  router.post(`${BASE}/page-settings`, (ctx) => {
    if (!isRecord(ctx.body)) return fail(400, '需要 {builtInFormGames}')
    const refusal = changePageSettings(ctx.body)
    return refusal ? fail(400, refusal) : ok(pageSettings())
  }, open)

  router.post(`${BASE}/push`, (ctx) => {
    if (!isRecord(ctx.body)) return fail(400, '需要 {type, data: {content}}')
    return ok({ delivered: push.broadcast(ctx.body) })
  }, open)
}
