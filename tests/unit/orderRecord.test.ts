/*
 * Pins down the pure functions that turn an order record into what the screens show: status text,
 * progress step, tags, time left and the user's role. Most checks are input and output tables that
 * mix numbers with numeric text, since both forms must give the same answer. The time checks alone
 * need a frozen clock, because those functions read the current time themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { channelTag, orderStatusText, progressStep, PROGRESS_STEPS, typeTag } from '@/common/orderStatus'
import { remainingHours, remainingTimeText } from '@/common/orderTime'
import { hasTaker, orderRole, sameUserId } from '@/common/orderRole'

describe('order status table', () => {
  it('names every code from 1 to 13, also when the code comes as text, and shows any other value as sent', () => {
    const texts = Array.from({ length: 13 }, (_, i) => orderStatusText(i + 1))
    expect(texts).toEqual([
      '待付款', '未接单', '正在代练', '等待验收', '已结算', '撤销中', '撤销已处理',
      '仲裁介入中', '仲裁已处理', '二次仲裁介入中', '二次仲裁已处理', '锁定中', '异常中',
    ])
    expect(orderStatusText('3')).toBe('正在代练')
    // The value 'toString' guards the lookup: a bare property read on a plain object would find
    // the inherited method instead of falling back to the text. An object has no sensible text and
    // gives an empty one.
    const others: Array<[sent: unknown, shown: string]> = [
      [0, '0'], [14, '14'], [2.5, '2.5'], ['abc', 'abc'], ['toString', 'toString'], ['', ''], [null, ''], [undefined, ''], [{ code: 3 }, ''],
    ]
    // Input and result are compared as a pair so that a failure shows which value caused it.
    for (const [sent, shown] of others) expect([sent, orderStatusText(sent)]).toEqual([sent, shown])
  })

  it('reaches the progress step the status gives, and hides the steps where the box has none', () => {
    expect(PROGRESS_STEPS).toEqual(['已接手', '首图', '完单图', '已结算'])
    // The step is an index into PROGRESS_STEPS: -1 shows the steps with none reached, null hides
    // them. Status 3 needs isStart to decide between 0 and 1, while status 4 gives 2 with isStart
    // still 0.
    const cases: Array<[status: unknown, isStart: unknown, step: number | null]> = [
      [1, 0, -1], [2, 0, -1], [11, 1, -1],
      [3, 0, 0], [3, 1, 1], [3, '1', 1], ['3', 1, 1],
      [4, 0, 2], [5, 0, 3],
      [6, 0, null], [7, 0, null], [8, 0, null], [9, 0, null], [10, 0, null], [12, 0, null], [13, 0, null],
      [undefined, 0, null],
    ]
    for (const [status, isStart, step] of cases) expect([status, isStart, progressStep(status, isStart)]).toEqual([status, isStart, step])
  })

  it('tags the title by channel (1 to 4) or by the lists\' type (1 to 3), and shows no tag otherwise', () => {
    expect([1, 2, 3, 4].map(channelTag)).toEqual(['公共', '陪玩', '指定', '优质'])
    expect([1, 2, 3, 4].map(typeTag)).toEqual(['公共', '陪玩', '指定', ''])
    for (const other of [0, 5, -1, 1.5, '', null, undefined]) expect(channelTag(other)).toBe('')
    expect(channelTag('2')).toBe('陪玩')
  })
})

describe('remaining time', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Hours are rounded down, not towards zero. Taken at 06:30 with 5 hours, the limit is 11:30,
  // half an hour before the frozen noon, so -0.5 becomes -1; one second left gives 0 and one
  // second over gives -1. Because toBe tells 0 from -0, a negative zero would fail too.
  it.each([
    { take: '2025-03-01 10:00:00', limit: 6, hours: 4 },
    { take: '2025-03-01 10:00:01', limit: 2, hours: 0 },
    { take: '2025-03-01 09:59:59', limit: '2', hours: -1 },
    // half an hour past the limit shows -1
    { take: '2025-03-01 06:30:00', limit: 5, hours: -1 },
    { take: '2025-02-28 12:00:00', limit: 48, hours: 24 },
    { take: '2025-03-01T11:00', limit: 1, hours: 0 },
  ])('taken $take with $limit hours leaves $hours', ({ take, limit, hours }) => {
    expect(remainingHours(take, limit)).toBe(hours)
  })

  it('reads the taking time as local time and gives nothing for what it cannot read', () => {
    expect(remainingTimeText('2025-03-01 11:00:00', 3)).toBe('剩余时间：2小时')
    expect(remainingTimeText('2025-03-01 06:30:00', 5)).toBe('剩余时间：-1小时')
    for (const [take, limit] of [['', 3], [undefined, 3], ['2025-02-30 10:00:00', 3], ['soon', 3], ['2025-03-01 10:00:00', ''], ['2025-03-01 10:00:00', undefined]] as const) {
      expect(remainingTimeText(take, limit)).toBe('')
    }
  })
})

describe('role of the signed-in user', () => {
  it('compares ids by value and counts a taker only when take_uid is set', () => {
    expect(sameUserId(2, '2')).toBe(true)
    expect(sameUserId(' 2', 2)).toBe(true)
    // Two missing ids must not count as equal, or a visitor without an id would match an order
    // without one.
    for (const [a, b] of [[undefined, undefined], [null, null], ['', ''], [2, 3], [2, '02x']] as const) expect(sameUserId(a, b)).toBe(false)
    for (const unset of ['', 0, '0', null, undefined]) expect(hasTaker(unset)).toBe(false)
    expect(hasTaker('7')).toBe(true)
  })

  // In the row with take_uid 0 and me 0 the ids are equal, yet 0 means no taker, so comparing ids
  // alone would wrongly give the taker role.
  it.each([
    { uid: 1, take_uid: 0, me: 1, role: 'publisher' },
    // the publisher's view whatever take_uid holds
    { uid: '1', take_uid: 1, me: 1, role: 'publisher' },
    { uid: 1, take_uid: '2', me: 2, role: 'taker' },
    { uid: 1, take_uid: 2, me: 3, role: 'passerby' },
    { uid: 1, take_uid: 0, me: 0, role: 'passerby' },
    { uid: 1, take_uid: '', me: undefined, role: 'passerby' },
  ])('publisher $uid, taker $take_uid, signed in as $me: $role', ({ uid, take_uid, me, role }) => {
    expect(orderRole({ uid, take_uid }, me)).toBe(role)
  })
})
