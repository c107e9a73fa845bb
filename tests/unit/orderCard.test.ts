/*
 * Renders one order row as four different lists show it and compares tag, deposit, status and
 * avatar.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderCard, { type OrderCardList } from '@/components/order/OrderCard.vue'
import type { OrderListItem } from '@/api'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * The single deposit of 15 differs from the sum of the two parts, 10 + 20 = 30, so the text tells
 * which source a list used.
 */
const ROW = {
  orderNo: 'A1',
  title: '钻石到星耀',
  channel: 4,
  type: 2,
  user: { avatar: '/a.png', name: '老板' },
  security_deposit: 15,
  security_deposit1: 10,
  security_deposit2: 20,
  status: 10,
} satisfies OrderListItem

/**
 * Parts the card leaves out read as an empty text or false, so one comparison also covers what
 * must not appear.
 */
function card(list: OrderCardList, row: object = ROW) {
  const w = mount(OrderCard, { props: { item: row as OrderListItem, list } })
  return {
    tag: w.find('.order-card__tag').exists() ? w.get('.order-card__tag').text() : '',
    deposit: w.findAll('.order-card__line span')[0].text(),
    status: w.find('.order-card__status').exists() ? w.get('.order-card__status').text() : '',
    avatar: w.find('.order-card__avatar').exists(),
  }
}

beforeEach(() => vi.useFakeTimers())

describe('order card', () => {
  // The hall and search lists show the single deposit, the recent and mine lists the sum. Only the
  // mine list shows a status and hides the avatar.
  it.each([
    { list: 'hall', tag: '优质', deposit: '保证金：15', status: '', avatar: true },
    { list: 'search', tag: '陪玩', deposit: '保证金：15', status: '', avatar: true },
    { list: 'recent', tag: '陪玩', deposit: '保证金：30', status: '', avatar: true },
    { list: 'mine', tag: '陪玩', deposit: '保证金：30', status: '二次仲裁介入中', avatar: false },
  ] as const)('reads the row as the $list list does', ({ list, ...shown }) => {
    expect(card(list)).toEqual(shown)
  })

  // In plain floating point 0.1 + 0.2 gives 0.30000000000000004, and joined as text the parts
  // would be wrong too, so 0.3 shows a numeric, rounded sum. A status sent as the text '3' finds
  // the same label as a number.
  it('shows a status outside the table as sent, and adds deposits sent as text to the fen', () => {
    expect(card('mine', { ...ROW, status: 14 }).status).toBe('14')
    expect(card('mine', { ...ROW, status: '3' }).status).toBe('正在代练')
    expect(card('mine', { ...ROW, security_deposit1: '0.1', security_deposit2: 0.2 }).deposit).toBe('保证金：0.3')
    // the service's own figure stays as it came
    expect(card('hall', { ...ROW, security_deposit: '15.5' }).deposit).toBe('保证金：15.5')
  })
})
