import { setClipboardData } from '@/platform/clipboard'
import { downloadFile as fetchFile, saveFile } from '@/platform/download'
import { navigateTo } from '@/platform/navigation'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import type { ChatMessage } from '@/common/imTypes'
import { isRecord } from '@/common/records'
import { cleanFileName, mediaAddress } from './chatMessages'

/** What a tap or a menu item does to one message, apart from the screen's own state. */

/** Copies a text message; other kinds copy nothing and say nothing. */
export async function copyMessage(message: ChatMessage): Promise<void> {
  if (Number(message.type) !== 1 || typeof message.content !== 'string') return
  try {
    await setClipboardData(message.content)
    showToast({ title: '内容已复制', icon: 'success', duration: 1500 })
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
  }
}

/** The full-screen video player, or "视频文件不存在". */
export function playVideo(message: Partial<Pick<ChatMessage, 'content'>>): void {
  const url = mediaAddress(isRecord(message.content) ? message.content.url : undefined)
  if (!url) {
    showToast({ title: '视频文件不存在', icon: 'none' })
    return
  }
  void navigateTo(`/pages/im/chat/video-player?url=${encodeURIComponent(url)}&title=视频`)
}

/** Fetches the file and keeps it under its own name, cleaned. */
export async function downloadFile(message: Partial<Pick<ChatMessage, 'content'>>): Promise<void> {
  const content: Record<string, unknown> = isRecord(message.content) ? message.content : {}
  const url = mediaAddress(content.url)
  if (!url) {
    showToast({ title: '文件不存在', icon: 'none' })
    return
  }
  showLoading('准备下载...')
  let result: Awaited<ReturnType<typeof fetchFile>>
  try {
    result = await fetchFile(url)
  } catch (err) {
    console.error('下载失败:', err)
    hideLoading()
    showToast({ title: '下载失败', icon: 'none' })
    return
  }
  hideLoading()
  if (result.statusCode !== 200) {
    showToast({ title: '下载失败', icon: 'none' })
    return
  }
  try {
    saveFile(result.file, cleanFileName(content.name))
    showToast({ title: '文件已保存', icon: 'success' })
  } catch (err) {
    console.error('保存失败:', err)
    showToast({ title: '保存失败', icon: 'none' })
  }
}

/** The order's detail; when it cannot open, the number goes to the clipboard. */
export async function openOrderDetail(orderNo: string): Promise<void> {
  try {
    await navigateTo(`/pages/order/orderDetail?orderNo=${encodeURIComponent(orderNo)}`)
  } catch {
    try {
      await setClipboardData(orderNo)
    } catch {
      // the number stays on screen to be copied by hand
    }
    showToast({ title: '订单号已复制到剪贴板', icon: 'none' })
  }
}

/** A message's sender (the user's own avatar included). */
export function openProfile(message: Pick<ChatMessage, 'from'>): void {
  void navigateTo(`/pages/im/friend/profile?uid=${encodeURIComponent(String(message.from))}`)
}
