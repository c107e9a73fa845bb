import { endpoints, type NumberLike } from './endpoint'

export interface VipPlan {
  id?: NumberLike
  vip_name?: string
  current_price?: NumberLike
  original_price?: NumberLike
  duration_days?: NumberLike
  redpacket_num?: NumberLike
  arbitration_num?: NumberLike
  good_order_num?: NumberLike
  sms_num?: NumberLike
  dosage_num?: NumberLike
}

export interface UserVip {
  /** Sent back as `vid` when buying the voucher pack. */
  id?: NumberLike
  vip_name?: string
  /** Date-time text; only its date part is shown. */
  end_time?: string
  arbitration_num?: NumberLike
  good_order_num?: NumberLike
  sms_num?: NumberLike
  dosage_num?: NumberLike
  use_dosage_num?: NumberLike
}

/** 1 usable, 2 used, 3 expired. */
export type VoucherStatus = 1 | 2 | 3

/** A member voucher; its `id` is sent as `coupon_id` when an order is taken. */
export interface Voucher {
  id?: NumberLike
  status?: number
  /** Yuan, shown as sent. */
  amount?: NumberLike
  end_time?: string
  remark?: string
}

export interface BuyVipBody {
  vip_id: NumberLike
  pay_pass: string
}

export interface BuyDosageBody {
  vid: NumberLike
  pay_pass: string
}

export interface VoucherListBody {
  status: VoucherStatus
}

const { get, post, read } = endpoints('/api/vip')

export const api_getVipTypeList = get<VipPlan[]>('getVipTypeList', ['vip_name'])
export const api_buyVip = post<BuyVipBody>('buyVip')
export const api_buyDosage = post<BuyDosageBody>('buyDosage')
export const api_getUserVip = get<UserVip>('getUserVip', ['vip_name', 'end_time'])
export const api_getDosageList = read<VoucherListBody, Voucher[]>('getDosageList', ['end_time', 'remark'])
