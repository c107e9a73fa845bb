import { config } from '@/config'
import { isRecord } from '@/common/records'
import { getToken } from '@/common/session'
import { hideLoading, showModal, showToast } from '@/platform/ui'
import { navigateTo } from '@/platform/pageStack'
import { keyedAttempt } from './idempotency'
import { NO_REPLY_TEXT } from './reply'
import { clearSession, endSession, leaveSession, sessionsEnded, SIGN_IN_ROUTE } from './signOut'
import type { ApiEnvelope, RequestOptions } from './types'

export type { ApiEnvelope, RequestOptions, UploadResult, ApiReplyWith } from './types'

const SIGN_IN_DELAY_MS = 1000
const ERROR_TOAST_MS = 2000

/** A call after which the screen is never answered: the session has ended. */
const NO_ANSWER = new Promise<never>(() => {})

/** True from the first 401 until its sign-in screen is pushed, so 401s arriving together raise one modal. */
let sessionEnding = false

class TransportFailure extends Error {}

/**
 * The one HTTP client. Answers the caller with the envelope of a 200 reply,
 * with `undefined` (no result) after an HTTP error, a transport failure or a
 * 200 that carries no envelope, and never after a 401.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<ApiEnvelope<T> | undefined> {
  const token = getToken()
  if (!token && sessionsEnded() > 0 && !options.withoutSession) return dropped()
  const session = sessionsEnded()
  const method = (options.method ?? 'get').toUpperCase()
  const keyed = keyedAttempt(method, options)
  const headers: Record<string, string> = {
    token,
    'Content-Type': 'application/json;charset=UTF-8',
    ...keyed?.headers,
    ...options.header,
  }
  let url = config.siteBaseUrl + options.url
  let body: string | undefined
  if (method === 'GET') {
    const query = toQuery(options.data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    body = JSON.stringify(options.data ?? {})
  }

  let status: number
  let text: string
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), config.requestTimeoutMs)
  try {
    const response = await send(url, { method, headers, body, signal: controller.signal })
    status = response.status
    text = await response.text()
    keyed?.end(true)
  } catch (err) {
    keyed?.end(false)
    hideLoading()
    return transportFailed(err)
  } finally {
    clearTimeout(timer)
  }
  hideLoading()

  if (status === 200) {
    const envelope = parseEnvelope<T>(text)
    if (!envelope) return noEnvelope()
    if (envelope.code === 401) return sessionRefused(session, '请重新登录', false)
    return envelope
  }
  if (status === 401) return sessionRefused(session, '请登录', true)
  showToast({ title: status === 404 ? '请求地址不存在...' : '请重试...', icon: 'none', duration: ERROR_TOAST_MS })
  return undefined
}

/**
 * What the screens of an ended session still send (a chat's read position as it closes) would only be
 * refused: it never leaves and is never answered. Only the loading indicator it came with goes.
 */
function dropped(): Promise<never> {
  hideLoading()
  return NO_ANSWER
}

async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init)
  } catch (err) {
    const reason = (err as Error)?.name === 'AbortError' ? 'timeout' : String((err as Error)?.message ?? err)
    throw new TransportFailure(`request:fail ${reason}`)
  }
}

function transportFailed(err: unknown): undefined {
  const message = err instanceof Error ? err.message : String(err)
  console.error('请求失败:', message)
  showToast(
    message.includes('request:fail')
      ? { title: '网络异常', icon: 'error', duration: ERROR_TOAST_MS }
      : { title: '未知异常', icon: 'none', duration: ERROR_TOAST_MS },
  )
  return undefined
}

/** Only a JSON object with a numeric `code` is an envelope (not an HTML error page, `null` or a list). */
function parseEnvelope<T>(text: string): ApiEnvelope<T> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) && typeof value.code === 'number' ? (value as unknown as ApiEnvelope<T>) : undefined
  } catch {
    return undefined
  }
}

/**
 * A 200 without an envelope is told to the user here, so that no screen is left
 * silent; a screen with a no-reply text of its own shows it over this one.
 */
function noEnvelope(): undefined {
  showToast({ title: NO_REPLY_TEXT, icon: 'none', duration: ERROR_TOAST_MS })
  return undefined
}

/** A 401 ends the session the request left in; one that answers a request of a session already over opens nothing. */
async function sessionRefused(sentIn: number, text: string, clearAtOnce: boolean): Promise<never> {
  if (sentIn !== sessionsEnded()) return NO_ANSWER
  if (clearAtOnce) clearSession()
  if (sessionEnding) return NO_ANSWER
  sessionEnding = true
  await showModal({ title: '提示', content: text, showCancel: false })
  if (clearAtOnce) leaveSession()
  else endSession()
  setTimeout(() => {
    void navigateTo(SIGN_IN_ROUTE).finally(() => (sessionEnding = false))
  }, SIGN_IN_DELAY_MS)
  return NO_ANSWER
}

function toQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
    .join('&')
}
