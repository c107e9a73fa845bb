/*
 * Checks the list of viewed order numbers, first as a pure function on arrays and then through
 * storage, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordView, viewedOrders, withViewed } from '@/common/viewRecord'
import { getStorage, setStorage, clearStorage } from '@/platform/storage'

describe('recently viewed orders', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    clearStorage()
  })

  it('moves a number seen again to the front and keeps at most 20', () => {
    expect(withViewed(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c'])
    // Twenty entries plus a new one make 21, so the oldest, n19 at the end, has to go.
    const twenty = Array.from({ length: 20 }, (_, i) => `n${i}`)
    const next = withViewed(twenty, 'new')
    expect(next).toHaveLength(20)
    expect(next[0]).toBe('new')
    expect(next).not.toContain('n19')
  })

  it('starts a list when none is stored, ignores a damaged one and records nothing for an empty number', () => {
    recordView('20250301100000000000001')
    expect(getStorage('viewRecord')).toEqual(['20250301100000000000001'])
    setStorage('viewRecord', { not: 'a list' })
    recordView('x')
    expect(viewedOrders()).toEqual(['x'])
    // Entries that are not text are skipped, leaving y and x; viewing x then moves it to the
    // front.
    setStorage('viewRecord', ['y', 7, null, 'x'])
    recordView('x')
    expect(viewedOrders()).toEqual(['x', 'y'])
    recordView('')
    expect(viewedOrders()).toEqual(['x', 'y'])
  })
})
