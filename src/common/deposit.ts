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
