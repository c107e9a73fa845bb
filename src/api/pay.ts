import { endpoints, type LooseBody, type NumberLike } from './endpoint'

export interface FeeBody {
  money: NumberLike
}

/** `money` is what will be credited, `fee` the service charge. */
export interface FeeQuote {
  money?: NumberLike
  fee?: NumberLike
}

const { post, read } = endpoints('/api/pay')

export const api_getFee = read<FeeBody, FeeQuote>('getFee')
// The payment itself runs on the web page of this path, not through this call.
export const api_pay = post<LooseBody>('pay')
