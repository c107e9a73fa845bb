import type { OrderStatus } from '@/api'

/** The status texts of the order lists; the detail views show the service's `statusName` instead. */
const ORDER_STATUS_TEXT: Readonly<Record<OrderStatus, string>> = {
  1: '待付款',
  2: '未接单',
  3: '正在代练',
  4: '等待验收',
  5: '已结算',
  6: '撤销中',
  7: '撤销已处理',
  8: '仲裁介入中',
  9: '仲裁已处理',
  10: '二次仲裁介入中',
  11: '二次仲裁已处理',
  12: '锁定中',
  13: '异常中',
}

/** The status code of a record, also when the service sends it as text; null for anything else. */
export function orderStatusOf(value: unknown): OrderStatus | null {
  const code = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof code === 'number' && Number.isInteger(code) && code in ORDER_STATUS_TEXT ? (code as OrderStatus) : null
}

/** The list text of a status; a code the app does not know shows as the service sent it. */
export function orderStatusText(value: unknown): string {
  const code = orderStatusOf(value)
  if (code !== null) return ORDER_STATUS_TEXT[code]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The four progress steps of the status box, in order. */
export const PROGRESS_STEPS = ['已接手', '首图', '完单图', '已结算'] as const

/**
 * The reached progress step (0 to 3, -1 for none reached), or null where the
 * status box hides the steps. `isStart` is the record's `is_start`.
 */
export function progressStep(status: unknown, isStart: unknown): number | null {
  switch (orderStatusOf(status)) {
    case 1:
    case 2:
    case 11:
      return -1
    case 3:
      return Number(isStart) === 1 ? 1 : 0
    case 4:
      return 2
    case 5:
      return 3
    default:
      return null
  }
}

const TAGS = ['公共', '陪玩', '指定', '优质']

function tagOf(value: unknown, count: number): string {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isInteger(n) && n >= 1 && n <= count ? TAGS[n - 1] : ''
}

/** The tag before an order's title from its `channel`: 1 "公共", 2 "陪玩", 3 "指定", 4 "优质"; none otherwise. */
export function channelTag(channel: unknown): string {
  return tagOf(channel, 4)
}

/** The tag of the lists that read the card's `type`: 1 "公共", 2 "陪玩", 3 "指定"; none otherwise. */
export function typeTag(type: unknown): string {
  return tagOf(type, 3)
}
