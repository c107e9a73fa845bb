import { api_bind } from '@/api/im'
import { store } from '@/store'
import { $emit } from '@/platform/events'
import { showToast } from '@/platform/ui'
import { getSession } from './session'
import { isRecord, normaliseTexts } from './records'
import { imAsset } from './imAssets'
import {
  idText,
  MESSAGE_TEXTS,
  messagePreview,
  sameId,
  type ChatMessage,
  type ConversationUpdate,
  type FriendNotice,
  type PushFrame,
  type PushType,
  type TopNotification,
} from './imTypes'

const PUSH_TYPES: readonly PushType[] = ['bind', 'MSG', 'Conversation', 'NOTICE']
const CALL_STARTS: readonly unknown[] = ['TRTC_VOICE_START', 'TRTC_VIDEO_START']
const NOTICE_SOUND = '/static/im/mp3/notice.mp3'
const SOUND_GAP_MS = 1000
/** App-wide event: the socket is bound again after a drop, so pushes sent meanwhile were missed. */
export const SOCKET_REBOUND = 'socketRebound'

/** Narrows a parsed socket frame; anything else the service sends is ignored. */
export function isPushFrame(frame: unknown): frame is PushFrame {
  if (typeof frame !== 'object' || frame === null) return false
  const type = (frame as { type?: unknown }).type
  return typeof type === 'string' && (PUSH_TYPES as readonly string[]).includes(type)
}

type BannerManager = (typeof import('./notificationManager'))['notificationManager']

/** The banner code loads with the first binding, not with the first screen; once loaded it is called at once. */
let loadedManager: BannerManager | null = null
const bannerManager = () =>
  import('./notificationManager').then(({ notificationManager }) => (loadedManager = notificationManager))

let lastSoundTime = 0
/** A connection of this session has been bound before: the next binding follows a drop. */
let boundBefore = false

/** The session has ended: the next binding is the first of a new one. */
export function resetBinding(): void {
  boundBefore = false
}

const isCurrent = (conversationId: unknown) =>
  sameId(conversationId, store.state.conversation.currentConversation?.conversation_id)

const isOwn = (from: unknown) => sameId(from, getSession()?.id)

/** Group chats and zone groups, types 2 and 3. */
const isGroup = (type: unknown) => Number(type) === 2 || Number(type) === 3

/** Group and zone rows show the sender before the text. */
function listPreview(message: ChatMessage): string {
  const preview = messagePreview(message)
  return isGroup(message.conversation_type) ? `${message.nickname ?? ''}：${preview}` : preview
}

/** The row a message or revoke belongs to: a one-to-one row is named by the other user. */
function rowTo(push: { conversation_type?: unknown; from?: unknown; to?: unknown }): unknown {
  return Number(push.conversation_type) === 1 && !isOwn(push.from) ? push.from : push.to
}

const BANNER_TEXTS: Record<string, string> = {
  2: '[图片]',
  IMAGE: '[图片]',
  3: '[语音]',
  VOICE: '[语音]',
  4: '[视频]',
  VIDEO: '[视频]',
  5: '[文件]',
  FILE: '[文件]',
  LOCATION: '[位置]',
  COLLECTION: '[收藏]',
  CARD: '[名片]',
  TRTC_VOICE_END: '[语音通话]',
  TRTC_VIDEO_END: '[视频通话]',
}

/** Ties this socket connection to the signed-in user; after a drop, fetches what came meanwhile. */
async function bind(clientId: unknown): Promise<void> {
  if (typeof clientId !== 'string' || clientId === '') return
  const reply = await api_bind({ client_id: clientId })
  if (!reply) return
  if (reply.code !== 200) {
    if (typeof reply.msg === 'string' && reply.msg !== '') showToast({ title: reply.msg, icon: 'none' })
    return
  }
  if (boundBefore) {
    void store.dispatch('conversation/catchUpConversationList')
    // an open chat fetches its own newest messages
    $emit(SOCKET_REBOUND)
  } else bannerManager().catch((err) => console.error('加载通知模块失败:', err))
  boundBefore = true
}

function onMessage(message: ChatMessage): void {
  if (CALL_STARTS.includes(message.type)) return
  const current = isCurrent(message.conversation_id)
  // the echo of an own send, or a message from another device of the user, brings no notice
  const own = isOwn(message.from)
  if (!current && !own && !store.getters['conversation/isMessageIsMute'](message.conversation_id)) {
    publicFc.handleNewMessageNotification(message, false)
  }
  setTimeout(() => {
    if (current) $emit('messageReceived', message)
    void store.dispatch('conversation/updateConversationLastMessage', {
      to: rowTo(message),
      conversationId: message.conversation_id,
      conversationType: message.conversation_type,
      lastMessage: listPreview(message),
      lastMessageTime: message.time,
      unreadCount: own ? 0 : 1,
    })
  }, 0)
}

function onConversation(update: ConversationUpdate): void {
  if (update.type === 'name') {
    void store.dispatch('conversation/updateConversationName', { conversationId: update.conversation_id, name: update.data })
  } else if (update.type === 'avatar') {
    void store.dispatch('conversation/updateConversationAvatar', { conversationId: update.conversation_id, avatar: update.data })
  } else if (update.type === 'revoke') {
    if (isCurrent(update.conversation_id)) $emit('messageReceived', update)
    void store.dispatch('conversation/updateConversationLastMessage', {
      to: rowTo(update),
      conversationId: update.conversation_id,
      conversationType: update.conversation_type,
      lastMessage: update.extend,
    })
  }
}

function onNotice(notice: FriendNotice): void {
  if (notice.type === 'friendApply') {
    void store.dispatch('friend/clearFriendRequests')
    store.commit('friend/INCREASE_UNREAD_REQUEST_COUNT')
  } else if (notice.type === 'friendAccept') {
    void store.dispatch('friend/addFriend', { user_id: notice.user_id, nickname: notice.nickname, avatar: notice.avatar })
  }
}

/** The push dispatcher: the socket hands it every JSON frame it receives. */
export const publicFc = {
  getPush(frame: unknown): void {
    if (!isPushFrame(frame)) return
    if (frame.type === 'bind') {
      bind(frame.client_id).catch((err) => console.error('绑定IM连接失败:', err))
      return
    }
    if (!isRecord(frame.data)) return
    // the frames' texts reach the screens as the history's do
    if (frame.type === 'MSG') {
      normaliseTexts(frame.data, MESSAGE_TEXTS)
      onMessage(frame.data)
    } else if (frame.type === 'Conversation') {
      normaliseTexts<Record<string, unknown>>(frame.data, ['data', 'extend'])
      onConversation(frame.data)
    } else {
      normaliseTexts<Record<string, unknown>>(frame.data, ['nickname', 'avatar'])
      onNotice(frame.data)
    }
  },

  /** The sound on the next turn and a banner request, for a message of a conversation that is not open. */
  handleNewMessageNotification(message: ChatMessage, current: boolean): void {
    if (current) return
    if (message.disturb === 'Y') {
      console.log('消息设置了免打扰，不播放提示音')
      return
    }
    setTimeout(() => publicFc.playNoticeSound(), 0)
    try {
      let title = message.nickname || '未知用户'
      let avatar = message.avatar
      let to: unknown = ''
      if (Number(message.conversation_type) === 1) {
        to = message.from
      } else if (isGroup(message.conversation_type)) {
        if (!isRecord(message.group_info)) throw new Error('群消息缺少群信息')
        to = message.to
        avatar = message.group_info.avatar
        title = store.getters['remark/getFriendRemark'](message.to) || message.group_info.name
      }
      publicFc.showTopNotification({
        title,
        content: publicFc.formatMessageContent(message),
        avatar,
        conversationId: message.conversation_id,
        conversationType: message.conversation_type || 1,
        to: to as TopNotification['to'],
      })
    } catch (err) {
      console.error('处理新消息通知失败:', err)
    }
  },

  /** At most once a second. */
  playNoticeSound(): void {
    const now = Date.now()
    if (now - lastSoundTime < SOUND_GAP_MS) return
    lastSoundTime = now
    let player: HTMLAudioElement
    try {
      player = new Audio(imAsset(NOTICE_SOUND) ?? '')
      player.volume = 0.8
    } catch (err) {
      console.error('创建音频上下文失败:', err)
      return
    }
    const release = () => {
      player.removeAttribute('src')
      player.load()
    }
    player.addEventListener('ended', release, { once: true })
    player.addEventListener('error', () => {
      console.error('播放提示音失败:', player.error)
      release()
    }, { once: true })
    void Promise.resolve(player.play()).catch((err) => {
      console.error('播放提示音失败:', err)
      release()
    })
  },

  /** Hands the request to the banner manager; should that fail, a toast stands in. */
  showTopNotification(notification: TopNotification): void {
    const failed = (err: unknown) => {
      console.error('显示顶部通知失败:', err)
      showToast({ title: `${notification.title}: ${notification.content}`, icon: 'none', duration: 2000, position: 'top' })
    }
    if (!loadedManager) {
      bannerManager()
        .then((manager) => manager.show(notification))
        .catch(failed)
      return
    }
    try {
      loadedManager.show(notification)
    } catch (err) {
      failed(err)
    }
  },

  /** The banner's text of a message. */
  formatMessageContent(message: Partial<ChatMessage> & { msgType?: unknown }): string {
    const type = message.type ?? message.msgType
    if (type === 'TEXT') return typeof message.content === 'string' ? message.content : ''
    const text = BANNER_TEXTS[idText(type)]
    if (text) return text
    return typeof message.content === 'string' && message.content !== '' ? message.content : '新消息'
  },
}
