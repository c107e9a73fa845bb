import { api_sendMessage } from '@/api/im'
import { getSession } from '@/common/session'
import { isRecord } from '@/common/records'
import { messagePreview, type ChatMessage, type ConversationType, type Id } from '@/common/imTypes'
import type { ChatPagedList } from '@/common/useChatPagedList'
import { hideLoading, showToast } from '@/platform/ui'
import { store } from '@/store'
import { clientIdSource, rowOf, settleDraft, type ChatRow, type ComposerDraft } from './chatMessages'

/** The conversation the drafts go to, as the chat screen holds it. */
export interface SendTarget {
  to: Id
  conversationId: Id
  conversationType: ConversationType
}

/** A send that has had no answer by then is shown as failed; a later reply or echo still marks it sent. */
const SEND_TIMEOUT_MS = 15000
const SEND_FAILED = '发送消息失败'

/**
 * Sending for one chat screen: each draft shows at once with its spinner and ends sent or
 * failed, found again by its `clientId` whether the reply or the service's echo comes first.
 */
export function useChatSending(target: SendTarget, pager: ChatPagedList<ChatRow>, onAdded: () => void) {
  const nextClientId = clientIdSource()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** Whether the record took the outcome (an echo that came first keeps a record sent). */
  function settle(updated: ChatMessage): boolean {
    const before = pager.rows.value
    pager.rows.value = settleDraft(before, updated, updated.from)
    return pager.rows.value !== before
  }

  function handleSendMessage(draft: ComposerDraft): void {
    let message: ChatMessage
    try {
      message = {
        ...draft,
        to: target.to,
        from: getSession()?.id as Id,
        conversation_id: target.conversationId,
        conversation_type: target.conversationType,
        clientId: nextClientId(),
        time: Date.now() / 1000,
        isMine: true,
        status: 0,
      }
      pager.addChatRecordData(rowOf(message))
      onAdded()
    } catch (err) {
      console.error('发送消息失败:', err)
      hideLoading()
      showToast({ title: SEND_FAILED, icon: 'none' })
      return
    }
    void send(message)
  }

  async function send(draft: ChatMessage): Promise<void> {
    let answered = false
    let told = false
    const fail = (text: string) => {
      if (!settle({ ...draft, status: 2 }) || told) return
      told = true
      showToast({ title: text, icon: 'none' })
    }
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (!answered) fail(SEND_FAILED)
    }, SEND_TIMEOUT_MS)
    timers.add(timer)

    let reply: Awaited<ReturnType<typeof api_sendMessage>>
    try {
      reply = await api_sendMessage(draft)
    } catch (err) {
      console.error('发送消息失败:', err)
      reply = undefined
    }
    answered = true
    clearTimeout(timer)
    timers.delete(timer)
    if (!reply) return fail(SEND_FAILED)
    if (reply.code !== 200) return fail(typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : SEND_FAILED)
    const data: Record<string, unknown> = isRecord(reply.data) ? reply.data : {}
    settle({
      ...draft,
      id: data.message_id as Id,
      time: data.time as number,
      sequence: data.sequence as number,
      nickname: data.nickname as string,
      status: 1,
    })
    void store.dispatch('conversation/updateConversationLastMessage', {
      to: draft.to,
      conversationId: draft.conversation_id,
      conversationType: draft.conversation_type,
      lastMessage: messagePreview(draft),
      lastMessageTime: Number(data.time) || Date.now(),
      unreadCount: 0,
    })
  }

  /** The screen is left: no late time-out touches it. */
  function dispose(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }

  return { handleSendMessage, dispose }
}
