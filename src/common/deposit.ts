/** Prices and deposits of the order forms: how typed amounts are read and which deposits they carry. */
import type { NumberLike } from '@/api'

/** The custom price of the priced form: half the price, kept between the two bounds. */
const PRICE_CONFIG = {
  MIN_SECURITY: 2,
  MAX_SECURITY: 5000,
  SECURITY_RATIO: 0.5,
} as const

/** The free form fills its deposits with half the price, kept between these bounds. */
const FREE_FORM_SECURITY = { MIN: 2, MAX: 50 } as const

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value))
}

/**
 * The whole number spelled by the text's leading digits ("12.9" → 12, "007" → 7);
 * null when the text does not start with a digit. A sign is not a digit, so no
 * typed amount reads as negative.
 */
export function leadingWholeNumber(text: unknown): number | null {
  const match = /^\s*(\d+)/.exec(String(text ?? ''))
  return match ? Number(match[1]) : null
}

/** Two amounts are the same when both are empty or both read as the same number ("12" and 12). */
export function sameAmount(a: unknown, b: unknown): boolean {
  const read = (v: unknown) => (v === undefined || v === null || String(v).trim() === '' ? null : Number(v))
  return read(a) === read(b)
}

/** What an amount field shows and holds after a change the user typed. */
export interface TypedAmount {
  text: string
  value: number | ''
}

/**
 * One change the user typed into an amount field of the order forms that shows
 * `shown` and holds `held`. The text keeps digits and one point; the value is
 * the whole number before the point. The typed text stays on screen while the
 * value is the one the field held, so after "12" a typed point shows and the
 * "9" after it never joins the whole part; any other change shows the value
 * itself ("12.5" typed at once into an empty field shows 12). Null when the
 * change is refused (another character, more than `maxLength`): the field
 * keeps what it showed and held.
 */
export function typeAmount(typed: string, shown: string, held: unknown, maxLength: number): TypedAmount | null {
  let point = false
  let kept = ''
  for (const ch of typed) {
    if (ch >= '0' && ch <= '9') kept += ch
    else if (ch === '.' && !point) {
      kept += ch
      point = true
    }
  }
  // a filled value may be longer than a typed one could be: editing it never cuts it
  if (kept === shown || kept.length > Math.max(maxLength, shown.length)) return null
  const value = leadingWholeNumber(kept) ?? ''
  return { text: sameAmount(value, held) ? kept : String(value), value }
}

/** Both deposits of a confirmed custom price. */
export function calculateSecurityDeposit(price: number): number {
  return clamp(Math.floor(price * PRICE_CONFIG.SECURITY_RATIO), PRICE_CONFIG.MIN_SECURITY, PRICE_CONFIG.MAX_SECURITY)
}

/** Both deposits the free form fills in for a typed price. */
function freeFormDeposit(price: number): number {
  return clamp(Math.floor(price / 2), FREE_FORM_SECURITY.MIN, FREE_FORM_SECURITY.MAX)
}

/** What a change of the free form's price field leaves in the price and the two deposits. */
export interface FreeFormPriceFill {
  money: number | ''
  deposit: number | ''
}

export function fillFromTypedPrice(text: unknown): FreeFormPriceFill {
  const price = leadingWholeNumber(text)
  return price === null ? { money: '', deposit: '' } : { money: price, deposit: freeFormDeposit(price) }
}

/** A bound the service may leave out; absent, empty or not a number means none. */
export function numericBound(value: NumberLike | null | undefined): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export type CustomPriceCheck =
  | { ok: true; price: number; hours: number; deposit: number }
  /** `price` and `hours` are the whole numbers read before the check failed, to show in the dialog. */
  | { ok: false; message: string; price?: number; hours?: number }

const isBlank = (text: unknown) => text === undefined || text === null || String(text).trim() === ''

/** The checks of the custom-price dialog, in the order the publisher meets them. */
export function checkCustomPrice(priceText: unknown, hoursText: unknown, minPrice: NumberLike | null | undefined): CustomPriceCheck {
  if (isBlank(priceText)) return { ok: false, message: '请输入价格' }
  const price = leadingWholeNumber(priceText)
  if (price === null) return { ok: false, message: '请输入有效的价格' }
  const min = numericBound(minPrice)
  if (min !== null && price < min) return { ok: false, message: `价格不能低于最小价格${minPrice}`, price }
  if (isBlank(hoursText)) return { ok: false, message: '请输入时限', price }
  const hours = leadingWholeNumber(hoursText)
  if (hours === null) return { ok: false, message: '请输入有效的时间', price }
  if (hours < 1) return { ok: false, message: '时间不能低于1小时', price, hours }
  return { ok: true, price, hours, deposit: calculateSecurityDeposit(price) }
}
