/** The body of publishing or saving an order, and the channel it goes out on. */
import type { NumberLike, PublishRequest } from '@/api'
import { numericBound } from './deposit'

/** Order channels: public boosting, companion, designated boosters, preferred. */
const CHANNEL = { PUBLIC: 1, COMPANION: 2, DESIGNATED: 3, PREFERRED: 4 } as const

/** Login types: scan-code login, account and password. */
export const LOGIN_TYPE = { SCAN: 1, ACCOUNT: 2 } as const

/** What the forms lay over their own fields. */
export interface PublishOverlay {
  channel?: number
  login_type: number
  /** The chosen boosters while the designated switch is on, else empty. */
  bruiserList: string[]
  /** The digits just typed on the pad; absent on the password-free path. */
  pay_pass?: string
  orderNo?: string
}

/** Everything the priced form sends of its own fields; the quote's lists and bounds stay home. */
const PRICED_FIELDS = [
  'type', 'game_id', 'game_name', 'game_zone_id', 'game_zone_name', 'game_server_id', 'game_server_name',
  'title', 'money', 'time_limit', 'security_deposit1', 'security_deposit2', 'game_role_name', 'game_user',
  'game_pass', 'phone', 'description', 'requirement', 'tel_phone', 'tel_qq_wx', 'isPrepare',
] as const satisfies readonly (keyof PublishRequest)[]

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && !(typeof value === 'number' && Number.isNaN(value))
}

/** A field that holds no value is left out of the body. */
function withoutEmpty<T extends object>(body: T): T {
  return Object.fromEntries(Object.entries(body).filter(([, v]) => hasValue(v))) as T
}

/**
 * Lays the overlay over the fields. A password only ever comes from the pad,
 * and an order entered by scan-code login carries no game account: what was
 * typed under 账密登录 and then switched away from stays on the device.
 */
function compose(fields: Record<string, unknown>, overlay: PublishOverlay): PublishRequest {
  const body: Record<string, unknown> = { ...fields, pay_pass: undefined, ...overlay, bruiserList: [...overlay.bruiserList] }
  if (overlay.login_type !== LOGIN_TYPE.ACCOUNT) {
    delete body.game_user
    delete body.game_pass
  }
  return withoutEmpty(body) as PublishRequest
}

export function pricedPublishBody(form: Partial<Record<keyof PublishRequest, unknown>>, overlay: PublishOverlay): PublishRequest {
  const fields: Record<string, unknown> = {}
  for (const key of PRICED_FIELDS) fields[key] = form[key]
  return compose(fields, { ...overlay, orderNo: undefined })
}

/** The free form sends its whole form: every field of the draft or the edit record it started from. */
export function freePublishBody(form: Record<string, unknown>, overlay: PublishOverlay): PublishRequest {
  return compose(form, overlay)
}

/** The channel at "确认发布": designated, else the order type. */
export function baseChannel(type: unknown, designated: boolean): number | undefined {
  if (designated) return CHANNEL.DESIGNATED
  const n = Number(type)
  return Number.isFinite(n) && type !== '' && type !== null ? n : undefined
}

/** A public order whose price reaches the preferred price goes out as a preferred one. */
export function preferredChannel(channel: number | undefined, money: unknown, youxuanPrice: NumberLike | null | undefined): number | undefined {
  const bound = numericBound(youxuanPrice)
  const price = Number(money)
  if (channel === CHANNEL.PUBLIC && bound !== null && hasValue(money) && Number.isFinite(price) && price >= bound) {
    return CHANNEL.PREFERRED
  }
  return channel
}
