import type { Ref } from 'vue'
import { api_getGroupMembers } from '@/api/im'
import type { GroupMember } from '@/common/imTypes'
import { recordsOf } from '@/common/records'
import { usePagedList, type PagedList } from '@/common/usePagedList'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { replyMessage } from '@/request/reply'
import type { ApiEnvelope } from '@/request/types'

/** The page of members the service sends when none is asked for; the lists by cursor page by it too. */
export const SERVICE_PAGE = 20

/**
 * The rows of a page of an IM list: those of a 200; otherwise a failed page, told by the reply's
 * `msg` (or "加载失败"), or by `noReply` when no reply came.
 */
export function imPage<T extends object>(res: ApiEnvelope<T[]> | undefined, noReply = '加载失败'): T[] | null {
  if (!res) {
    showToast({ title: noReply, icon: 'none' })
    return null
  }
  if (res.code !== 200) {
    showToast({ title: replyMessage(res, '加载失败'), icon: 'none' })
    return null
  }
  return recordsOf<T>(res.data)
}

/**
 * A group's members by cursor, with the loading indicator on each page; `pageSize` is sent when
 * given, else the service's page stands.
 */
export function useMemberPager(groupId: Ref<string>, pageSize?: number): PagedList<GroupMember> {
  return usePagedList<GroupMember>(
    async (_pageNo, _size, { lastId }) => {
      showLoading('加载中')
      try {
        const query = pageSize === undefined ? { groupId: groupId.value, lastId } : { groupId: groupId.value, pageSize, lastId }
        return imPage(await api_getGroupMembers(query), '加载失败1')
      } finally {
        hideLoading()
      }
    },
    pageSize ?? SERVICE_PAGE,
    { cursorOf: (row) => row.id },
  )
}
