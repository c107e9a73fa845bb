/** The wallet's amounts and addresses: what the app itself works out, the service's figures aside. */
import { toYuan } from './orderMoney'

/** Yuan to whole fen, so that 0.1 + 0.2 is 0.3. */
function toFen(value: unknown): number {
  return Math.round(toYuan(value) * 100)
}

/** The account total less the frozen funds, to the fen. */
export function availableBalance(money: unknown, frozen: unknown): number {
  return (toFen(money) - toFen(frozen)) / 100
}

/** The sum of the amount and the fee as paid, two decimals. */
export function amountWithFee(amount: unknown, fee: unknown): string {
  return ((toFen(amount) + toFen(fee)) / 100).toFixed(2)
}

/** A balance without trailing zeros: 100, 99.5. */
export function plainAmount(value: number): string {
  return String(Math.round(value * 100) / 100)
}

/**
 * The withdrawal amount as typed, kept to a number with at most two decimals
 * and, when it is more than the balance, replaced by the balance.
 */
export function withdrawInput(text: string, balance: number): string {
  const [whole = '', ...rest] = text.replace(/[^\d.]/g, '').split('.')
  const cleaned = rest.length ? `${whole}.${rest.join('').slice(0, 2)}` : whole
  return cleaned !== '' && Number(cleaned) > balance ? plainAmount(balance) : cleaned
}

/** Why a withdrawal may not go on, or null when the pad may open. */
export function withdrawRefusal(text: string, balance: number): string | null {
  const amount = text.trim() === '' ? 0 : Number(text)
  if (amount > balance) return '提现金额不能大于可用余额'
  if (!(amount >= 1)) return '提现金额不能小于1元'
  return null
}

/** The payment page of the site for this user, amount and channel, each value encoded. */
export function paymentPageAddress(siteBaseUrl: string, uid: string, money: string, payType: string): string {
  const value = encodeURIComponent
  return `${siteBaseUrl}/api/pay/pay?uid=${value(uid)}&money=${value(money)}&payType=${value(payType)}`
}

/** Where the payment page ends: an address that holds this path is the result, never loaded. */
export function isPaymentResult(address: string): boolean {
  return address.includes('/pages/fund/success')
}

/** The query of the result address: the text after its last "?", empty without one. */
export function resultQuery(address: string): string {
  const at = address.lastIndexOf('?')
  return at < 0 ? '' : address.slice(at + 1)
}

/** The moment the result is shown: year-month-day hour:minute:second, no leading zeros. */
export function resultTimeText(date: Date): string {
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()].join('-')
  return `${day} ${[date.getHours(), date.getMinutes(), date.getSeconds()].join(':')}`
}
