import { describe, it, expect, vi } from 'vitest'
import { usePagedList } from '@/common/usePagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('paging list', () => {
  it('loads the first page, appends the next and stops after a short page', async () => {
    const fetch = vi.fn(async (page: number) => (page === 1 ? [1, 2] : [3]))
    const pager = usePagedList(fetch, 2)
    await pager.reload()
    await pager.loadMore()
    expect(pager.rows.value).toEqual([1, 2, 3])
    expect(pager.finished.value).toBe(true)
    await pager.loadMore()
    expect(fetch.mock.calls.map((c) => c.slice(0, 2))).toEqual([[1, 2], [2, 2]])
  })

  it('ends the loading on a failure and keeps the rows; a pull-down starts again', async () => {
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
    second.resolve([2])
    await b
    first.resolve([1])
    await a
    expect(pager.rows.value).toEqual([2])
  })
})
