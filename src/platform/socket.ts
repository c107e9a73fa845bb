import { config } from '@/config'

/**
 * One WebSocket with callback registration, the form the IM socket module
 * drives. A connect that neither opens nor fails within the platform's
 * time-out is closed, so a silent host ends in a close event like a refusal.
 */
export interface SocketSendCallbacks {
  /** The text was handed to an open socket. */
  success?: () => void
  fail?: (err: unknown) => void
}

export interface SocketTask {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number
  onOpen(cb: () => void): void
  /** Text frames only; the IM service sends no binary ones. */
  onMessage(cb: (text: string) => void): void
  onClose(cb: () => void): void
  onError(cb: () => void): void
  send(text: string, callbacks?: SocketSendCallbacks): void
  close(): void
}

export const SOCKET_CONNECTING = 0
export const SOCKET_OPEN = 1

export function openSocket(url: string): SocketTask {
  const ws = new WebSocket(url)
  const connectTimer = setTimeout(() => {
    if (ws.readyState === SOCKET_CONNECTING) ws.close()
  }, config.platformTimeoutsMs.connectSocket)
  const settle = () => clearTimeout(connectTimer)
  ws.addEventListener('open', settle)
  ws.addEventListener('close', settle)
  ws.addEventListener('error', settle)

  return {
    get readyState() {
      return ws.readyState
    },
    onOpen(cb) {
      ws.addEventListener('open', () => cb())
    },
    onMessage(cb) {
      ws.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data === 'string') cb(event.data)
      })
    },
    onClose(cb) {
      ws.addEventListener('close', () => cb())
    },
    onError(cb) {
      ws.addEventListener('error', () => cb())
    },
    send(text, { success, fail } = {}) {
      if (ws.readyState !== SOCKET_OPEN) {
        fail?.(new Error('socket not open'))
        return
      }
      try {
        ws.send(text)
      } catch (err) {
        fail?.(err)
        return
      }
      success?.()
    },
    close() {
      settle()
      ws.close()
    },
  }
}
