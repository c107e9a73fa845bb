/*
 * Checks the time labels against a fixed moment passed in as an argument, so no fake clock is
 * needed. The first tables cover the age of a single time; the last covers a whole thread, where a
 * label depends on the messages before it.
 */
import { describe, expect, it } from 'vitest'
import { dateTimeLabel, relativeTimeLabel, threadTimeLabels, unixTimeLabel } from '@/common/orderMessageTime'

const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime()
const nowSeconds = NOW / 1000

describe('relative time label', () => {
  // Values sit on both sides of each unit change. A month counts as 30 days (2,592,000 s), and
  // from 180 days (15,552,000 s) on the label is the plain date: 180 days before 15 June 2025 is
  // 17 December 2024.
  it.each([
    [59, '刚刚'],
    [60, '1分钟前'],
    [3_599, '59分钟前'],
    [3_600, '1小时前'],
    [86_399, '23小时前'],
    [86_400, '1天前'],
    [2_591_999, '29天前'],
    [2_592_000, '1个月前'],
    [15_551_999, '5个月前'],
    [15_552_000, '2024-12-17'],
    [-3_600, '刚刚'],
  ])('%i seconds ago → %s', (ago, label) => {
    expect(relativeTimeLabel(nowSeconds - ago, NOW)).toBe(label)
  })

  it('counts from the whole second now is in', () => {
    expect(relativeTimeLabel(nowSeconds - 60, NOW + 999)).toBe('1分钟前')
  })

  // 30 February must be rejected as unreadable rather than roll over into March.
  it.each([
    // a thread row's Unix seconds
    [unixTimeLabel, nowSeconds - 120, '2分钟前'],
    [unixTimeLabel, String(nowSeconds - 120), '2分钟前'],
    [unixTimeLabel, 0, ''],
    [unixTimeLabel, undefined, ''],
    [unixTimeLabel, 'soon', '暂无'],
    // a notice's local date-time text
    [dateTimeLabel, '2025-06-15 11:00:00', '1小时前'],
    [dateTimeLabel, '2025-06-16 08:00:00', '刚刚'],
    [dateTimeLabel, '2024-03-05 14:07:09', '2024-03-05'],
    [dateTimeLabel, '2025-02-30 10:00:00', '暂无'],
    [dateTimeLabel, 'yesterday', '暂无'],
    [dateTimeLabel, '', ''],
  ] as const)('%o of %o → %o', (label, value, text) => {
    expect(label(value, NOW)).toBe(text)
  })
})

describe('thread time lines', () => {
  // In the second case 00:05:00 is 5 min 30 s after the clock label of 23:59:30 and so gets one;
  // measured from the full text at 00:00:10 it would be 4 min 50 s and stay blank.
  it.each([
    {
      case: 'a clock time only more than five minutes after the last one',
      times: ['2025-06-15 10:00:00', '2025-06-15 10:01:00', '2025-06-15 10:05:00', '2025-06-15 10:06:01'],
      labels: ['2025-06-15 10:00:00', '10:01', '', '10:06'],
    },
    {
      case: 'a new month shows its text even seconds later, and leaves the last clock time as it was',
      times: ['2025-05-31 23:50:00', '2025-05-31 23:59:30', '2025-06-01 00:00:10', '2025-06-01 00:04:00', '2025-06-01 00:05:00'],
      labels: ['2025-05-31 23:50:00', '23:59', '2025-06-01 00:00:10', '', '00:05'],
    },
    { case: 'one message', times: ['2025-06-15 09:05:00'], labels: ['2025-06-15 09:05:00'] },
    {
      case: 'a message without a readable time gets none and changes nothing',
      times: ['2025-06-15 09:00:00', undefined, 'soon', '2025-06-15 09:06:00'],
      labels: ['2025-06-15 09:00:00', '', '', '09:06'],
    },
  ])('$case', ({ times, labels }) => {
    expect(threadTimeLabels(times)).toEqual(labels)
  })
})
