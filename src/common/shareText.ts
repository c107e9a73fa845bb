import type { OrderRecord } from '@/api'
import { config } from '@/config'

/** The marks around the clipboard order code. */
const CODE_MARK = '￥'

export type ShareFields = Pick<
  OrderRecord,
  'title' | 'game_name' | 'game_zone_name' | 'game_server_name' | 'money' | 'time_limit' | 'security_deposit' | 'orderNo'
>

/**
 * A field kept on one line: a "￥" or a line break from the record
 * would move or break the order code the start-up reads (the first pair of
 * marks on one line), so those become "¥" and a space.
 */
function field(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).replace(/￥/g, '¥').replace(/[\r\n\u2028\u2029]+/g, ' ')
}

/** The order's advert text: eight lines, each ended by a line feed; the order code sits on the seventh. */
export function shareText(order: ShareFields, siteBaseUrl: string = config.siteBaseUrl): string {
  const orderNo = field(order.orderNo)
  return [
    `标题：${field(order.title)}`,
    `游戏：${field(order.game_name)}|${field(order.game_zone_name)}|${field(order.game_server_name)}`,
    `价格：${field(order.money)}元`,
    `时限/保证金：${field(order.time_limit)}小时/${field(order.security_deposit)}元`,
    `订单编号：${orderNo}`,
    `地址：${field(siteBaseUrl)}/d/?orderNo=${orderNo}`,
    `点击链接或复制这条信息${CODE_MARK}${orderNo}${CODE_MARK}打开Zolvenk即可查看`,
    '注：私下交易均属诈骗；举报广告有奖。咨询请联系群主！',
  ]
    .map((line) => line + '\n')
    .join('')
}
