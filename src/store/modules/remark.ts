import type { Module } from 'vuex'
import type { RemarkEntry } from '@/common/imTypes'
import type { RootState } from '../types'

export interface RemarkState {
  /** Entries loaded or set; screens watch it to redraw when a remark changes. */
  friendRemarkList: RemarkEntry[]
  /** Id text to remark: the authority for lookups. */
  friendRemarkMap: Record<string, string>
}

export interface RemarkLoadResult {
  success: boolean
  data?: unknown
  message?: string
}

export const remark: Module<RemarkState, RootState> = {
  namespaced: true,
  state: (): RemarkState => ({ friendRemarkList: [], friendRemarkMap: {} }),
  actions: {
    // Hook for the socket's open; the remark load arrives with the IM catalogs.
    fetchFriendRemarkList: (): Promise<RemarkLoadResult> =>
      Promise.resolve({ success: false, message: '获取好友备注列表失败' }),
  },
}
