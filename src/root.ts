import { api_getJumpData, api_getUserInfo, api_setPushCid } from '@/api'
import { getSession, getToken, sessionRecordOf, storeSession, StorageKeys } from '@/common/session'
import { whenImCoreLoaded, withImCore, type ImCore } from '@/common/imCoreLoader'
import { parseClipboardOrderCode } from '@/common/clipboardOrderCode'
import { applyJumpRules } from '@/common/jumpRules'
import { dropAhead, sendAhead } from '@/components/publish/firstLoads'
import { loadScreen } from '@/pages'
import { SIGN_IN_ROUTE } from '@/request/signOut'
import { globalData, onAppHide, onAppLaunch, onAppShow } from '@/platform/appLifecycle'
import { getCurrentPages, navigateTo, reLaunch, switchTab, HOME_TAB } from '@/platform/navigation'
import { getClipboardData, setClipboardData } from '@/platform/clipboard'
import { getPushClientId, onPushMessage, type AppPushMessage } from '@/platform/push'
import { setStorage } from '@/platform/storage'
import { afterFirstPaintShown, afterNextPaint, nextTask } from '@/platform/tasks'
import { getSystemInfo } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { checkForUpdate, startPermissionNoticeListener } from '@/platform/upgrade'

const NETWORK_ERROR = '网络错误，请检查您的网络设置'

/** Created: runs once when the root is made; none of the steps waits for another. */
export function startRoot(): void {
  checkForUpdate().catch((err) => console.error('检查更新失败:', err))
  if (getSystemInfo().platform === 'android') startPermissionNoticeListener()
  void isLogin()
  onAppLaunch(launch)
  onAppShow(show)
  onAppHide(() => undefined)
}

let choose: () => void = () => undefined
/**
 * Settles once the start's first screen is chosen: the session restore has relaunched the tab, or
 * sign-in stays (no record, a refused or failed restore).
 */
export const firstScreenChosen = new Promise<void>((done) => (choose = done))

/** Restores a stored session, or returns to sign-in. */
export async function isLogin(): Promise<void> {
  try {
    await restoreSession()
  } finally {
    choose()
  }
}

async function restoreSession(): Promise<void> {
  // without a record there is nothing to restore: the start opens the sign-in entry screen itself
  if (!getSession()) return
  const reply = api_getUserInfo()
  // the tab a confirmed session opens loads while the service answers; the IM core, fetched beside
  // it, is run once the socket is due
  const homeTab = loadScreen(HOME_TAB.slice(1)).catch(() => undefined)
  const res = await reply
  if (!res) {
    showToast({ title: NETWORK_ERROR, icon: 'none' })
    return
  }
  if (res.code !== 200) {
    withImCore((im) => {
      im.disconnectIm()
      im.emptyImStore()
    })
    void reLaunch(SIGN_IN_ROUTE)
    return
  }
  try {
    const record = sessionRecordOf(res.data)
    if (!record) throw new Error('用户数据无效')
    if (globalData.pushCid && globalData.pushCid !== record.pushCid) {
      void api_setPushCid({ pushCid: globalData.pushCid })
    }
    storeSession(record)
    const relaunched = await openHomeTab(homeTab)
    // the socket waits for the tab's first frame to be on the screen: its first calls would hold some
    // of the few connections a browser opens to the site while the tab's first loads need them, and
    // its work the main thread while the tab's pictures come in
    const tabShown = relaunched ? afterNextPaint().then(() => afterFirstPaintShown()) : Promise.resolve()
    void tabShown.then(() => withImCore((im) => im.socketTask.connectSocket()))
  } catch (err) {
    console.error('恢复登录失败:', err)
    showToast({ title: NETWORK_ERROR, icon: 'none' })
  }
}

/**
 * Relaunches the "发单" tab over sign-in, once its code is in, and answers whether it did; from any
 * other screen the user stays.
 */
async function openHomeTab(tabCode: Promise<unknown>): Promise<boolean> {
  if (topRoute() !== SIGN_IN_ROUTE.slice(1)) return false
  // the tab's first loads leave with the reply, not after its code has come
  sendAhead()
  // the loads leave in this task, the tab is drawn in a later one
  await tabCode
  await nextTask()
  if (topRoute() !== SIGN_IN_ROUTE.slice(1)) {
    dropAhead()
    return false
  }
  // the stack changes at once; the history move that follows is not waited for
  void reLaunch(HOME_TAB)
  return true
}

function topRoute(): string | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route
}

function launch(): void {
  getPushClientId()
    .then((cid) => {
      globalData.pushCid = cid
      console.log('推送客户端ID:', cid)
    })
    .catch((err) => console.log('获取推送客户端ID失败:', err instanceof Error ? err.message : err))
  onPushMessage(handlePush)
}

export function handlePush(message: AppPushMessage): void {
  const content = message?.data?.content
  if (message?.type !== 'receive' || typeof content !== 'string' || !content) return
  if (content === 'zhiding') {
    setStorage(StorageKeys.zhiding, true)
    void switchTab('/pages/order/order')
    return
  }
  void getJumpData(content)
}

/** Opens the screens that the service's jump rules name for a push content. */
export async function getJumpData(content: string): Promise<void> {
  try {
    const res = await api_getJumpData()
    if (res?.code === 200) applyJumpRules(content, res.data)
  } catch (err) {
    console.error('获取跳转规则失败:', err)
  }
}

function show(): void {
  // without a session there is no socket to revive: the IM core is not asked for on its account
  if (getToken()) withImCore(reviveSocket)
  else whenImCoreLoaded(reviveSocket)
  void openClipboardOrder()
}

function reviveSocket({ socketTask }: ImCore): void {
  const status = socketTask.getSocketStatus()
  if (status.readyState === 1 || status.isConnecting) return
  console.log('检测到WebSocket连接断开，尝试重连')
  socketTask.manualReconnect()
}

/** An order code on the clipboard opens that order; the clipboard is emptied first. */
export async function openClipboardOrder(): Promise<void> {
  let text: string
  try {
    text = await getClipboardData()
  } catch {
    return
  }
  const code = parseClipboardOrderCode(text)
  if (!code) return
  await setClipboardData('').catch(() => undefined)
  // encoded, so that clipboard text cannot add query pairs of its own
  void navigateTo(`/pages/order/orderDetail?orderNo=${encodeURIComponent(code)}`)
}
