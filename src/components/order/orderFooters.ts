import type { OrderRecord } from '@/api'
import { orderStatusOf } from '@/common/orderStatus'
import { navigateTo } from '@/platform/navigation'

/** The buttons on the right of the footers of the publisher's and the taker's views, with their texts. */
export const FOOTER_BUTTON_TEXT = {
  delete: '删除',
  edit: '编辑',
  revoke: '申请撤销',
  lock: '锁定账户',
  unlock: '解除锁定',
  settle: '结算',
  score: '评分',
  revocationDetails: '查看撤销详情',
  cancelArbitration: '取消仲裁',
  appeal: '仲裁申诉',
  exception: '查看异常',
  chooser: '异常/撤销',
  account: '查看账密',
  startPictures: '上传首图',
  completionPictures: '提交完单图',
  cancelComplete: '取消完单',
  lockCause: '查看锁定原因',
  cancelException: '取消异常',
} as const

export type FooterButton = keyof typeof FOOTER_BUTTON_TEXT

type FooterFields = Pick<OrderRecord, 'status' | 'is_start' | 'score' | 'isArbitration' | 'lock_user'>

const isOne = (value: unknown) => Number(value) === 1

function unrated(score: unknown): boolean {
  return score === undefined || score === null || score === '' || Number(score) === 0
}

/** What both parties get while a revocation or an arbitration is under way; null in the other statuses. */
function afterSaleButtons(order: FooterFields): FooterButton[] | null {
  switch (orderStatusOf(order.status)) {
    case 6:
      return ['revocationDetails']
    case 8:
      return isOne(order.isArbitration) ? ['cancelArbitration'] : []
    case 9:
      return ['appeal']
    default:
      return null
  }
}

/** The publisher's buttons by status; status 2 has its own footer ("分享" on the left, no thread). */
export function publisherButtons(order: FooterFields): FooterButton[] {
  switch (orderStatusOf(order.status)) {
    case 2:
      return ['delete', 'edit']
    case 3:
      return ['revoke', 'lock']
    case 4:
      return ['revoke', 'lock', 'settle']
    case 5:
      return unrated(order.score) ? ['score'] : []
    case 12:
      return ['revoke', 'unlock']
    case 13:
      return ['revoke', isOne(order.lock_user) ? 'unlock' : 'lock', 'exception']
    default:
      return afterSaleButtons(order) ?? []
  }
}

/** The taker's buttons by status. */
export function takerButtons(order: FooterFields): FooterButton[] {
  switch (orderStatusOf(order.status)) {
    case 3:
      return ['chooser', 'account', isOne(order.is_start) ? 'completionPictures' : 'startPictures']
    case 4:
      return ['cancelComplete']
    case 12:
      return ['chooser', 'lockCause']
    case 13:
      return ['revoke', 'cancelException']
    default:
      return afterSaleButtons(order) ?? []
  }
}

/** Pushes a screen about the order: `path` gets the order's number and any further query. */
export function openOrderScreen(path: string, orderNo: string, query: Record<string, string | number> = {}): void {
  const search = Object.entries({ orderNo, ...query })
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&')
  navigateTo(`${path}?${search}`).catch((err: unknown) => console.error('无法打开页面:', err))
}
