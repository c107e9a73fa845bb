// The IM socket: every connection gets a client id in a "bind" frame; the app posts that id to
// /im/bind with its token, after which frames for the user reach the connection.
import { randomUUID } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import { WebSocket, WebSocketServer } from 'ws'
import { fail, ok, type Router } from './http'

interface ImClient {
  socket: WebSocket
  userId: number | null
}

/** All live connections of the process, by client id. */
const clients = new Map<string, ImClient>()

/** Sends a frame (an object as JSON, a text as it is) to every connection bound to the user; answers how many. */
export function sendToUser(userId: number, frame: unknown): number {
  const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
  let sent = 0
  for (const client of clients.values()) {
    if (client.userId === userId && client.socket.readyState === WebSocket.OPEN) {
      client.socket.send(text)
      sent += 1
    }
  }
  return sent
}

/** Cuts every connection of the user without a close handshake, as a lost network would. */
export function dropUser(userId: number): number {
  let dropped = 0
  for (const client of clients.values()) {
    if (client.userId === userId) {
      client.socket.terminate()
      dropped += 1
    }
  }
  return dropped
}

export function isUserOnline(userId: number): boolean {
  for (const client of clients.values()) if (client.userId === userId) return true
  return false
}

export function listClients(): Array<{ clientId: string; userId: number | null }> {
  return [...clients].map(([clientId, c]) => ({ clientId, userId: c.userId }))
}

export function registerImBind(router: Router): void {
  router.post('/im/bind', (ctx) => {
    const client = clients.get(String(ctx.body?.client_id ?? ''))
    if (!client || !ctx.user) return fail(201, '连接不存在')
    client.userId = ctx.user.id
    return ok(undefined, '绑定成功')
  })
}

export interface ImServer {
  http: Server
  close(): Promise<void>
}

/** The WebSocket server on an HTTP server of its own (the IM socket has its own host). */
export function createImServer(): ImServer {
  const http = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('WebSocket only')
  })
  const wss = new WebSocketServer({ server: http })
  wss.on('connection', (socket) => {
    const clientId = randomUUID()
    clients.set(clientId, { socket, userId: null })
    socket.on('close', () => clients.delete(clientId))
    socket.on('error', () => clients.delete(clientId))
    // The app's keep-alive "ping" and anything else it sends need no answer.
    socket.on('message', () => {})
    socket.send(JSON.stringify({ type: 'bind', client_id: clientId }))
  })
  return {
    http,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of wss.clients) socket.terminate()
        wss.close(() => {
          http.closeAllConnections()
          http.close(() => resolve())
        })
      }),
  }
}
