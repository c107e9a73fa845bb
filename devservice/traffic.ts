// What the controls record about, and impose on, the app's calls to /api and /im.
import type { IncomingHttpHeaders } from 'node:http'

export interface ForceRule {
  path: string
  /** Upper-case method; none matches every method. */
  method?: string
  /** Reply HTTP 200 with {code, msg} (unless status is given too). */
  code?: number
  msg?: string
  /** Reply with this HTTP status: the body is {code, msg} when code is given, else the text msg. */
  status?: number
  delayMs?: number
  /** Cut the connection without a reply (a transport failure). */
  drop?: boolean
  /** Handle the request, then cut the connection before the reply (the service acted, the app never hears). */
  dropReply?: boolean
  /** How many requests the rule still hits; none is unlimited. */
  times?: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  body: unknown
  time: number
}

const LOG_LIMIT = 2000

let rules: ForceRule[] = []
let log: LoggedRequest[] = []

export function addForceRule(rule: ForceRule): void {
  // The newest rule for a path wins over older ones.
  rules.unshift(rule)
}

export function clearForceRules(): void {
  rules = []
}

/** Finds the rule that hits this request and counts the hit. */
export function takeForceRule(method: string, path: string): ForceRule | null {
  const rule = rules.find((r) => r.path === path && (!r.method || r.method === method))
  if (!rule) return null
  if (rule.times !== undefined) {
    rule.times -= 1
    if (rule.times <= 0) rules = rules.filter((r) => r !== rule)
  }
  return rule
}

export function logRequest(entry: LoggedRequest): void {
  log.push(entry)
  if (log.length > LOG_LIMIT) log = log.slice(-LOG_LIMIT)
}

export function requestLog(): LoggedRequest[] {
  return log
}

export function clearLog(): void {
  log = []
}
