// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { groupQrPayload, parseGroupQrPayload } from '@/common/groupQrPayload'

/**
 * The reading for text that parses as JSON but is no usable join code. Text that does not parse,
 * and JSON null, give null instead, so a caller can tell the two apart.
 */
const WRONG = { error: '扫描结果类型错误' }

describe('reading a scanned group QR code', () => {
  // The number 1e999 parses to Infinity and is refused like an object or a blank id. A usable
  // numeric id comes back as text, and an id with blanks or & is not encoded.
  it.each([
    ['a text id', '{"type":"applyJoinGroup","groupId":"12"}', { groupId: '12' }],
    ['a numeric id, as text', '{"type":"applyJoinGroup","groupId":101003}', { groupId: '101003' }],
    ['an id that needs encoding, kept as written', '{"groupId":"a b&c","type":"applyJoinGroup"}', { groupId: 'a b&c' }],
    ['another type', '{"type":"addFriend","groupId":"12"}', WRONG],
    ['no type', '{"groupId":"12"}', WRONG],
    ['no groupId', '{"type":"applyJoinGroup"}', WRONG],
    ['an empty groupId', '{"type":"applyJoinGroup","groupId":"  "}', WRONG],
    ['an object as groupId', '{"type":"applyJoinGroup","groupId":{"id":12}}', WRONG],
    ['an id beyond numbers', '{"type":"applyJoinGroup","groupId":1e999}', WRONG],
    ['a null groupId', '{"type":"applyJoinGroup","groupId":null}', WRONG],
    ['JSON that is no object', '"applyJoinGroup"', WRONG],
    ['a list', '[{"type":"applyJoinGroup","groupId":"12"}]', WRONG],
    ['JSON null', 'null', null],
    ['a web address', 'https://example.com/g/12', null],
    ['an empty text', '', null],
  ])('%s', (_, text, reading) => {
    expect(parseGroupQrPayload(text)).toEqual(reading)
  })
})

describe('writing a group QR code', () => {
  // The exact text is compared, so the order of the two keys matters, and the number 12 has to be
  // written in quotes just like the text '12'.
  it('writes exactly the type and then the id, as text, and reads back', () => {
    expect(groupQrPayload('12')).toBe('{"type":"applyJoinGroup","groupId":"12"}')
    expect(groupQrPayload(12)).toBe('{"type":"applyJoinGroup","groupId":"12"}')
    expect(parseGroupQrPayload(groupQrPayload('a b&c'))).toEqual({ groupId: 'a b&c' })
  })
})
