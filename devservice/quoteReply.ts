// The reply of a price quote: the service's three offers around one price, with the bounds of a
// custom price. Shared by the quote of the service's forms and that of the app's built-in form.
import { ok, type Envelope } from './http'

const money = (n: number) => Math.round(n * 100) / 100

function priceList(price: number, hours: number) {
  const deposit = (rate: number) => money(Math.max(10, price * rate))
  return [
    { name: '普通代练', price: money(price), content: '认证打手，按时完成', requiretime: hours, security_deposit1: deposit(0.3), security_deposit2: deposit(0.2), select: 1 },
    { name: '加急代练', price: money(price * 1.3), content: '优先接单，时限缩短', requiretime: Math.max(2, Math.ceil(hours * 0.6)), security_deposit1: deposit(0.4), security_deposit2: deposit(0.3), select: 0 },
    { name: '金牌打手', price: money(price * 1.6), content: '高胜率金牌打手', requiretime: hours, security_deposit1: deposit(0.5), security_deposit2: deposit(0.4), select: 0 },
  ]
}

export function quoteReply(title: string, price: number, hours: number): Envelope {
  return ok({ title, priceList: priceList(price, hours), minPrice: money(price * 0.8), youxuanPrice: money(price * 1.5) }, '获取报价成功')
}
