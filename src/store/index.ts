import { computed, type ComputedRef, type InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { Id } from '@/common/imTypes'
import { conversation } from './modules/conversation'
import { friend } from './modules/friend'
import { group } from './modules/group'
import { remark } from './modules/remark'
import type { RootState } from './types'

export type { RootState } from './types'

/** Install with `app.use(store, key)` so that `useStore()` finds it typed. */
export const key: InjectionKey<Store<RootState>> = Symbol('store')

export const store = createStore<RootState>({
  modules: { conversation, friend, group, remark },
  actions: {
    /** End of a session: remarks stay until the next socket open reloads them. */
    clearAllStoreData({ commit }): void {
      commit('conversation/CLEAR_CONVERSATION_DATA')
      commit('friend/CLEAR_FRIEND_DATA')
      commit('group/CLEAR_GROUP_DATA')
    },
  },
})

export function useStore(): Store<RootState> {
  return baseUseStore(key)
}

/**
 * The remark of a user or a group ("" for none), as a computed that follows every change of the
 * remarks: the getter hands out a function, which by itself would not.
 */
export function useRemarkOf(): ComputedRef<(id: Id) => string> {
  const store = useStore()
  return computed(() => {
    void store.state.remark.friendRemarkList
    return store.getters['remark/getFriendRemark'] as (id: Id) => string
  })
}
