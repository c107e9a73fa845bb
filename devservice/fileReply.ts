// Sending a file of the service's own: whole, or the byte range a media player asks for.
import { createReadStream } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'

/** Sends a stored file whole or, for a player's range request, the part it asks for. */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, size: number, type: string, headers: Record<string, string> = {}): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  if (range && size > 0 && (range[1] || range[2])) {
    // Video and audio players seek with range requests.
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` })
      res.end()
      return
    }
    res.writeHead(206, {
      ...headers,
      'Content-Type': type,
      'Content-Length': end - start + 1,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Accept-Ranges': 'bytes',
    })
    if (req.method === 'HEAD') res.end()
    else createReadStream(file, { start, end }).pipe(res)
    return
  }
  res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': size, 'Accept-Ranges': 'bytes' })
  if (req.method === 'HEAD') res.end()
  else createReadStream(file).pipe(res)
}
