import type { NumberLike, UserVip, VipPlan } from '@/api'

/** One privilege tile: its title and what it gives. */
export interface Privilege {
  title: string
  text: string
}

const text = (value: NumberLike | undefined) => (value === undefined || value === null ? '' : String(value))

/** Ids compare by value: the service may send a plan's id as a number or as its text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** The plan chosen when the plans arrive: the second one, none with fewer. */
export function defaultPlan(plans: readonly VipPlan[]): VipPlan | null {
  return plans.length >= 2 ? plans[1] : null
}

/** The struck price shows only for a real one: not missing, not empty, not 0 ("0", "0.00" included). */
export function hasStruckPrice(original: unknown): boolean {
  if (original === undefined || original === null) return false
  if (typeof original === 'string' && original.trim() === '') return false
  const n = Number(original)
  return !(Number.isFinite(n) && n === 0)
}

const COMMON: Privilege[] = [
  { title: '改名卡', text: '修改用户名称' },
  { title: '专属客服', text: '会员免排队' },
  { title: '会员红包', text: '无门槛红包' },
]
const FAST_WITHDRAWAL: Privilege = { title: '快速提现', text: '15分钟内到账' }

/** What the chosen plan gives; fast withdrawal with every plan but plan 1. */
export function planPrivileges(plan: VipPlan | null, chosenId: unknown): Privilege[] {
  return [
    { title: '快速仲裁', text: `加速仲裁${text(plan?.arbitration_num)}次` },
    { title: '优质订单', text: `优价肥单${text(plan?.good_order_num)}单` },
    { title: '订单提醒', text: `免费短信${text(plan?.sms_num)}条` },
    ...COMMON,
    ...(sameId(chosenId, 1) ? [] : [FAST_WITHDRAWAL]),
  ]
}

/** What the membership has left; fast withdrawal with the month and quarter cards only. */
export function memberPrivileges(vip: UserVip | null): Privilege[] {
  return [
    { title: '快速仲裁', text: `剩余仲裁${text(vip?.arbitration_num)}次` },
    { title: '优质订单', text: `剩余肥单${text(vip?.good_order_num)}单` },
    { title: '订单提醒', text: `剩余短信${text(vip?.sms_num)}条` },
    ...COMMON,
    ...(vip?.vip_name === 'VIP月卡' || vip?.vip_name === 'VIP季卡' ? [FAST_WITHDRAWAL] : []),
  ]
}

/** "可购买" + packs allowed + "/" + packs left + "次". */
export function packCountText(vip: UserVip | null): string {
  const allowed = Number(vip?.dosage_num)
  const used = Number(vip?.use_dosage_num)
  const left = Number.isFinite(allowed) && Number.isFinite(used) ? String(allowed - used) : ''
  return `可购买${text(vip?.dosage_num)}/${left}次`
}

/** A membership as shown: only the date of its end. */
export function withEndDate(vip: UserVip): UserVip {
  return typeof vip.end_time === 'string' ? { ...vip, end_time: vip.end_time.slice(0, 10) } : vip
}
