/*
 * Covers the helpers that turn IM records into text: times for conversation rows and for chat
 * dividers, previews, quotes, voice addresses and the comparison of ids. The time tests first
 * freeze the clock with `now` and build their inputs with `at`; both use local time, so the
 * expected texts don't depend on the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chatTimeFormat, timestampFormat } from '@/common/timeText'
import { messagePreview, quotedMessage, sameId, voiceAddress } from '@/common/imTypes'

/** Unix seconds of a local time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

/**
 * Months count from 1 as in `at`. Calling it again within a test moves the clock.
 */
function now(y: number, mo: number, d: number, h = 0, mi = 0, s = 0) {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(y, mo - 1, d, h, mi, s))
}

afterEach(() => vi.useRealTimers())

describe('timestampFormat (conversation rows)', () => {
  // The clock stands at 14:00. Anything under 60 s, or ahead, is "just now"; from 60 s whole
  // minutes are counted, rounded down, so 3599 s gives 59. From an hour on, the calendar day
  // decides.
  it.each([
    { name: 'half a minute ahead', t: at(2026, 6, 15, 14, 0, 30), text: '刚刚' },
    { name: '59 s ago', t: at(2026, 6, 15, 13, 59, 1), text: '刚刚' },
    { name: '60 s ago', t: at(2026, 6, 15, 13, 59), text: '1分钟前' },
    { name: '3599 s ago', t: at(2026, 6, 15, 13, 0, 1), text: '59分钟前' },
    { name: 'two hours ago', t: at(2026, 6, 15, 12, 0), text: '12:00' },
    { name: 'in milliseconds', t: at(2026, 6, 15, 12, 0) * 1000, text: '12:00' },
    { name: 'as a text of digits', t: String(at(2026, 6, 15, 9, 5)), text: '09:05' },
    { name: 'yesterday', t: at(2026, 6, 14, 8, 5), text: '昨天08:05' },
    { name: 'earlier this year', t: at(2026, 1, 3, 7, 4), text: '01月03日 07:04' },
    { name: 'last year', t: at(2025, 12, 31, 23, 59), text: '2025年12月31日 23:59' },
    { name: 'empty', t: '', text: '' },
    { name: 'zero', t: 0, text: '' },
    { name: 'not a number', t: 'abc', text: '' },
  ])('$name: $text', ({ t, text }) => {
    now(2026, 6, 15, 14, 0)
    expect(timestampFormat(t)).toBe(text)
  })

  it('puts the minute rule before the day: 20 minutes ago, just before midnight, is not "yesterday"', () => {
    now(2026, 6, 15, 0, 10)
    expect(timestampFormat(at(2026, 6, 14, 23, 50))).toBe('20分钟前')
    // 80 minutes are past the minute rule, so the day rule applies.
    expect(timestampFormat(at(2026, 6, 14, 22, 50))).toBe('昨天22:50')
  })

  it('on New Year\'s Day the last evening of the old year is yesterday unless less than an hour ago', () => {
    now(2027, 1, 1, 0, 30)
    expect(timestampFormat(at(2026, 12, 31, 23, 59))).toBe('31分钟前')
    now(2027, 1, 1, 9, 0)
    expect(timestampFormat(at(2026, 12, 31, 23, 59))).toBe('昨天23:59')
    // Two days back, the year differs and is written out.
    expect(timestampFormat(at(2026, 12, 30, 23, 59))).toBe('2026年12月30日 23:59')
  })
})

describe('chatTimeFormat (chat dividers)', () => {
  // Dividers have no "minutes ago", and a later time today still shows its clock time.
  it.each([
    { name: 'later today', t: at(2026, 6, 15, 23, 0), text: '23:00' },
    { name: 'midnight today', t: at(2026, 6, 15, 0, 0), text: '00:00' },
    { name: 'a second before midnight', t: at(2026, 6, 14, 23, 59, 59), text: '昨天 23:59' },
    { name: 'yesterday at midnight', t: at(2026, 6, 14, 0, 0), text: '昨天 00:00' },
    { name: 'the day before', t: at(2026, 6, 13, 23, 59), text: '06月13日 23:59' },
    { name: 'last year', t: at(2025, 7, 1, 8, 0), text: '2025年07月01日 08:00' },
    { name: 'in milliseconds', t: at(2026, 6, 15, 9, 5) * 1000, text: '09:05' },
    { name: 'empty', t: undefined, text: '' },
  ])('$name: $text', ({ t, text }) => {
    now(2026, 6, 15, 14, 0)
    expect(chatTimeFormat(t)).toBe(text)
  })

  it('reads a time between 10^10 and 10^12 as milliseconds, where the rows read seconds', () => {
    now(2026, 6, 15, 14, 0)
    const t = 20_000_000_000
    // Read as milliseconds this is about 231 days after the epoch. The exact day and hour vary
    // with the time zone, so the pattern leaves them open.
    expect(chatTimeFormat(t)).toMatch(/^1970年08月2\d日 \d\d:\d\d$/)
    // As seconds it lies centuries ahead, and the rows call any future time "just now".
    expect(timestampFormat(t)).toBe('刚刚')
  })

  it('on New Year\'s Day the old year\'s last minute is yesterday before the year rule', () => {
    now(2027, 1, 1, 23, 59)
    expect(chatTimeFormat(at(2026, 12, 31, 23, 59))).toBe('昨天 23:59')
    expect(chatTimeFormat(at(2026, 12, 30, 23, 59))).toBe('2026年12月30日 23:59')
  })
})

describe('IM records', () => {
  // Ids compare by their text, so '012' isn't 12. Empty, null and undefined match nothing, not
  // even themselves, while 0 is a valid id.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12.0, true],
    ['012', 12, false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 0, false],
    [0, '0', true],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  // Content that is text is shown for types without a label; an object there gives an empty
  // preview, where the banner would say '新消息'.
  it.each([
    [{ type: 1, content: '你好' }, '你好'],
    [{ type: 2, content: 'https://x/a.png' }, '[图片]'],
    [{ type: '3', content: { duration: 2 } }, '[语音]'],
    [{ type: 4, content: {} }, '[视频]'],
    [{ type: 5, content: {} }, '[文件]'],
    [{ type: 99, content: '张三加入了群聊' }, '张三加入了群聊'],
    [{ type: 'TRTC_VOICE_END', content: '通话时长 00:12' }, '通话时长 00:12'],
    [{ type: 7, content: { url: 'x' } }, ''],
  ])('the preview of %j is %j', (message, preview) => {
    expect(messagePreview(message)).toBe(preview)
  })

  it('reads a quote only from the JSON text of a message', () => {
    const quoted = { id: 5, type: 1, nickname: '老王', content: '在吗', extend: '' }
    expect(quotedMessage(JSON.stringify(quoted))).toEqual(quoted)
    // Some of these parse well, but null, a text, a list and a number aren't message records.
    for (const extend of [undefined, '', 'null', '{oops', '"text"', '[1,2]', '42']) expect(quotedMessage(extend)).toBeNull()
  })

  it('plays a voice from its content, else from the url older messages carry', () => {
    expect(voiceAddress({ duration: 2, content: 'https://a/1.mp3', url: 'https://a/2.mp3' })).toBe('https://a/1.mp3')
    expect(voiceAddress({ duration: 2, url: 'https://a/2.mp3' })).toBe('https://a/2.mp3')
    expect(voiceAddress({ duration: 2, content: '' })).toBe('')
    // A bare address isn't a voice record.
    expect(voiceAddress('https://a/1.mp3')).toBe('')
  })
})
