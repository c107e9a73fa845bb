/*
 * Checks the small rules behind the friend screens: the badge for new requests, the wording of a
 * request's status, whose profile to show, and the body sent when asking. Each is called directly
 * with plain values, without mounting a screen.
 */
import { describe, expect, it } from 'vitest'
import { friendRequestBody, otherParty, requestBadge, requestStatus } from '@/components/im/friends'
import type { FriendRequest } from '@/common/imTypes'

const ME = 3

describe('friend screens\' rules', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i new requests shows %j', (count, badge) => {
    expect(requestBadge(count)).toBe(badge)
  })

  // A waiting request reads differently for its sender and its receiver; an unknown status such as
  // 5 keeps the pending look.
  it.each([
    { status: 0, sender_id: ME, text: '等待验证', look: 'pending' },
    { status: 0, sender_id: '7', text: '待处理', look: 'pending' },
    { status: 1, sender_id: ME, text: '已接受', look: 'accepted' },
    { status: 2, sender_id: 7, text: '已拒绝', look: 'rejected' },
    { status: 5, sender_id: 7, text: '未知状态', look: 'pending' },
  ])('status $status sent by $sender_id reads $text', ({ status, sender_id, text, look }) => {
    expect(requestStatus({ status, sender_id }, ME)).toEqual({ text, look })
  })

  it('the other side of a request is its receiver when the user sent it, else its sender', () => {
    // The sender's id is the text 3 while the user's is the number 3, and they must still match.
    const request = { id: 1, sender_id: '3', receiver_id: 7, sender: { avatar: 'a', name: '我' }, receiver: { avatar: 'b', name: '小王' }, message: '', status: 0 }
    expect(otherParty(request, ME)).toEqual({ avatar: 'b', name: '小王' })
    expect(otherParty({ ...request, sender_id: 7, receiver_id: ME }, ME)).toEqual({ avatar: 'a', name: '我' })
    // A missing profile yields empty strings rather than an error.
    expect(otherParty({ ...request, sender: null } as unknown as FriendRequest, 9)).toEqual({ avatar: '', name: '' })
  })

  // After trimming, a remark equal to the name is sent empty.
  it.each([
    { name: '小王', remark: '小王', sent: '' },
    { name: '小王', remark: '  小王 ', sent: '' },
    { name: '小王', remark: ' 王哥 ', sent: '王哥' },
    { name: '', remark: ' 队友 ', sent: '队友' },
  ])('sends the remark $remark for $name as $sent', ({ name, remark, sent }) => {
    expect(friendRequestBody('7', name, '  我是金牌打手 ', remark)).toEqual({ uid: '7', message: '我是金牌打手', remark: sent })
  })
})
