import { store } from '@/store'
import { socketTask } from '@/common/socketTask'
import { clearStorage } from '@/platform/storage'
import { reLaunch } from '@/platform/pageStack'

export const SIGN_IN_ROUTE = '/pages/login/login'

/** Empties the IM store; a failure is only logged. */
export function emptyImStore(): void {
  try {
    void Promise.resolve(store.dispatch('clearAllStoreData')).catch((err) => console.error('清空store数据失败:', err))
  } catch (err) {
    console.error('清空store数据失败:', err)
  }
}

/** Closes the IM socket for good; a failure is only logged. */
export function disconnectIm(): void {
  try {
    socketTask.logoutDisconnect()
  } catch (err) {
    console.error('断开WebSocket连接失败:', err)
  }
}

/** The first three steps of every end of a session. Only the push client id and the remarks survive. */
export function endSession(): void {
  emptyImStore()
  disconnectIm()
  clearStorage()
}

/** Sign-out and account closing: the session ends and sign-in opens at once. */
export async function SignOut(): Promise<void> {
  endSession()
  await reLaunch(SIGN_IN_ROUTE)
}
