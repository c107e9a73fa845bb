import type { TextShape } from '@/common/records'
import { endpoints, type NumberLike, type PageQuery } from './endpoint'

/** Order status codes, from 1 "待付款" to 13 "异常中". */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13

/** The fields an order form fills, shared by the publish body and the edit record. */
interface OrderFormFields {
  /** 1 boosting, 2 companion. */
  type?: number
  game_id?: NumberLike
  game_name?: string
  game_zone_id?: NumberLike
  game_zone_name?: string
  game_server_id?: NumberLike
  game_server_name?: string
  title?: string
  money?: NumberLike
  /** Hours. */
  time_limit?: NumberLike
  security_deposit1?: NumberLike
  security_deposit2?: NumberLike
  game_role_name?: string
  game_user?: string
  game_pass?: string
  phone?: string
  description?: string
  requirement?: string
  tel_phone?: string
  tel_qq_wx?: string
  orderNo?: string
}

/**
 * Body of publishing and of saving an edit. A field that holds no value is
 * left out; the free order form also sends the other fields of its draft or
 * edit record.
 */
export interface PublishRequest extends OrderFormFields {
  /** 1 public, 2 companion, 3 designated boosters, 4 preferred. */
  channel?: number
  /** 1 scan-code login, 2 account and password. */
  login_type?: number
  is_good_order?: number
  isPrepare?: number
  pay_pass?: string
  /** Ids of the designated boosters, as texts. */
  bruiserList?: string[]
}

export interface EditPublishRequest extends PublishRequest {
  orderNo: string
}

/** An own order as form data, for editing. */
export interface EditOrderRecord extends OrderFormFields {
  /** 1 scan-code login, 2 account and password. */
  login_type?: NumberLike
  /** Booster ids joined by ","; empty or null when there are none. */
  bruiserList?: string | null
}

/** One page request of the order hall and the order search. */
export interface OrderListQuery extends PageQuery {
  /** Hall sub-tab: 1 boosting, 2 companion, 3 designated, 4 preferred; the search sends none. */
  type?: number
  /** 0 for all. */
  game_id: number
  zone_id: number
  server_id: number
  /** 0 smart, 1 price high, 2 price low, 3 lowest deposit. */
  sort_id: number
  /** Yuan; empty text until the filter is first confirmed. */
  money_min: NumberLike
  /** Yuan; 0 from a chip means no upper bound. */
  money_max: NumberLike
  priceRange: number
  timeRange: number
  /** Search only. */
  search?: string
}

export interface OrderListUser {
  avatar?: string
  name?: string
}

/** One order card of the order lists. */
export interface OrderListItem {
  orderNo?: string
  title?: string
  channel?: number
  type?: number
  user?: OrderListUser
  game_name?: string
  game_zone_name?: string
  game_server_name?: string
  money?: NumberLike
  security_deposit?: NumberLike
  security_deposit1?: NumberLike
  security_deposit2?: NumberLike
  time_limit?: NumberLike
  status?: number
}

/** The order as the detail screens read it. User ids compare by value. */
export interface OrderRecord {
  orderNo?: string
  /** The publisher. */
  uid?: NumberLike
  /** The taker; empty, 0 or absent while untaken. */
  take_uid?: NumberLike | null
  status?: number
  statusName?: string
  statusTips?: string
  /** 1 once the start pictures are in. */
  is_start?: number
  channel?: number
  title?: string
  game_name?: string
  game_zone_name?: string
  game_server_name?: string
  money?: NumberLike
  time_limit?: NumberLike
  security_deposit?: NumberLike
  security_deposit1?: NumberLike
  security_deposit2?: NumberLike
  game_user?: string
  game_pass?: string
  game_role_name?: string
  phone?: string
  description?: string
  create_time?: string
  take_time?: string
  /** Set when the signed-in user is the taker. */
  isTake?: boolean | number
  isFollow?: number
  lock_user?: number
  isArbitration?: number
  score?: NumberLike
  revocation_id?: NumberLike
  /** Fee the publisher pays the taker under the revocation. */
  pay_money1?: NumberLike
  /** Deposit money the taker pays the publisher under the revocation. */
  pay_money2?: NumberLike
  senduser_avatar?: string
  senduser_name?: string
  senduser_sendOrderCount?: NumberLike
  senduser_accessRate?: NumberLike
  senduser_meanSettleTime?: NumberLike
  takeuser_takeOrderCount?: NumberLike
  takeuser_accessRate?: NumberLike
  /** Sent back unchanged when the order is taken. */
  Stamp?: NumberLike
}

export interface OrderNoBody {
  orderNo: string
}

export interface PaidOrderBody {
  orderNo: string
  pay_pass: string
}

export interface AddMoneyBody extends PaidOrderBody {
  add_money: NumberLike
  add_time_limit: NumberLike
}

export interface GamePassBody extends OrderNoBody {
  game_pass: string
}

export interface LockBody extends OrderNoBody {
  lock_cause: string
}

export interface UnlockBody extends OrderNoBody {
  unlock_cause: string
}

export interface PicturesBody extends OrderNoBody {
  /** Addresses of pictures uploaded to the folder "jietu". */
  imgList: string[]
}

export interface ReasonBody extends OrderNoBody {
  reason: string
}

export interface RevocationBody extends ReasonBody {
  /** The chosen will as text: "1" fee to the taker, "2" deposit to the publisher, "3" refunds only. */
  will_type: '1' | '2' | '3'
  /** Fee money the publisher pays the taker: the amount as typed, or 0. */
  money1: string | 0
  /** Deposit money the taker pays the publisher: the amount as typed, or 0. */
  money2: string | 0
}

export interface ArbitrationBody extends PaidOrderBody {
  reason: string
  /** 1 the VIP fast arbitration, 0 the normal one. */
  is_vip: 0 | 1
}

export interface ScoreBody extends OrderNoBody {
  /** Stars given, 0 to 5. */
  score: number
}

export interface UserOrderListBody extends PageQuery {
  /** 0 all; a tapped status tab sends its code as text. */
  status: 0 | OrderStatus | `${0 | OrderStatus}`
  /** 1 published by the user, 2 taken by the user; the route's own text until a side is tapped. */
  user_type: 1 | 2 | '1' | '2'
}

export interface TakeOrderBody extends PaidOrderBody {
  Stamp: OrderRecord['Stamp']
  /** Voucher id, 0 for none. */
  coupon_id: NumberLike
}

export interface RewardBody extends PaidOrderBody {
  money: NumberLike
  message: string
}

export interface RecentOrderListBody extends PageQuery {
  orderList: string[]
}

const { post, read } = endpoints('/api/order')

/** The text fields of an order card. */
const CARD_TEXTS: TextShape<OrderListItem> = ['orderNo', 'title', 'game_name', 'game_zone_name', 'game_server_name', { user: ['avatar', 'name'] }]

export const api_orderPublish = post<PublishRequest>('orderPublish')
export const api_editOrderPublish = post<EditPublishRequest>('editOrderPublish')
export const api_editOrderMoney = post<AddMoneyBody>('editOrderMoney')
export const api_editGamePass = post<GamePassBody>('editGamePass')
export const api_lockUser = post<LockBody>('lockUser')
export const api_unlockUser = post<UnlockBody>('unlockUser')
export const api_uploadStartPicture = post<PicturesBody>('uploadStartPicture')
export const api_uploadCompletePicture = post<PicturesBody>('uploadCompletePicture')
export const api_orderAbnormal = post<ReasonBody>('orderAbnormal')
export const api_cancelAbnormal = post<ReasonBody>('cancelAbnormal')
export const api_orderRevocation = post<RevocationBody>('orderRevocation')
export const api_cancelRevocation = post<OrderNoBody>('cancelRevocation')
export const api_agreeRevocation = post<PaidOrderBody>('agreeRevocation')
/** On 202 `data` is the number of VIP fast arbitrations left. */
export const api_getRevocationTime = read<OrderNoBody, NumberLike>('getRevocationTime')
export const api_orderArbitration = post<ArbitrationBody>('orderArbitration')
export const api_cancelArbitration = post<OrderNoBody>('cancelArbitration')
export const api_orderAppeal = post<ReasonBody>('orderAppeal')
export const api_cancelComplete = post<OrderNoBody>('cancelComplete')
export const api_completeOrder = post<PaidOrderBody>('completeOrder')
export const api_orderScore = post<ScoreBody>('orderScore')
export const api_deleteOrder = post<OrderNoBody>('deleteOrder')
export const api_getOrderList = read<OrderListQuery, OrderListItem[]>('getOrderList', CARD_TEXTS)
export const api_getUserOrderList = read<UserOrderListBody, OrderListItem[]>('getUserOrderList', CARD_TEXTS)
export const api_getOrderDetail = read<OrderNoBody, OrderRecord>('getOrderDetail', [
  'orderNo', 'statusName', 'statusTips', 'title', 'game_name', 'game_zone_name', 'game_server_name', 'game_user', 'game_pass',
  'game_role_name', 'phone', 'description', 'create_time', 'take_time', 'senduser_avatar', 'senduser_name',
])
export const api_getEditOrderDetail = read<OrderNoBody, EditOrderRecord>('getEditOrderDetail')
export const api_userTakeOrder = post<TakeOrderBody>('userTakeOrder')
export const api_orderReward = post<RewardBody>('orderReward')
export const api_getRecentOrderList = read<RecentOrderListBody, OrderListItem[]>('getRecentOrderList', CARD_TEXTS)
