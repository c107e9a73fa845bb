/*
 * Checks the paging list, which asks a fetcher for pages and keeps rows, cursor and state flags,
 * and the two fetcher makers that turn an endpoint's reply into such a page. The contract between
 * them is that an array is a page, possibly empty, while `null` is a failure. The list tests use
 * hand-written fetchers and the fetcher tests call a fetcher directly, so each side is checked
 * alone. The UI module is mocked to count toasts and loading indicators.
 */
import { beforeEach, describe, it, expect, vi } from 'vitest'
import { lenientPageFetcher, pageFetcher, usePagedList, type PageLoad } from '@/common/usePagedList'
import { showLoading, showToast } from '@/platform/ui'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), showToast: vi.fn() }))

/** The load of a list's first page, as the list itself asks it. */
const LOAD: PageLoad = { reason: 'load', lastId: 0 }

/**
 * A promise settled from outside, which lets a test choose the order in which replies arrive.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('paging list', () => {
  it('loads the first page, appends the next and stops after a short page', async () => {
    const fetch = vi.fn(async (page: number) => (page === 1 ? [1, 2] : [3]))
    // With a page size of 2, `[1, 2]` is full and leaves more to ask, while `[3]` is short and
    // marks the end.
    const pager = usePagedList(fetch, 2)
    await pager.reload()
    await pager.loadMore()
    expect(pager.rows.value).toEqual([1, 2, 3])
    expect(pager.finished.value).toBe(true)
    await pager.loadMore()
    // Two calls for three requests: the second `loadMore` after the end fetches nothing. The slice
    // drops the third argument, the load's reason and cursor.
    expect(fetch.mock.calls.map((c) => c.slice(0, 2))).toEqual([[1, 2], [2, 2]])
  })

  it('ends the loading on a failure and keeps the rows; a pull-down starts again', async () => {
    // The `null` makes the second load fail, so the rows stay `[1, 2]`; the reload then replaces
    // them with `[9]` instead of appending.
    const pages: Array<number[] | null> = [[1, 2], null, [9]]
    const pager = usePagedList(async () => pages.shift()!, 2)
    await pager.reload()
    pager.refreshing.value = true
    await pager.loadMore()
    expect(pager).toMatchObject({ loading: { value: false }, failed: { value: true } })
    expect(pager.rows.value).toEqual([1, 2])
    await pager.reload()
    expect(pager.rows.value).toEqual([9])
    expect(pager.refreshing.value).toBe(false)
  })

  it('drops the reply of a load that a newer one replaced', async () => {
    const first = deferred<number[]>()
    const second = deferred<number[]>()
    const replies = [first.promise, second.promise]
    const pager = usePagedList(() => replies.shift()!, 10)
    const a = pager.reload()
    const b = pager.reload()
    // The newer load is answered first and the older one last; taking replies as they arrive would
    // leave `[1]` in the list.
    second.resolve([2])
    await b
    first.resolve([1])
    await a
    expect(pager.rows.value).toEqual([2])
  })
})

describe('paging list by cursor', () => {
  it('asks each page below the last row received, from 0 again on a pull-down; an empty page or a failure keeps the cursor', async () => {
    // The cursor goes 8, then 6, stays 6 over the empty page and the failed pull-down, and ends at
    // 11.
    const pages: Array<Array<{ id: number }> | null> = [[{ id: 9 }, { id: 8 }], [{ id: 7 }, { id: 6 }], [], null, [{ id: 12 }, { id: 11 }]]
    const fetch = vi.fn(async (_pageNo: number, _pageSize: number, _load: PageLoad) => pages.shift()!)
    const pager = usePagedList(fetch, 2, { cursorOf: (row) => row.id })
    await pager.reload()
    await pager.loadMore()
    await pager.loadMore()
    expect(pager.lastId.value).toBe(6)
    // The flag is what gives a reload the reason 'pullDown' instead of 'load', so it is set before
    // each pull-down.
    pager.refreshing.value = true
    await pager.reload()
    expect(pager.lastId.value).toBe(6)
    pager.refreshing.value = true
    await pager.reload()
    // A pull-down asks from 0 although `lastId` still holds 6: the old cursor is replaced only
    // when rows arrive.
    expect(fetch.mock.calls.map(([, , load]) => load)).toEqual([
      { reason: 'load', lastId: 0 },
      { reason: 'more', lastId: 8 },
      { reason: 'more', lastId: 6 },
      { reason: 'pullDown', lastId: 0 },
      { reason: 'pullDown', lastId: 0 },
    ])
    expect(pager.rows.value).toEqual([{ id: 12 }, { id: 11 }])
    expect(pager.lastId.value).toBe(11)
  })
})

describe('page fetcher of a list endpoint', () => {
  beforeEach(() => vi.useFakeTimers())

  // A code other than 200 fails the page even if it carries rows. With code 200, entries that are
  // not objects are dropped, and missing data or data that is not a list gives an empty page
  // without a toast.
  it.each([
    { reply: undefined, rows: null, toast: '数据返回异常' },
    { reply: { code: 201, msg: '订单类型不正确', data: [{ id: 1 }] }, rows: null, toast: '订单类型不正确' },
    { reply: { code: 200, data: [{ id: 1 }, null, 'x', 7, { id: 2 }] }, rows: [{ id: 1 }, { id: 2 }], toast: null },
    { reply: { code: 200, data: { id: 1 } }, rows: [], toast: null },
    { reply: { code: 200 }, rows: [], toast: null },
  ])('turns $reply into the page $rows', async ({ reply, rows, toast }) => {
    const fetch = pageFetcher(async () => reply as never)
    expect(await fetch(1, 10, LOAD)).toEqual(rows)
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none' }]] : [])
  })

  // The same two replies give an empty page without `listOnly`; with it they fail, so the list can
  // show a failure rather than look empty.
  it.each([{ code: 200, data: { id: 1 } }, { code: 200 }])('fails the page of %j when it must hold a list', async (reply) => {
    const fetch = pageFetcher(async () => reply as never, { listOnly: true })
    expect(await fetch(1, 10, LOAD)).toBeNull()
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '数据返回异常', icon: 'none' }]])
  })

  it('shows the loading indicator for a first page only, not for a pull-down, and passes the page on', async () => {
    const request = vi.fn(async () => ({ code: 200, data: [] }))
    const fetch = pageFetcher(request)
    await fetch(1, 10, LOAD)
    await fetch(2, 10, { reason: 'more', lastId: 0 })
    await fetch(1, 10, { reason: 'pullDown', lastId: 0 })
    // The endpoint receives only page number and size; the load's reason stays with the fetcher,
    // which uses it to tell a pull-down from a first load.
    expect(request.mock.calls).toEqual([[1, 10], [2, 10], [1, 10]])
    expect(showLoading).toHaveBeenCalledTimes(1)
  })
})

describe('page fetcher of a list whose refusals still carry a page', () => {
  beforeEach(() => vi.useFakeTimers())

  // Here a refusal shows its text and still yields its rows. `listOnly` matters only when the
  // reply holds no list: code 201 without data gives `[]` when it is off and `null` when it is on.
  it.each([
    { listOnly: false, reply: undefined, rows: null, toasts: ['数据返回异常'] },
    { listOnly: false, reply: { code: 201, msg: '已拉黑', data: [{ id: 1 }, 'x'] }, rows: [{ id: 1 }], toasts: ['已拉黑'] },
    { listOnly: false, reply: { code: 201, msg: '已拉黑' }, rows: [], toasts: ['已拉黑'] },
    { listOnly: false, reply: { code: 200, data: [{ id: 2 }] }, rows: [{ id: 2 }], toasts: [] },
    { listOnly: true, reply: { code: 201, msg: '暂无权限', data: [{ id: 1 }] }, rows: [{ id: 1 }], toasts: ['暂无权限'] },
    // without a list the page fails: with the refusal's own text, or the no-reply text
    { listOnly: true, reply: { code: 201, msg: '暂无权限' }, rows: null, toasts: ['暂无权限'] },
    { listOnly: true, reply: { code: 200, data: { id: 1 } }, rows: null, toasts: ['数据返回异常'] },
    { listOnly: true, reply: undefined, rows: null, toasts: ['数据返回异常'] },
  ])('turns $reply into the page $rows (listOnly $listOnly)', async ({ listOnly, reply, rows, toasts }) => {
    const fetch = lenientPageFetcher(async () => reply as never, { listOnly })
    expect(await fetch(1, 20, LOAD)).toEqual(rows)
    // Compares the titles in order, so a second toast for the same failure would be caught too.
    expect(vi.mocked(showToast).mock.calls.map(([t]) => (t as { title: string }).title)).toEqual(toasts)
  })
})
