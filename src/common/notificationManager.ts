/*
 * Turns incoming message requests into a single banner at the top of the app and opens the chat
 * when it is tapped. A request passes the checks in show, waits in latestMessage for the debounce
 * timer, and is then built into a banner, after the previous one has been hidden if one is still
 * up. Tap, upward swipe and time-out all end in hideCurrentNotification, which resets the shared
 * state. That state lives on the instance, and isShowing decides both whether a repeat is dropped
 * and whether a hide must come first.
 */
import { store } from '@/store'
import { $emit } from '@/platform/events'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { isRecord } from './records'
import { DEFAULT_AVATAR } from './imAssets'
import { createAlarm, type AlarmBanner, type AlarmEvent, type AlarmItem } from './nativeMsg'
import type { TopNotification } from './imTypes'

const IM_TAB = 'pages/im/index'
const CHAT_ROUTE = '/pages/im/chat/index'
/** Between closing one banner and showing the next. */
const FOLLOW_UP_MS = 50

/** While the IM tab is on top, banners are left out. */
function imTabOnTop(): boolean {
  try {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    if (!top) return false
    const route = top.route ?? ''
    // A route matches with or without a leading slash; the chat screen's own route does not, so
    // banners still appear there.
    return route === IM_TAB || route.includes(`/${IM_TAB}`)
  } catch (err) {
    console.error('检查页面路由失败:', err)
    // An unreadable page stack counts as not being on the tab, so the banner is shown rather than
    // lost.
    return false
  }
}

function alarmItemOf(request: TopNotification): AlarmItem {
  // Only a missing id becomes empty text: 0 stays "0" and gives "alarm_0", while a missing one
  // falls back to the current milliseconds.
  const conversationId = request.conversationId === undefined || request.conversationId === null ? '' : String(request.conversationId)
  return {
    alarmId: `alarm_${conversationId || Date.now()}`,
    warningTypeStr: request.title || '新消息',
    projectName: conversationId,
    description: request.content || '',
    avatar: request.avatar || DEFAULT_AVATAR,
  }
}

/**
 * The banner manager: requests wait 200 ms and only the latest shows, a
 * request matching the banner on screen is dropped, a banner stays 4000 ms.
 */
export class NotificationManager {
  currentNotification: AlarmBanner | null = null
  timer: ReturnType<typeof setTimeout> | null = null
  latestMessage: TopNotification | null = null
  debounceTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * Set as soon as a banner is being created, before its picture has loaded and it slides in.
   */
  isShowing = false
  readonly debounceDelay = 200
  readonly notificationDuration = 4000
  readonly appNotifications = new Map<string, AlarmBanner>()
  /** The conversation and content of the last accepted request, compared as two fields. */
  private lastShown: { conversationId: string; content: string } | null = null

  show(request: TopNotification): void {
    if (!isRecord(request)) {
      console.error('显示通知失败: 数据无效')
      return
    }
    if (imTabOnTop()) return
    const conversationId = String(request.conversationId ?? '') || 'unknown'
    const content = request.content || 'empty'
    const messageId = `${conversationId}_${content}_${Date.now()}`
    const last = this.lastShown
    // lastShown may still be waiting for its turn: with A on screen and B waiting, a second B is
    // dropped and B's timer runs on, while another A is accepted and replaces B. Once nothing is
    // showing, the same content is accepted again.
    if (this.isShowing && last && last.conversationId === conversationId && last.content === content) {
      console.log('相同消息内容正在显示，跳过重复通知')
      return
    }
    // Each accepted request restarts the wait: requests at 0, 150 and 300 ms give one banner, the
    // third, at about 500 ms.
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer)
    this.latestMessage = { ...request, messageId }
    this.lastShown = { conversationId, content }
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null
      this.processLatestMessage()
    }, this.debounceDelay)
  }

  processLatestMessage(): void {
    if (!this.latestMessage) return
    if (this.isShowing) {
      this.hideCurrentNotification(() => {
        // Read only when the follow-up runs, so a request accepted during the 50 ms gap is the one
        // shown; its own timer then finds null and does nothing.
        const waiting = this.latestMessage
        this.latestMessage = null
        this.createNotification(waiting)
      })
      return
    }
    const waiting = this.latestMessage
    this.latestMessage = null
    this.createNotification(waiting)
  }

  createNotification(request: TopNotification | null): void {
    if (!isRecord(request)) {
      console.error('创建通知失败: 数据无效')
      this.isShowing = false
      return
    }
    try {
      this.isShowing = true
      this.createAppNotification(request)
    } catch (err) {
      console.error('创建通知失败:', err)
      this.isShowing = false
    }
  }

  createAppNotification(request: TopNotification): void {
    if (!isRecord(request)) {
      console.error('创建App原生通知失败: 数据无效')
      this.isShowing = false
      return
    }
    try {
      this.cleanupAppNotifications()
      const item = alarmItemOf(request)
      // Hiding inside the callback clears the banner's view, so its slide-out finds nothing to
      // move and it disappears at once.
      const banner = createAlarm(item, (event: AlarmEvent) => {
        console.log('原生通知回调:', event.type)
        if (event.type === 'click') {
          this.handleNotificationClick(request)
          this.hideCurrentNotification()
        } else if (event.type === 'move') {
          this.hideCurrentNotification()
        }
      })
      this.currentNotification = banner
      this.appNotifications.set(item.alarmId, banner)
      // The 4000 ms count from creation, so loading the background and sliding in use up part of
      // them.
      this.timer = setTimeout(() => this.hideCurrentNotification(), this.notificationDuration)
    } catch (err) {
      console.error('创建App原生通知失败:', err)
      this.isShowing = false
    }
  }

  hideCurrentNotification(followUp?: () => void): void {
    // Without this, the old banner's timer could close the next banner early.
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    const banner = this.currentNotification
    if (banner) {
      try {
        banner.hide()
        // Reached only if hide succeeded; otherwise the entry stays in the map and the cleanup
        // below tries it once more.
        this.appNotifications.delete(banner.item.alarmId)
      } catch (err) {
        console.error('隐藏App通知失败:', err)
      }
    }
    this.currentNotification = null
    this.cleanupAppNotifications()
    this.isShowing = false
    if (followUp) setTimeout(followUp, FOLLOW_UP_MS)
  }

  /** Closes every banner still held; one that fails does not keep the others open. */
  cleanupAppNotifications(): void {
    for (const [id, banner] of this.appNotifications) {
      try {
        banner.hide()
      } catch (err) {
        console.error(`清理通知 ${id} 失败:`, err)
      }
    }
    this.appNotifications.clear()
  }

  /** Makes the banner's conversation current and opens the chat once the store has it. */
  handleNotificationClick(request: TopNotification): void {
    if (!isRecord(request)) {
      console.error('处理通知点击失败: 数据无效')
      return
    }
    try {
      $emit('notificationClick', request)
      const open = {
        conversation_id: request.conversationId ?? '',
        conversation_type: request.conversationType || 0,
        nickname: request.title || '新消息',
        to: request.to ?? '',
      }
      // Starting from a resolved promise turns even a synchronous throw from dispatch into a
      // logged rejection, and finally opens the chat whether or not the store accepted the
      // conversation.
      void Promise.resolve()
        .then(() => store.dispatch('conversation/setCurrentConversation', open))
        .catch((err) => console.error('设置当前会话失败:', err))
        .finally(() => navigateTo(CHAT_ROUTE).catch((err) => console.error('跳转失败:', err)))
    } catch (err) {
      console.error('跳转失败:', err)
    }
  }
}

/**
 * One shared instance, so every importer goes through the same debounce, repeat check and banner.
 */
export const notificationManager = new NotificationManager()
