import { describe, expect, it } from 'vitest'
import { groupQrPayload, parseGroupQrPayload } from '@/common/groupQrPayload'

describe('group QR code text', () => {
  it('writes exactly the type and then the id, as text', () => {
    expect(groupQrPayload('12')).toBe('{"type":"applyJoinGroup","groupId":"12"}')
    expect(groupQrPayload(12)).toBe('{"type":"applyJoinGroup","groupId":"12"}')
  })

  it.each([
    ['{"type":"applyJoinGroup","groupId":"12"}', { groupId: '12' }],
    ['{"groupId":101002,"type":"applyJoinGroup"}', { groupId: '101002' }],
    ['{"type":"applyJoinGroup","groupId":"1&x=2"}', { groupId: '1&x=2' }],
    ['{"type":"addFriend","groupId":"12"}', { error: '扫描结果类型错误' }],
    ['{"type":"applyJoinGroup","groupId":""}', { error: '扫描结果类型错误' }],
    ['{"type":"applyJoinGroup","groupId":{"id":12}}', { error: '扫描结果类型错误' }],
    ['{"type":"applyJoinGroup"}', { error: '扫描结果类型错误' }],
    ['["applyJoinGroup"]', { error: '扫描结果类型错误' }],
    ['12', { error: '扫描结果类型错误' }],
    ['https://example.com/join?g=12', null],
    ['', null],
  ])('reads %s as %j', (text, scan) => {
    expect(parseGroupQrPayload(text)).toEqual(scan)
  })
})
