import type { ApiEnvelope } from '@/request/types'
import { dateTimeLabel } from '@/common/orderMessageTime'
import { pageFetcher, usePagedList } from '@/common/usePagedList'

/** A notice with its time label, worked out once when its page arrives. */
export type Labelled<T> = T & { timeLabel: string }

const PAGE_SIZE = 10

/**
 * The paged list of a notice screen: pages of ten from 1, "加载中" over the first; another code
 * shows `msg` and adds no rows, no reply shows "数据返回异常"; both end the page load as failed.
 */
export function useNoticeList<T extends { create_time?: string }>(
  request: (pageNo: number, pageSize: number) => Promise<ApiEnvelope<T[]> | undefined>,
) {
  const fetch = pageFetcher(request)
  return usePagedList<Labelled<T>>(async (pageNo, pageSize, load) => {
    const rows = await fetch(pageNo, pageSize, load)
    const now = Date.now()
    return rows && rows.map((row) => ({ ...row, timeLabel: dateTimeLabel(row.create_time, now) }))
  }, PAGE_SIZE)
}
