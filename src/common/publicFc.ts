import { request } from '@/request'
import { showToast } from '@/platform/ui'
import type { PushFrame, PushType } from './imTypes'

const PUSH_TYPES: readonly PushType[] = ['bind', 'MSG', 'Conversation', 'NOTICE']

/** Narrows a parsed socket frame; anything else the service sends is ignored. */
export function isPushFrame(frame: unknown): frame is PushFrame {
  if (typeof frame !== 'object' || frame === null) return false
  const type = (frame as { type?: unknown }).type
  return typeof type === 'string' && (PUSH_TYPES as readonly string[]).includes(type)
}

/** Ties this socket connection to the signed-in user; the request carries the token. */
async function bind(clientId: unknown): Promise<void> {
  if (typeof clientId !== 'string' || clientId === '') return
  const reply = await request({ url: '/im/bind', method: 'post', data: { client_id: clientId } })
  if (reply && reply.code !== 200 && typeof reply.msg === 'string' && reply.msg !== '') {
    showToast({ title: reply.msg, icon: 'none' })
  }
}

/** The push dispatcher: the socket hands it every JSON frame it receives. */
export const publicFc = {
  getPush(frame: unknown): void {
    if (!isPushFrame(frame)) return
    if (frame.type === 'bind') bind(frame.client_id).catch((err) => console.error('绑定IM连接失败:', err))
  },
}
