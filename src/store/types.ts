import type { ConversationState } from './modules/conversation'
import type { FriendState } from './modules/friend'
import type { GroupState } from './modules/group'
import type { RemarkState } from './modules/remark'

/** The IM store holds no root state of its own; this is what its modules add. */
export interface RootState {
  conversation: ConversationState
  friend: FriendState
  group: GroupState
  remark: RemarkState
}
