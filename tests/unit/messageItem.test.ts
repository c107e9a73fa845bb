/*
 * Covers a message thread in three layers: turning messages into bubbles, drawing one bubble, and
 * listing many. threadBubbles works out the key, the side and the time label, and reuses the
 * previous bubble object where nothing changed. The item then picks its look from the message
 * type, and the list limits how many bubbles are drawn. The builders at the top and draw supply
 * complete defaults, so each test names only the fields it is about.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MessageItem from '@/components/message/MessageItem.vue'
import MessageList from '@/components/message/MessageList.vue'
import { threadBubbles, type ThreadBubble } from '@/components/message/threadBubbles'
import type { OrderMessage } from '@/api'
import { previewImage } from '@/platform/imagePreview'

vi.mock('@/platform/imagePreview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }))

/**
 * Takes minutes from 0 to 59; the padding turns 6 into 10:06:00.
 */
const at = (minute: number) => `2025-06-15 10:${String(minute).padStart(2, '0')}:00`
/**
 * The overrides are spread last, so they win over any default, the text derived from the id
 * included.
 */
const msg = (id: number | undefined, fields: Partial<OrderMessage> = {}): OrderMessage => ({ id, uid: 1, msgType: 1, message: `m${id}`, statusName: '', create_time: at(0), ...fields })

describe('thread bubbles', () => {
  it('tells own messages by value, labels the list and keys each bubble by its message', () => {
    // The viewer is user 2, and a uid of '2' given as a string still counts as own. The first
    // message gets the full time, the one six minutes later only hour and minute, and the last two
    // none. Without an id the key is built from the index, here 2.
    const bubbles = threadBubbles([msg(1, { uid: '2' }), msg(2, { create_time: at(6) }), msg(undefined), msg(2)], 2)
    expect(bubbles.map((b) => [b.key, b.own, b.label])).toEqual([
      ['1', true, at(0)],
      ['2', false, '10:06'],
      ['@2', false, ''],
      // an id given twice keys the second by its place
      ['@3', false, ''],
    ])
  })

  it('keeps the bubble of a message that has not changed, so that only new and changed ones are drawn again', () => {
    const first = threadBubbles([msg(1), msg(2, { create_time: at(6) })], 2)
    const second = threadBubbles([msg(1), msg(2, { create_time: at(6), message: '改了' }), msg(3, { create_time: at(20) })], 2, first)
    // Identity matters here, not equal content: the same object lets the list leave an unchanged
    // bubble alone.
    expect(second[0]).toBe(first[0])
    expect(second[1]).not.toBe(first[1])
    expect(second[1].message).toBe('改了')
    // a message whose time line changes is drawn again too
    const third = threadBubbles([msg(2, { create_time: at(6) })], 2, second)
    expect(third[0]).not.toBe(second[1])
    expect(third[0].label).toBe(at(6))
  })
})

/**
 * The message fields come from msg, the overrides last, so a case may also change the side or the
 * label.
 */
function draw(fields: Partial<ThreadBubble>) {
  const detail: ThreadBubble = { key: '1', own: false, label: '', ...msg(1), ...fields }
  return mount(MessageItem, { props: { detail } })
}

describe('message bubble', () => {
  // The type decides before the sender does: a system card is not placed on the own side even if
  // own is true. An unknown type keeps the sender picture but leaves the row blank.
  it.each([
    { case: 'own text, right, no sender picture', fields: { own: true }, own: true, sender: false, kind: 'text' },
    { case: 'their text, left, with the sender picture', fields: {}, own: false, sender: true, kind: 'text' },
    { case: 'a system card spans the width for any sender', fields: { own: true, msgType: 4 }, own: false, sender: false, kind: 'system' },
    { case: 'an unknown type draws no bubble', fields: { msgType: 9 }, own: false, sender: true, kind: 'none' },
  ])('$case', ({ fields, own, sender, kind }) => {
    const item = draw(fields)
    expect(item.classes().includes('message-item--own')).toBe(own)
    expect(item.find('.message-item__sender').exists()).toBe(sender)
    expect(item.attributes('data-kind')).toBe(kind)
    if (kind === 'none') expect(item.get('.message-item__row').text()).toBe('')
  })

  it('shows a text as text and the cards with their titles', () => {
    // The escaped bracket in the markup shows that the message was inserted as text and created no
    // image element.
    expect(draw({ message: '<img src=x onerror=alert(1)>' }).get('.message-item__text').html()).toContain('&lt;img')
    const status = draw({ msgType: 3, statusName: '异常中', message: '接单者提交了异常' })
    expect(status.get('.message-item__card-head').text()).toBe('异常中订单状态')
    const reward = draw({ msgType: 5, message: '大吉大利', statusName: '发单者打赏了5.50元', label: '10:06' })
    expect(reward.get('.message-item__time').text()).toBe('10:06')
    expect(reward.get('.message-item__reward').text()).toBe('大吉大利发单者打赏了5.50元')
  })

  // Only full http and https addresses become a picture. The caption is drawn in either case, so
  // it is checked before the early return.
  it.each([
    ['https://s/a.png', true],
    ['http://s/a.png', true],
    ['javascript:alert(1)', false],
    ['/uploads/a.png', false],
  ])('draws and previews the picture at %s: %s', async (address, drawn) => {
    const item = draw({ msgType: 2, message: address, statusName: '订单异常' })
    expect(item.get('figcaption').text()).toBe('订单异常')
    expect(item.find('img').exists()).toBe(drawn)
    if (!drawn) return
    await item.get('img').trigger('click')
    expect(previewImage).toHaveBeenCalledWith([address])
  })
})

describe('message list', () => {
  it('draws the latest thirty bubbles, and thirty more each time it is scrolled up to the oldest drawn', async () => {
    // Seventy messages make two full steps of thirty and a rest of ten. The remainder keeps the
    // minutes within the hour.
    const bubbles = threadBubbles(Array.from({ length: 70 }, (_, i) => msg(i + 1, { create_time: at(i % 60) })), 2)
    const list = mount(MessageList, { props: { bubbles } })
    const drawn = () => list.findAll('.message-item__text').map((el) => el.text())
    expect(drawn()).toHaveLength(30)
    expect(drawn().at(-1)).toBe('m70')
    const scroller = list.get('.message-list').element as HTMLElement
    // Away from the top a scroll adds nothing. At the top the next thirty appear, so m11 to m70
    // are drawn, and one more scroll brings in the last ten.
    scroller.scrollTop = 500
    await list.get('.message-list').trigger('scroll')
    expect(drawn()).toHaveLength(30)
    scroller.scrollTop = 0
    await list.get('.message-list').trigger('scroll')
    await flushPromises()
    expect(drawn()).toHaveLength(60)
    await list.get('.message-list').trigger('scroll')
    await flushPromises()
    expect(drawn()[0]).toBe('m1')
    // a reload with one more message keeps what the user has drawn
    await list.setProps({ bubbles: threadBubbles([...bubbles, msg(71)], 2, bubbles) })
    // All seventy were drawn before, so the new message makes 71 instead of sending the list back
    // to the latest thirty.
    expect(drawn()).toHaveLength(71)
  })
})
