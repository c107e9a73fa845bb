// Multipart uploads of the REST and IM services, kept in a temp folder and served back under /uploads.
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { randomBytes } from 'node:crypto'
import busboy from 'busboy'
import { absoluteUrl } from './address'
import { placeholderCoverSvg } from './demo-assets'
import { type Ctx, raw, type Router } from './http'
import { sendFile } from './fileReply'
import { contentTypeOf, extensionOfType } from './mime'

const FILE_LIMIT = 100 * 1024 * 1024
const SAFE_SEGMENT = /^[A-Za-z0-9_-]{1,40}$/
const SAFE_FILE = /^[A-Za-z0-9_-]{1,80}\.[A-Za-z0-9]{1,8}$/

/** The addresses of the files stored so far, with the id of the user who sent each (one service runs per process). */
const storedAddresses = new Map<string, number>()

/** Whether an address is one this service handed out for an upload. */
export function isStoredUpload(address: unknown): boolean {
  return typeof address === 'string' && storedAddresses.has(address)
}

/** Whether an address is one this service handed out for an upload of that user. */
export function isUploadOf(userId: number, address: unknown): boolean {
  return typeof address === 'string' && storedAddresses.get(address) === userId
}

/** The upload reply goes out as text that the app parses itself. */
function uploadReply(body: { code: number; msg: string; data?: { src: string } }) {
  return raw(200, JSON.stringify(body), 'text/plain; charset=utf-8')
}

export class UploadStore {
  readonly dir = mkdtempSync(join(tmpdir(), 'zlvk-devservice-'))

  register(router: Router): void {
    const receive = (ctx: Ctx) => this.receive(ctx)
    router.post('/api/user/upload', receive, { readBody: false })
    router.post('/im/uploadFile', receive, { readBody: false })
  }

  /** Serves GET /uploads/<folder>/<name>; answers false for other paths. */
  serve(req: IncomingMessage, res: ServerResponse, path: string, query: Record<string, string>): boolean {
    const match = /^\/uploads\/([^/]+)\/([^/]+)$/.exec(path)
    if (!match) return false
    const [, folder, name] = match
    let size: number
    try {
      if (!SAFE_SEGMENT.test(folder) || !SAFE_FILE.test(name)) throw new Error('bad name')
      size = statSync(join(this.dir, folder, name)).size
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Not Found')
      return true
    }
    // Stored uploads never run as pages of this origin.
    const headers = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox' }
    // The media store makes video covers from the video's address plus a snapshot query.
    if ((query['x-oss-process'] ?? '').startsWith('video/snapshot')) {
      res.writeHead(200, { ...headers, 'Content-Type': 'image/svg+xml' })
      res.end(placeholderCoverSvg())
      return true
    }
    sendFile(req, res, join(this.dir, folder, name), size, contentTypeOf(name), headers)
    return true
  }

  dispose(): void {
    storedAddresses.clear()
    rmSync(this.dir, { recursive: true, force: true })
  }

  private async receive(ctx: Ctx) {
    const folder = ctx.query.path ?? ''
    if (!SAFE_SEGMENT.test(folder)) return uploadReply({ code: 201, msg: '上传目录不正确' })
    let saved: { name: string; truncated: boolean } | null
    try {
      saved = await this.saveFilePart(ctx.req, folder)
    } catch {
      return uploadReply({ code: 201, msg: '请选择文件' })
    }
    if (!saved) return uploadReply({ code: 201, msg: '请选择文件' })
    if (saved.truncated) {
      rmSync(join(this.dir, folder, saved.name), { force: true })
      return uploadReply({ code: 201, msg: '文件过大' })
    }
    const src = absoluteUrl(`/uploads/${folder}/${saved.name}`)
    storedAddresses.set(src, ctx.user?.id ?? 0)
    return uploadReply({ code: 0, msg: '上传成功', data: { src } })
  }

  /** Stores the part named "file"; other parts are read and dropped. Throws when the body is not multipart. */
  private saveFilePart(req: IncomingMessage, folder: string): Promise<{ name: string; truncated: boolean } | null> {
    return new Promise((resolve, reject) => {
      const parser = busboy({ headers: req.headers, limits: { fileSize: FILE_LIMIT, files: 5 } })
      let stored: Promise<{ name: string; truncated: boolean }> | null = null
      parser.on('file', (field, stream, info) => {
        if (field !== 'file' || stored) {
          stream.resume()
          return
        }
        const given = extname(info.filename ?? '')
        const ext = /^\.[A-Za-z0-9]{1,8}$/.test(given) ? given.toLowerCase() : extensionOfType(info.mimeType)
        const name = `${Date.now()}-${randomBytes(4).toString('hex')}${ext}`
        mkdirSync(join(this.dir, folder), { recursive: true })
        const out = createWriteStream(join(this.dir, folder, name))
        stored = new Promise((done, failed) => {
          out.on('finish', () => done({ name, truncated: stream.truncated === true }))
          out.on('error', failed)
        })
        stream.pipe(out)
      })
      parser.on('error', reject)
      parser.on('close', () => (stored ? stored.then(resolve, reject) : resolve(null)))
      req.pipe(parser)
    })
  }
}
