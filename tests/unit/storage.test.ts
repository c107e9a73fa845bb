/*
 * Checks the key-value storage, the session record kept in it and the event bus. The first two
 * groups share the browser's localStorage, which is emptied before each test, and they sometimes
 * touch the raw entry under its zlvk: prefix to see what is really written. The session functions
 * write into that same store, so getSession shows the effect of storeSession and patchSession. The
 * bus is separate and is loaded inside its own test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { getStorage, setStorage, removeStorage, clearStorage } from '@/platform/storage'
import { getSession, storeSession, patchSession, hasPayPassword } from '@/common/session'

beforeEach(() => localStorage.clear())

describe('key-value storage', () => {
  it('keeps structured values and reads missing or unreadable ones as empty', () => {
    setStorage('viewRecord', ['1', '2'])
    setStorage('zhiding', true)
    expect(getStorage('viewRecord')).toEqual(['1', '2'])
    expect(getStorage('zhiding')).toBe(true)
    expect(getStorage('nothing')).toBeNull()
    // Written past setStorage so that the text is not valid JSON; reading it must give null
    // instead of throwing.
    localStorage.setItem('zlvk:broken', '{not json')
    expect(getStorage('broken')).toBeNull()
    removeStorage('zhiding')
    expect(getStorage('zhiding')).toBeNull()
  })

  it('clears the app keys only', () => {
    setStorage('userInfo', { token: 't' })
    // This key lacks the zlvk: prefix, so clearStorage must leave it. Emptying the whole of
    // localStorage would fail here.
    localStorage.setItem('someone-else', 'x')
    clearStorage()
    expect(getStorage('userInfo')).toBeNull()
    expect(localStorage.getItem('someone-else')).toBe('x')
  })
})

describe('session record', () => {
  it.each([
    ['a password hash', 'e10adc3949ba59abbe56e057f20f883e', 1],
    ['the number 1', 1, 1],
    ['0', 0, undefined],
    ['empty text', '', undefined],
  ])('stores %s of pay_pass only as a marker', (_name, value, stored) => {
    storeSession({ token: 't', id: 1, pay_pass: value as never })
    expect(getSession()?.pay_pass).toBe(stored)
    // Looks at the raw text, because getSession alone could not show whether the hash had still
    // been written.
    expect(localStorage.getItem('zlvk:userInfo')).not.toContain('e10adc')
    expect(hasPayPassword()).toBe(stored === 1)
  })

  // A record without a string token must not end the session: 'live' survives undefined, null and
  // 7, while the name still changes from a to b. A new string token does replace it.
  it.each([undefined, null, 7])('keeps the stored token when a record comes with the token %j', (token) => {
    storeSession({ token: 'live', id: 1, name: 'a' })
    storeSession({ token: token as never, id: 1, name: 'b' })
    expect(getSession()).toMatchObject({ token: 'live', name: 'b' })
    storeSession({ token: 'next', id: 1 })
    expect(getSession()?.token).toBe('next')
  })

  it('patches named fields and writes nothing without a record', () => {
    // With no record to patch, nothing is created, so a session without a token cannot arise this
    // way.
    patchSession({ name: 'x' })
    expect(getSession()).toBeNull()
    storeSession({ token: 't', id: 1, name: 'a', qq: '1' })
    patchSession({ name: 'b' })
    expect(getSession()).toEqual({ token: 't', id: 1, name: 'b', qq: '1' })
  })
})

describe('event bus', () => {
  it('runs a $once handler once, and $off removes it before it runs', async () => {
    const { $on, $once, $off, $emit } = await import('@/platform/events')
    const seen: string[] = []
    const a = (v: string) => seen.push(`a${v}`)
    const b = (v: string) => seen.push(`b${v}`)
    $once('coupon', a)
    $once('coupon', b)
    // b leaves before the first emit, so only a1 is recorded, and the second emit finds nobody.
    // After c3, $off without a handler drops c too, and 4 is lost.
    $off('coupon', b)
    $emit('coupon', 1)
    $emit('coupon', 2)
    const c = (v: string) => seen.push(`c${v}`)
    $on('coupon', c)
    $emit('coupon', 3)
    $off('coupon')
    $emit('coupon', 4)
    expect(seen).toEqual(['a1', 'c3'])
  })
})
