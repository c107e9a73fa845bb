// Serves the built app as a real site does: index.html with the service's addresses handed to it and
// never cached, hashed assets cached for a year, everything compressible sent gzipped.
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { basename, extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { contentTypeOf } from './mime'

export interface AppSettings {
  imSocketUrl: string
  devPushUrl: string
  builtInFormGames?: number[]
}

export function settingsScript(settings: AppSettings): string {
  // "<" escaped so that no value can close the script element.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c')
  return `<script>window.__ZLVK_SETTINGS__=${json}</script>`
}

/**
 * The build emits its files into assets/ as "name-<hash>.ext": new content gets a new name, so a
 * browser may keep them for good. Files of the public folder keep their names and are asked again.
 */
const ASSETS_DIR = 'assets'
const HASHED_NAME = /-[\w-]{8}\.[a-z0-9]+$/i
const LONG_CACHE = 'public, max-age=31536000, immutable'
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|wasm)|image\/svg\+xml)/
/** Below this a gzip header costs more than it saves. */
const MIN_GZIP_BYTES = 1024

/** The app's mark, for the address bar and bookmarks of a browser that asks for /favicon.ico. */
const FAVICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72" width="72" height="72">
<rect width="72" height="72" rx="18" fill="#FC8800"/>
<path d="M18 22h36L22 52h34" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`

/** Gzipped bodies of files already sent, by path, size and change time. */
const gzipped = new Map<string, Buffer>()

async function fileStat(file: string) {
  try {
    const info = await stat(file)
    return info.isFile() ? info : null
  } catch {
    return null
  }
}

function acceptsGzip(req: IncomingMessage | undefined): boolean {
  return /\bgzip\b/.test(String(req?.headers['accept-encoding'] ?? ''))
}

interface Body {
  data: Buffer
  type: string
  cache: string
  /** Identifies this content for a conditional request; none for content made per request. */
  etag?: string
  /** Key of the gzip cache; none for content made per request. */
  cacheKey?: string
}

function send(req: IncomingMessage | undefined, res: ServerResponse, body: Body, headOnly: boolean): void {
  const headers: Record<string, string> = { 'Content-Type': body.type, 'Cache-Control': body.cache }
  if (body.etag) {
    headers.ETag = body.etag
    if (req?.headers['if-none-match'] === body.etag) {
      res.writeHead(304, headers)
      res.end()
      return
    }
  }
  let data = body.data
  if (COMPRESSIBLE.test(body.type) && data.length >= MIN_GZIP_BYTES) {
    headers.Vary = 'Accept-Encoding'
    if (acceptsGzip(req)) {
      const cached = body.cacheKey ? gzipped.get(body.cacheKey) : undefined
      data = cached ?? gzipSync(data)
      if (body.cacheKey && !cached) gzipped.set(body.cacheKey, data)
      headers['Content-Encoding'] = 'gzip'
    }
  }
  headers['Content-Length'] = String(data.length)
  res.writeHead(200, headers)
  res.end(headOnly ? undefined : data)
}

/**
 * Serves a file of the static folder, or index.html for "/" and for page paths (no extension) that
 * name no file. Answers false when nothing fits, so that the caller replies 404. Without `req` the
 * reply is sent plain, as to a client that asks for no compression.
 */
export async function serveStatic(
  res: ServerResponse,
  dir: string,
  path: string,
  settings: AppSettings,
  headOnly: boolean,
  req?: IncomingMessage,
): Promise<boolean> {
  const root = resolve(dir)
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return false
  }
  const file = normalize(join(root, decoded))
  if (file !== root && !file.startsWith(root + sep)) return false

  const info = await fileStat(file)
  const servesIndex = file === root || file === join(root, 'index.html') || (!extname(file) && !info)
  if (servesIndex) {
    const index = join(root, 'index.html')
    if (!(await fileStat(index))) return false
    const html = (await readFile(index, 'utf8')).replace('</head>', `${settingsScript(settings)}</head>`)
    send(req, res, { data: Buffer.from(html), type: 'text/html; charset=utf-8', cache: 'no-store' }, headOnly)
    return true
  }
  if (!info) {
    if (decoded !== '/favicon.ico') return false
    send(req, res, { data: Buffer.from(FAVICON), type: 'image/svg+xml', cache: 'public, max-age=86400', etag: '"zlvk-favicon"', cacheKey: 'favicon' }, headOnly)
    return true
  }
  const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`
  send(
    req,
    res,
    {
      data: await readFile(file),
      type: contentTypeOf(file),
      // anything else may change under its name: asked again each time, answered 304 while unchanged
      cache: file.startsWith(join(root, ASSETS_DIR) + sep) && HASHED_NAME.test(basename(file)) ? LONG_CACHE : 'no-cache',
      etag: `"${version}"`,
      cacheKey: `${file}:${version}`,
    },
    headOnly,
  )
  return true
}
