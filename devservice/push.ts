// The development push channel: the app listens on a Server-Sent-Events stream in place of the
// phone's push service; a control broadcasts a push to every open stream.
import type { ServerResponse } from 'node:http'

export const PUSH_EVENTS_PATH = '/__devservice/push/events'
const KEEP_ALIVE_MS = 15_000

export class PushHub {
  /** Each open stream with its keep-alive timer. */
  private readonly streams = new Map<ServerResponse, ReturnType<typeof setInterval>>()

  open(res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    })
    res.write(': connected\n\n')
    this.streams.set(res, setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS))
    // 'close' of the response fires when the client goes away.
    res.on('close', () => this.forget(res))
  }

  /** Sends one push to every stream; answers how many got it. */
  broadcast(message: unknown): number {
    const event = `data: ${JSON.stringify(message)}\n\n`
    for (const res of this.streams.keys()) res.write(event)
    return this.streams.size
  }

  closeAll(): void {
    for (const res of [...this.streams.keys()]) {
      this.forget(res)
      res.end()
    }
  }

  private forget(res: ServerResponse): void {
    clearInterval(this.streams.get(res))
    this.streams.delete(res)
  }
}
