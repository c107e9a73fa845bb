import { ref, shallowRef, type Ref } from 'vue'
import { showLoading, showToast } from '@/platform/ui'
import { NO_REPLY_TEXT, replyMessage } from '@/request/reply'
import type { ApiEnvelope } from '@/request/types'
import { recordsOf } from './records'

/** Why a page is asked: the list's first load (or a reload), the user's pull-down, or more at its end. */
export type LoadReason = 'load' | 'pullDown' | 'more'

/** What a load knows besides the page: its reason and, in cursor mode, the cursor to ask below. */
export interface PageLoad {
  reason: LoadReason
  /** Cursor mode: the cursor of the last row received so far, 0 for the first page. */
  lastId: number | string
}

/** Rows of one page, or null when the page could not be had (the caller has told the user). */
export type PageFetcher<T> = (pageNo: number, pageSize: number) => Promise<T[] | null>

/** A page fetcher that also reads why it runs and the cursor. */
export type PageLoader<T> = (pageNo: number, pageSize: number, load: PageLoad) => Promise<T[] | null>

export interface PageFetcherOptions {
  /** A 200 whose `data` is no list fails the page like no reply, instead of being an empty page. */
  listOnly?: boolean
}

type ListRequest<T> = (pageNo: number, pageSize: number) => Promise<ApiEnvelope<T[]> | undefined>

/**
 * A page fetcher reading each reply with `read`. Only a first page shows the loading indicator:
 * later pages have the list's own loading row, and an indicator there would cover a message just
 * shown; a pull-down has the pull's own.
 */
function fetcherReading<T>(request: ListRequest<T>, read: (res: ApiEnvelope<T[]> | undefined) => T[] | null): PageLoader<T> {
  return async (pageNo, pageSize, load) => {
    if (pageNo === 1 && load.reason !== 'pullDown') showLoading('加载中')
    return read(await request(pageNo, pageSize))
  }
}

/**
 * The fetcher of a list endpoint whose other codes fail the page: "数据返回异常"
 * without a reply, `msg` for another code; rows that are no records are left out.
 */
export function pageFetcher<T extends object>(request: ListRequest<T>, options: PageFetcherOptions = {}): PageLoader<T> {
  return fetcherReading(request, (res) => {
    const malformed = res?.code === 200 && options.listOnly && !Array.isArray(res.data)
    if (!res || res.code !== 200 || malformed) {
      showToast({ title: malformed ? NO_REPLY_TEXT : replyMessage(res), icon: 'none' })
      return null
    }
    return recordsOf(res.data)
  })
}

/**
 * The fetcher of a list endpoint whose other codes still carry a page: `msg` is shown and what
 * `data` holds becomes the page; "数据返回异常" without a reply. With `listOnly` a reply without a
 * list fails the page, saying `msg` when it was a refusal and "数据返回异常" otherwise.
 */
export function lenientPageFetcher<T extends object>(request: ListRequest<T>, options: PageFetcherOptions = {}): PageLoader<T> {
  return fetcherReading(request, (res) => {
    const refused = !!res && res.code !== 200
    if (!res || refused) showToast({ title: replyMessage(res), icon: 'none' })
    if (!res) return null
    if (options.listOnly && !Array.isArray(res.data)) {
      if (!refused) showToast({ title: NO_REPLY_TEXT, icon: 'none' })
      return null
    }
    return recordsOf(res.data)
  })
}

/**
 * The fetcher of a list whose reply is taken as it comes: the records of `data` whatever the code,
 * an empty page when it has none; only a call without a reply fails the page.
 */
export function dataPageFetcher<T extends object>(request: ListRequest<T>): PageLoader<T> {
  return fetcherReading(request, (res) => (res ? recordsOf(res.data) : null))
}

export interface PagedList<T> {
  rows: Ref<T[]>
  /** A page request is under way. */
  loading: Ref<boolean>
  /** The pull-down indicator is showing. */
  refreshing: Ref<boolean>
  /** The last page came back shorter than a page: nothing more to load. */
  finished: Ref<boolean>
  /** The last request failed; load-more waits for the user. */
  failed: Ref<boolean>
  pageNo: Ref<number>
  /** Cursor mode: the cursor of the last row received, 0 before the first page. */
  lastId: Ref<number | string>
  /** Starts again from the first page (also the pull-down). */
  reload: () => Promise<void>
  loadMore: () => Promise<void>
}

export interface PagedListOptions<T> {
  /**
   * Cursor mode (the IM lists): each page is asked below the cursor of the last row received,
   * which this gives; a first page or a pull-down asks from 0, a later empty page or a failure
   * keeps the cursor.
   */
  cursorOf?: (row: T) => number | string
}

/**
 * The paging list of every screen: pages from 1 (or, in cursor mode, below the last row's cursor),
 * a pull-down or reload starts again, load-more asks the next page; each load is told its reason.
 * A failure ends the loading and keeps the rows and the cursor, and the reply of a load that a
 * newer one replaced is dropped.
 */
export function usePagedList<T>(fetchPage: PageLoader<T>, pageSize = 10, options: PagedListOptions<T> = {}): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const pageNo = ref(0)
  const lastId = ref<number | string>(0)
  const { cursorOf } = options
  let generation = 0

  async function load(page: number): Promise<void> {
    const mine = ++generation
    loading.value = true
    failed.value = false
    const reason: LoadReason = page > 1 ? 'more' : refreshing.value ? 'pullDown' : 'load'
    let result: T[] | null
    try {
      result = await fetchPage(page, pageSize, { reason, lastId: page === 1 ? 0 : lastId.value })
    } catch (err) {
      console.error('列表加载失败:', err)
      result = null
    }
    if (mine !== generation) return
    loading.value = false
    refreshing.value = false
    if (!result) {
      failed.value = true
      return
    }
    const list = Array.isArray(result) ? result : []
    rows.value = page === 1 ? list : [...rows.value, ...list]
    pageNo.value = page
    if (cursorOf && (page === 1 || list.length > 0)) lastId.value = list.length > 0 ? cursorOf(list[list.length - 1]) : 0
    finished.value = list.length < pageSize
  }

  return {
    rows,
    loading,
    refreshing,
    finished,
    failed,
    pageNo,
    lastId,
    reload: () => {
      finished.value = false
      return load(1)
    },
    loadMore: () => {
      if (loading.value || finished.value) return Promise.resolve()
      return load(pageNo.value + 1)
    },
  }
}
