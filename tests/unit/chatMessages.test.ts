/*
 * Exercises the pure functions behind the chat view, without mounting a component. The first
 * groups follow a message through its life: a draft with a client id, the pushed echo or the reply
 * that settles it, and pages of older or newer history merged around it. Rows are kept newest
 * first throughout. The rest covers what a message displays, where its menu opens, file names and
 * client ids.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/common/imTypes'
import {
  appendOlderPage,
  cleanFileName,
  clientIdSource,
  formatFileSize,
  formatVideoDuration,
  formatVideoSize,
  getVideoPoster,
  menuTop,
  mergeNewestPage,
  parseTextForHighlights,
  receiveMessage,
  rowOf,
  settleDraft,
  timeDividers,
  voiceSource,
  type ChatRow,
} from '@/components/im/chatMessages'

const ME = 1
const msg = (fields: Partial<ChatMessage>): ChatMessage => ({
  from: 2,
  to: ME,
  conversation_id: 9,
  conversation_type: 1,
  type: 1,
  content: 'hi',
  time: 1_766_000_000,
  status: 1,
  ...fields,
})
/** Rows newest first, from messages given newest first. */
const rowsOf = (...messages: ChatMessage[]): ChatRow[] => messages.map(rowOf)
/**
 * Drafts have no id yet, so their client id stands in for it.
 */
const ids = (rows: ChatRow[]) => rows.map((r) => r.message.id ?? r.message.clientId)

describe('receiving into the message list', () => {
  const draft = () => msg({ from: ME, clientId: '1700000000000', status: 0, content: '我的' })

  it.each([
    { name: 'the echo of an own draft takes its place', push: msg({ id: 7, from: ME, clientId: '1700000000000' }), length: 1 },
    { name: "another user's message with an equal client id is added", push: msg({ id: 8, from: 2, clientId: '1700000000000' }), length: 2 },
    { name: 'an own message without a client id is added', push: msg({ id: 9, from: ME }), length: 2 },
  ])('$name', ({ push, length }) => {
    const rows = rowsOf(draft())
    const next = receiveMessage(rows, push, ME)
    expect(next).toHaveLength(length)
    // The pushed object itself becomes the newest row. In the first case it also is the last row,
    // so the next check proves the draft's key was carried over; in the others the draft sits
    // below it at index 1.
    expect(next[0].message).toBe(push)
    // the draft's row keeps its key, whoever holds its place now
    expect(next[next.length - 1].key).toBe(rows[0].key)
  })

  it('a push whose id is held replaces that record in place; the others keep their objects', () => {
    const rows = rowsOf(msg({ id: 3 }), msg({ id: 2 }), msg({ id: 1 }))
    const next = receiveMessage(rows, msg({ id: 2, content: '改' }), ME)
    expect(ids(next)).toEqual([3, 2, 1])
    expect(next[1]).toMatchObject({ key: rows[1].key, message: { content: '改' } })
    // An untouched row must be the same object, not an equal one, so that only the replaced record
    // counts as changed.
    expect(next[0]).toBe(rows[0])
  })

  it('an older page leaves out the messages already held, and goes above them', () => {
    const rows = rowsOf(msg({ id: 5, sequence: 5 }), msg({ id: 4, sequence: 4 }))
    const next = appendOlderPage(rows, [msg({ id: 4, sequence: 4 }), msg({ id: 3, sequence: 3 })])
    // Older messages join at the end of the array, because rows run from newest to oldest. Message
    // 4 is in both lists and stays once.
    expect(ids(next)).toEqual([5, 4, 3])
  })

  it('the newest page after a reconnect merges by id and sequence, once, below unsent drafts', () => {
    const rows = rowsOf(msg({ from: ME, clientId: 'c1', status: 0 }), msg({ id: 5, sequence: 5 }), msg({ id: 2, sequence: 2 }))
    // rising sequence, as the service sends it
    const page = [msg({ id: 2, sequence: 2 }), msg({ id: 3, sequence: 3 }), msg({ id: 5, sequence: 5 }), msg({ id: 6, sequence: 6 })]
    const next = mergeNewestPage(rows, page)
    // Rows 5 and 2 are held already, so the page adds only 6 and 3, each at its place by sequence.
    // The draft has no sequence and stays on top. Merging the same page again must change nothing.
    expect(ids(next)).toEqual(['c1', 6, 5, 3, 2])
    expect(ids(mergeNewestPage(next, page))).toEqual(['c1', 6, 5, 3, 2])
  })
})

describe('settling an own send', () => {
  const draft = msg({ from: ME, clientId: '42', status: 0, content: '在吗' })
  const sent = { ...draft, id: 11, sequence: 7, status: 1 as const }

  it('the reply turns the draft, or the echo that took its place, into the sent record', () => {
    expect(settleDraft(rowsOf(draft), sent, ME)[0].message).toEqual(sent)
    const echoed = receiveMessage(rowsOf(draft), { ...sent, avatar: 'x' }, ME)
    // The echo carried an avatar that the sent record lacks, and it is gone afterwards: settling
    // replaces the message and doesn't merge fields.
    expect(settleDraft(echoed, sent, ME).map((r) => r.message)).toEqual([sent])
  })

  it('a failure after the echo leaves the message sent; before it, marks it failed', () => {
    const failed = { ...draft, status: 2 as const }
    const echoed = receiveMessage(rowsOf(draft), sent, ME)
    // The echo proves the message arrived, so a late failure is ignored and the very same array
    // comes back.
    expect(settleDraft(echoed, failed, ME)).toBe(echoed)
    expect(settleDraft(rowsOf(draft), failed, ME)[0].message.status).toBe(2)
  })

  it("another user's record with the same client id is never touched", () => {
    const rows = rowsOf(msg({ id: 3, from: 2, clientId: '42' }))
    // Client ids are unique only per sender. The sender is compared too, and without a match the
    // array is returned as it was.
    expect(settleDraft(rows, sent, ME)).toBe(rows)
  })
})

describe('time dividers', () => {
  it('by position: the oldest row, and a row more than 300 s after the one before it', () => {
    // Stops the clock at noon on 10 June 2025 (months count from 0), so the rows fall on the
    // current day and get a time without a date.
    vi.useFakeTimers({ now: new Date(2025, 5, 10, 12, 0) })
    const base = new Date(2025, 5, 10, 9, 0).getTime() / 1000
    // newest first; drafts have no id and still get theirs by position
    const rows = rowsOf(
      msg({ clientId: 'd', time: base + 601.5 }),
      msg({ id: 3, time: base + 300 }),
      msg({ id: 2, time: base }),
      msg({ id: 1, time: base - 301 }),
    )
    // From the oldest up: 08:54:59 is cut to 08:54, not rounded; 301 s later gets a divider;
    // exactly 300 s later gets none; and 301.5 s after that gets 09:10.
    expect(timeDividers(rows)).toEqual(['09:10', '', '09:00', '08:54'])
    vi.useRealTimers()
  })
})

describe('what a message shows', () => {
  // A link takes exactly 23 digits and there is one per text at most. Of 30 digits in a row the
  // last 7 stay plain text, and so does a second number of full length.
  it.each([
    { text: `单号${'1'.repeat(30)}结束`, parts: [['单号'], ['1'.repeat(23), true], ['1'.repeat(7) + '结束']] },
    { text: `${'2'.repeat(23)} 和 ${'3'.repeat(23)}`, parts: [['2'.repeat(23), true], [` 和 ${'3'.repeat(23)}`]] },
    { text: '12345', parts: [['12345']] },
  ])('order links in $text', ({ text, parts }) => {
    expect(parseTextForHighlights(text).map((s) => (s.orderNo ? [s.text, true] : [s.text]))).toEqual(parts)
  })

  // Seconds are cut, so 75.9 gives 01:15, and minutes run past 59 without hours. Video sizes stop
  // at MB, hence 3072.0MB where a file shows 3.0GB.
  it.each([
    [formatVideoDuration, 0, '00:00'],
    [formatVideoDuration, 75.9, '01:15'],
    [formatVideoDuration, 6000, '100:00'],
    [formatVideoSize, 0, ''],
    [formatVideoSize, 1023, '1023B'],
    [formatVideoSize, 1536, '1.5KB'],
    [formatVideoSize, 3 * 1024 ** 3, '3072.0MB'],
    [formatFileSize, 3 * 1024 ** 3, '3.0GB'],
    [formatFileSize, 1048576, '1.0MB'],
  ])('%o of %o is %o', (format, value, text) => {
    expect(format(value)).toBe(text)
  })

  it('media addresses count only when they are web addresses', () => {
    expect(getVideoPoster({ url: 'https://m.cn/v.mp4', width: 1, height: 2 })).toBe('https://m.cn/v.mp4?x-oss-process=video/snapshot,t_7000,f_jpg,m_fast,h_300')
    // Neither address is a web address, so the built-in cover is used. Below, a given cover wins
    // over a snapshot made from the video.
    expect(getVideoPoster({ url: 'javascript:alert(1)', poster: 'data:x' })).toBe('/static/im/default-video-cover.png')
    expect(getVideoPoster({ url: 'https://m.cn/v.mp4', cover: 'https://m.cn/c.jpg' })).toBe('https://m.cn/c.jpg')
    // The content is tried first and the url is the fallback; with neither usable the answer is an
    // empty string.
    expect(voiceSource({ content: 'file:///etc/passwd', url: 'https://m.cn/a.mp3' })).toBe('https://m.cn/a.mp3')
    expect(voiceSource({ content: 'blob:x' })).toBe('')
  })
})

describe('the message menu', () => {
  // With a box the menu goes 70 px above the message: 400 gives 330. A top of 132 gives 62 and is
  // kept, while 131 would give 61, so the menu moves to 10 px below the bottom, 180 + 10 = 190.
  it.each([
    { box: { top: 400, bottom: 450 }, y: 0, height: 844, top: 330 },
    // pressed near the top: under the message
    { box: { top: 131, bottom: 180 }, y: 0, height: 844, top: 190 },
    { box: { top: 132, bottom: 180 }, y: 0, height: 844, top: 62 },
    // reaching the bottom: mid-window
    { box: { top: 800, bottom: 830 }, y: 0, height: 844, top: 422 },
    { box: null, y: 300, height: 844, top: 220 },
    { box: null, y: 150, height: 844, top: 62 },
  ])('box $box, touch $y: top $top', ({ box, y, height, top }) => {
    expect(menuTop(box, y, height)).toBe(top)
  })
})

describe('saving a file', () => {
  // Only the part after the last slash or backslash is kept, and the invisible characters are
  // dropped. Names with nothing usable left, such as dots or blanks, get the fallback.
  it.each([
    ['报价单.pdf', '报价单.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\a\\合同.docx', '合同.docx'],
    ['a\u0000b\u202e.txt', 'ab.txt'],
    ['..', '未知文件'],
    ['   ', '未知文件'],
    [undefined, '未知文件'],
  ])('%o is saved as %o', (name, saved) => {
    expect(cleanFileName(name)).toBe(saved)
  })
})

it('client ids made in the same millisecond follow each other', () => {
  // The clock stands still, so the second and third id can only come from counting on from the
  // last one given out.
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  const next = clientIdSource()
  expect([next(), next(), next()]).toEqual(['1700000000000', '1700000000001', '1700000000002'])
  vi.useRealTimers()
})
