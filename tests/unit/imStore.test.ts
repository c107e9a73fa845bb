import { describe, expect, it } from 'vitest'
import { store } from '@/store'
import type {
  ConversationRecord,
  FriendRecord,
  FriendRequest,
  GroupMember,
  GroupRecord,
} from '@/common/imTypes'

describe('clearAllStoreData', () => {
  it('empties conversations, friends and groups and keeps the remarks', async () => {
    const { conversation, friend, group, remark } = store.state
    const row = { id: 1, conversation_id: 7, conversation_type: 1, to: 9 } as ConversationRecord
    conversation.conversationList.push(row)
    conversation.currentConversation = row
    conversation.hasGetConversationList = true
    friend.friendList.push({ user_id: 9, nickname: 'a', avatar: '' } as FriendRecord)
    friend.friendRequests.push({ id: 3 } as FriendRequest)
    friend.unreadRequestCount = 2
    const owned = { id: 5, isOwner: 1 } as GroupRecord
    const joined = { id: 6, isOwner: 0 } as GroupRecord
    group.groupList.push(owned, joined)
    group.myCreatedGroups.push(owned)
    group.joinedGroups.push(joined)
    group.currentGroup = owned
    group.groupAdmins.push({ user_id: 9 } as GroupMember)
    remark.friendRemarkList.push({ friendId: 9, remark: '老王' })
    remark.friendRemarkMap['9'] = '老王'

    await store.dispatch('clearAllStoreData')

    expect(store.state.conversation).toEqual({ conversationList: [], currentConversation: null, hasGetConversationList: false })
    expect(store.state.friend).toEqual({ friendList: [], friendRequests: [], unreadRequestCount: 0 })
    expect(store.state.group).toEqual({ groupList: [], myCreatedGroups: [], joinedGroups: [], currentGroup: null, groupAdmins: [] })
    expect(store.state.remark).toEqual({ friendRemarkList: [{ friendId: 9, remark: '老王' }], friendRemarkMap: { '9': '老王' } })
  })
})
