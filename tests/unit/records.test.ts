// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { normaliseTexts, shownText } from '@/common/records'

/**
 * `vi.mock` is moved above the imports and ordinary constants, so its factory could not use a
 * plain `const`. `vi.hoisted` creates the spy early enough.
 */
const { request } = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/request', () => ({ request }))

import { api_getFundList, api_getOrderMessage, api_getOrderList } from '@/api'
import { api_conversations, api_getFriendRequests } from '@/api/im'

// A reset also drops one-time answers that were not used, so none can leak into the next test.
beforeEach(() => request.mockReset())

describe('text fields of the service\'s records', () => {
  // Strings pass as they are and finite numbers become their decimal text, with 0 giving '0'
  // rather than an empty text. Everything else, NaN and infinity included, becomes ''.
  it.each([
    { value: '发单老板', shown: '发单老板' },
    { value: '', shown: '' },
    { value: 123, shown: '123' },
    { value: 0, shown: '0' },
    { value: -2.5, shown: '-2.5' },
    { value: Number.NaN, shown: '' },
    { value: Number.POSITIVE_INFINITY, shown: '' },
    { value: {}, shown: '' },
    { value: { text: 'a' }, shown: '' },
    { value: ['a'], shown: '' },
    { value: true, shown: '' },
    { value: null, shown: '' },
    { value: undefined, shown: '' },
  ])('$value shows as "$shown"', ({ value, shown }) => {
    expect(shownText(value)).toBe(shown)
    // `type` holds the same value but is not named in the call, so it must come out unchanged. The
    // row is edited in place, which is why it is compared itself.
    const row: Record<string, unknown> = { name: value, type: value }
    normaliseTexts<Record<string, unknown>>([row], ['name'])
    expect(row).toEqual({ name: shown, type: value })
  })

  it('reaches the rows of a list, of a list under `list` and of the records a field holds, and leaves out what is left out', () => {
    // Covers a row with a nested record, an entry that is no record, and a `user` that is a list
    // of records. The third row has no `title` and must not gain one, and the unnamed `avatar`
    // stays as it was.
    const list = [{ title: 7, user: { name: {}, avatar: 'a.png' } }, 'not a row', { user: [{ name: 5 }] }, { title: 'ok' }]
    normaliseTexts<{ title?: string; user?: { name?: string } }>(list, ['title', { user: ['name'] }])
    expect(list).toEqual([{ title: '7', user: { name: '', avatar: 'a.png' } }, 'not a row', { user: [{ name: '5' }] }, { title: 'ok' }])

    // When the payload has a `list`, its rows are the records: their `message` is turned into
    // text, while the `message` beside `list` stays an object.
    const listed = { list: [{ message: [] }], message: {} }
    normaliseTexts<{ message?: string }>(listed, ['message'])
    expect(listed).toEqual({ list: [{ message: '' }], message: {} })

    for (const payload of [undefined, null, 3, 'text']) expect(() => normaliseTexts<{ title?: string }>(payload, ['title'])).not.toThrow()
  })

  it('is done by the catalogs: a fund record and a conversation row whose texts are objects or numbers come as text', async () => {
    // Each catalog call names its own text fields. Here `money` 12.5 becomes '12.5' and `type`
    // stays a number, whereas in the order list below `money` stays 30 and `orderNo` 18 becomes
    // '18'.
    request.mockResolvedValueOnce({ code: 200, data: [{ id: 1, type: 2, source_name: { a: 1 }, money: 12.5, create_time: '2024-03-05 09:07:03' }] })
    const funds = await api_getFundList({ pageNo: 1, pageSize: 10, source: 0 })
    expect(funds?.data).toEqual([{ id: 1, type: 2, source_name: '', money: '12.5', create_time: '2024-03-05 09:07:03' }])

    request.mockResolvedValueOnce({ code: 200, data: [{ conversation_id: 9, to: 2, nickname: 123, last_msg: {}, last_msg_time: 1700000000, unread_count: 2 }] })
    const rows = await api_conversations()
    expect(rows?.data).toEqual([{ conversation_id: 9, to: 2, nickname: '123', last_msg: '', last_msg_time: 1700000000, unread_count: 2 }])

    // The rows lie under `data.list`, and the texts of the nested `sender` are converted too: an
    // avatar of 0 reads '0'.
    request.mockResolvedValueOnce({ code: 200, data: { list: [{ id: 1, message: 8, sender: { name: ['x'], avatar: 0 } }] } })
    expect((await api_getFriendRequests({ lastId: 0 }))?.data).toEqual({ list: [{ id: 1, message: '8', sender: { name: '', avatar: '0' } }] })

    request.mockResolvedValueOnce({ code: 200, data: [{ orderNo: 18, title: null, money: 30, user: { name: 1 } }] })
    expect((await api_getOrderList({} as never))?.data).toEqual([{ orderNo: '18', title: '', money: 30, user: { name: '1' } }])

    // a payload beside `code`
    request.mockResolvedValueOnce({ code: 200, message: [{ id: 1, message: { t: 1 }, statusName: 2 }], order: { title: {} } })
    // The outer `message` stays a list and only the `message` inside each row becomes text;
    // `order` is a single record and is handled as well.
    const thread = await api_getOrderMessage({ orderNo: '1' })
    expect(thread).toEqual({ code: 200, message: [{ id: 1, message: '', statusName: '2' }], order: { title: '' } })

    // no reply, and a reply that is no envelope, pass as they came
    request.mockResolvedValueOnce(undefined)
    expect(await api_conversations()).toBeUndefined()
    request.mockResolvedValueOnce('<html>')
    expect(await api_conversations()).toBe('<html>')
  })
})
