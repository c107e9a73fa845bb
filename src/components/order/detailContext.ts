import { inject, type InjectionKey } from 'vue'
import type { ApiEnvelope } from '@/request/types'

/** done 200 · refused any other code · none no reply · busy nothing sent (an action is out, or the screen is leaving). */
export type ActionOutcome = 'done' | 'refused' | 'none' | 'busy'

/** What the order detail screen offers its role views. */
export interface OrderDetailContext {
  /**
   * The reply of an action of the publisher's or the taker's view: on 200 a
   * success toast with `msg` and, 500 ms later, a fresh detail screen of the
   * order in place of this one; another code shows `msg`. True on 200.
   */
  afterAction(res: ApiEnvelope<unknown> | undefined): boolean
  /**
   * Sends an action of a view and answers its reply by `afterAction`: one
   * action at a time, and none once the screen is on its way out.
   */
  act(send: () => Promise<ApiEnvelope<unknown> | undefined>): Promise<ActionOutcome>
}

export const ORDER_DETAIL: InjectionKey<OrderDetailContext> = Symbol('order-detail')

export function useOrderDetail(): OrderDetailContext {
  const context = inject(ORDER_DETAIL, null)
  if (!context) throw new Error('订单视图只能在订单详情页中使用')
  return context
}
