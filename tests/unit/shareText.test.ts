/*
 * Checks the text for sharing an order, once word for word and then by shape. The shape matters
 * because parseClipboardOrderCode must find the order number again between two yen marks, whatever
 * the order's own fields contain. Both functions are therefore tested together as a round trip.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shareText } from '@/common/shareText'
import { parseClipboardOrderCode } from '@/common/clipboardOrderCode'

const ORDER = {
  title: '钻石1到星耀5',
  game_name: '王者荣耀',
  game_zone_name: '安卓QQ',
  game_server_name: '手Q1区',
  money: 30,
  time_limit: '6',
  security_deposit: 15,
  orderNo: '20250301100000000000001',
}

describe('share text of an order', () => {
  beforeEach(() => vi.useFakeTimers())

  it('writes the eight lines, each ended by a line feed, with the code between the only two marks', () => {
    expect(shareText(ORDER, 'https://www.zolvenk.com')).toBe(
      '标题：钻石1到星耀5\n' +
        '游戏：王者荣耀|安卓QQ|手Q1区\n' +
        '价格：30元\n' +
        '时限/保证金：6小时/15元\n' +
        '订单编号：20250301100000000000001\n' +
        '地址：https://www.zolvenk.com/d/?orderNo=20250301100000000000001\n' +
        '点击链接或复制这条信息￥20250301100000000000001￥打开Zolvenk即可查看\n' +
        '注：私下交易均属诈骗；举报广告有奖。咨询请联系群主！\n',
    )
  })

  it.each([
    { name: 'plain fields', order: ORDER },
    { name: 'a title with yen marks and line breaks', order: { ...ORDER, title: '￥50\n包赢￥', game_name: '王者\r\n荣耀' } },
    { name: 'missing fields', order: { orderNo: ORDER.orderNo } },
  ])('keeps its shape and its code readable by the start-up with $name', ({ order }) => {
    const text = shareText(order, 'https://site.example')
    const lines = text.split('\n')
    // Eight lines each ended by a line feed split into nine pieces, the last one empty. The break
    // inside the title '￥50\n包赢￥' must not survive, or there would be ten.
    expect(lines).toHaveLength(9)
    expect(lines[8]).toBe('')
    // That title brings two yen marks of its own; if they stayed there would be four, and the code
    // could be read from the wrong pair.
    expect([...text].filter((c) => c === '￥')).toHaveLength(2)
    expect(lines[6]).toContain(`￥${ORDER.orderNo}￥`)
    expect(text).not.toContain('undefined')
    expect(parseClipboardOrderCode(text)).toBe(ORDER.orderNo)
  })
})
