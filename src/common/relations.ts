import { reactive } from 'vue'
import { api_blackUser, api_followUser, type FollowListItem, type NumberLike } from '@/api'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { replyMessage } from '@/request/reply'
import type { ApiEnvelope } from '@/request/types'
import type { PageLoader } from './usePagedList'

/** A flag of the relation lists: anything but 0, "0", false and empty counts as set. */
export function isFlagSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === '0' || value === false)
}

/** The rows of a relation list as the screen changes them in place. */
export function reactiveRows(fetch: PageLoader<FollowListItem>): PageLoader<FollowListItem> {
  return async (pageNo, pageSize, load) => {
    const rows = await fetch(pageNo, pageSize, load)
    return rows && rows.map((row) => reactive(row))
  }
}

/** Opens the home page of the user of a row. */
export function openHome(id: NumberLike | undefined): void {
  navigateTo(`/pages/user/home?userId=${encodeURIComponent(String(id ?? ''))}`).catch((err: unknown) => console.error('无法打开主页:', err))
}

/**
 * The follow and block toggles of the relation rows. A row sends one request at a time: a tap
 * while its request is out does nothing, so two quick taps never flip it twice. An accepted
 * request flips the flag; a refusal shows `msg` and leaves the row; no reply changes nothing.
 */
export function useRelationToggles() {
  const busy = reactive(new WeakSet<FollowListItem>())

  async function send(row: FollowListItem, call: () => Promise<ApiEnvelope<unknown> | undefined>, apply: () => void): Promise<void> {
    if (busy.has(row)) return
    busy.add(row)
    try {
      const res = await call()
      if (!res) return
      if (res.code === 200) apply()
      else showToast({ title: replyMessage(res), icon: 'none' })
    } finally {
      busy.delete(row)
    }
  }

  function follow(row: FollowListItem): Promise<void> {
    const on = isFlagSet(row.isFollow)
    return send(
      row,
      () => api_followUser({ followID: row.id ?? '', type: on ? 2 : 1 }),
      () => (row.isFollow = on ? 0 : 1),
    )
  }

  /** Blocking and unblocking both leave the user unfollowed. */
  function block(row: FollowListItem): Promise<void> {
    const on = isFlagSet(row.isBlack)
    return send(
      row,
      () => api_blackUser({ blackID: row.id ?? '', type: on ? 2 : 1 }),
      () => {
        row.isBlack = on ? 0 : 1
        row.isFollow = 0
      },
    )
  }

  return { follow, block, busy: (row: FollowListItem) => busy.has(row) }
}
