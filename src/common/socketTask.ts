import { config } from '@/config'
import { getToken } from '@/common/session'
import { publicFc, resetBinding } from '@/common/publicFc'
import { openSocket, SOCKET_OPEN, type SocketTask } from '@/platform/socket'
import { store } from '@/store'

/**
 * The app's one IM socket. It only receives pushes; the app sends nothing
 * but a keep-alive. Every handler acts on the socket it was attached to
 * only, so the late events of a dropped socket never touch its successor.
 */
const PING_INTERVAL_MS = 30000
const PING_TEXT = 'ping'
/** Ticks with no successful ping and no JSON frame after which the socket is rebuilt. */
const SILENT_TICK_LIMIT = 5
const RECONNECT_DELAY_MS = 3000
const RECONNECT_LIMIT = 10

let socket: SocketTask | null = null
let isConnecting = false
let pingTimer: ReturnType<typeof setInterval> | null = null
let reconnectTimer: ReturnType<typeof setTimeout> | null = null
let pingCount = 0
let reconnectAttempts = 0
let maxReconnectAttempts = RECONNECT_LIMIT

export interface SocketStatus {
  socketTask: SocketTask | null
  /** 0 connecting, 1 open, 2 closing, 3 closed; null without a socket. */
  readyState: number | null
  isConnecting: boolean
  reconnectAttempts: number
  pingCount: number
  /** The ping timer runs. */
  hasTimer: boolean
}

function stopPing(): void {
  if (pingTimer !== null) clearInterval(pingTimer)
  pingTimer = null
}

function stopReconnect(): void {
  if (reconnectTimer !== null) clearTimeout(reconnectTimer)
  reconnectTimer = null
}

/** Lets go of the held socket before closing it, so its own close event finds it dropped. */
function dropSocket(): void {
  const task = socket
  socket = null
  task?.close()
}

function pingTick(): void {
  const task = socket
  if (!task || task.readyState !== SOCKET_OPEN) {
    stopPing()
    return
  }
  pingCount += 1
  if (pingCount >= SILENT_TICK_LIMIT) {
    clearSocketTask()
    reConnectSocket()
    return
  }
  task.send(PING_TEXT, {
    success: () => {
      if (socket === task) pingCount = 0
    },
  })
}

function isSocketAddress(url: string): boolean {
  return /^wss?:\/\/[^/\s]+/i.test(url)
}

export function connectSocket(): void {
  if (isConnecting || socket?.readyState === SOCKET_OPEN) return
  if (!getToken()) {
    console.error('开启socketTask失败：token不存在')
    return
  }
  const url = config.imSocketUrl
  if (!isSocketAddress(url)) {
    console.error('开启socketTask失败：地址无效')
    return
  }
  isConnecting = true
  resetReconnectLimit()
  // A fresh connect supersedes a pending reconnect and whatever is left of the old socket.
  stopReconnect()
  dropSocket()

  let task: SocketTask
  try {
    task = openSocket(url)
  } catch (err) {
    console.error('WebSocket连接失败:', err)
    clearSocketTask()
    reConnectSocket()
    return
  }
  socket = task

  task.onOpen(() => {
    if (socket !== task) return
    console.log('WebSocket连接已打开！')
    isConnecting = false
    reconnectAttempts = 0
    pingCount = 0
    stopPing()
    pingTimer = setInterval(pingTick, PING_INTERVAL_MS)
    void store.dispatch('remark/fetchFriendRemarkList')
  })

  task.onMessage((text) => {
    if (socket !== task) return
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    pingCount = 0
    try {
      publicFc.getPush(frame)
    } catch {
      // A frame the dispatcher cannot handle must not cost the connection.
    }
  })

  const onDown = () => {
    if (socket !== task) return
    isConnecting = false
    stopPing()
    if (task.readyState !== SOCKET_OPEN) {
      clearSocketTask()
      reConnectSocket()
    }
  }
  task.onClose(onDown)
  task.onError(onDown)
}

/** Schedules one connect 3000 ms from now; a newer request replaces a pending one. */
export function reConnectSocket(): void {
  if (reconnectAttempts >= maxReconnectAttempts) return
  if (reconnectTimer === null) reconnectAttempts += 1
  stopReconnect()
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null
    connectSocket()
  }, RECONNECT_DELAY_MS)
}

export function manualReconnect(): void {
  reconnectAttempts = 0
  clearSocketTask()
  reConnectSocket()
}

/** End of a session: nothing reconnects until the next `connectSocket`. */
export function logoutDisconnect(): void {
  maxReconnectAttempts = 0
  reconnectAttempts = 0
  clearSocketTask()
  resetBinding()
}

export function getSocketStatus(): SocketStatus {
  return {
    socketTask: socket,
    readyState: socket ? socket.readyState : null,
    isConnecting,
    reconnectAttempts,
    pingCount,
    hasTimer: pingTimer !== null,
  }
}

export function clearSocketTask(): void {
  stopPing()
  stopReconnect()
  pingCount = 0
  isConnecting = false
  dropSocket()
}

export function resetReconnectLimit(): void {
  maxReconnectAttempts = RECONNECT_LIMIT
  reconnectAttempts = 0
}

export const socketTask = {
  connectSocket,
  reConnectSocket,
  manualReconnect,
  logoutDisconnect,
  getSocketStatus,
  clearSocketTask,
  resetReconnectLimit,
}
