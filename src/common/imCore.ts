import type { App } from 'vue'
import { key, store } from '@/store'
import { onSessionEnd } from '@/request/signOut'
import { imManager } from './imManager'
import { publicFc } from './publicFc'
import { socketTask } from './socketTask'

/**
 * The IM core as one piece, loaded after the first screen: the store with its modules, the socket,
 * the push dispatcher (which brings the banners with the first binding) and the IM manager.
 */
export { store, socketTask, publicFc, imManager }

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

// every end of a session empties the store, then closes the socket, before storage is cleared
onSessionEnd(() => {
  emptyImStore()
  disconnectIm()
})

/** Makes the store and the IM services reachable from every screen of the app. */
export function installIm(app: App): void {
  app.use(store, key)
  app.config.globalProperties.$socketTask = socketTask
  app.config.globalProperties.$publicFc = publicFc
  app.config.globalProperties.$imManager = imManager
  app.provide('publicFc', publicFc)
  app.provide('imManager', imManager)
}
