// The devservice: the site's REST and IM HTTP service, the IM socket on a port of its own, the
// uploads, the optional built app, the development push channel and the controls.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { setSiteUrl } from './address'
import { registerControls } from './controls'
import { serveDemoAsset, serveDemoVideo } from './demo-assets'
import { type Envelope, headerText, raw, readJsonBody, Router, sendJson, sendReply } from './http'
import { handleOnce, IDEMPOTENCY_HEADER } from './idempotency'
import { createImServer, registerImBind } from './im'
import { PUSH_EVENTS_PATH, PushHub } from './push'
import { pageSettings } from './pageSettings'
import { registerAll } from './routes/index'
import { logLine, setQuiet } from './serviceLog'
import { resetState, userOfToken } from './state'
import { serveStatic, type AppSettings } from './static'
import { logRequest, takeForceRule } from './traffic'
import { UploadStore } from './uploads'

export interface DevServiceOptions {
  /** 0 picks a free port. */
  port?: number
  /** 0 picks a free port; by default the port after `port` (a free one when that is taken or port is 0). */
  imPort?: number
  /** The built app to serve at "/". */
  staticDir?: string
  /** The /__devservice/ controls; by default on when DEVSERVICE_CONTROLS=1. */
  controls?: boolean
  /** No console output. */
  quiet?: boolean
  /** Take a free port when a given one is busy instead of failing. */
  portFallback?: boolean
}

export interface DevService {
  url: string
  imUrl: string
  port: number
  imPort: number
  close(): Promise<void>
}

const HOST = '127.0.0.1'
// State, IM connections and the site address are process-wide: one service per process.
let running = false
const NOT_FOUND: Envelope = { code: 404, msg: 'Not Found' }
const KEEP_ALIVE_MS = 75_000

function listen(server: Server, port: number, fallback: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening)
      if (error.code === 'EADDRINUSE' && fallback && port !== 0) resolve(listen(server, 0, false))
      else reject(error)
    }
    const onListening = () => {
      server.off('error', onError)
      resolve((server.address() as AddressInfo).port)
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen(port, HOST)
  })
}

function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', `token, content-type, ${IDEMPOTENCY_HEADER}`)
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
}

function isServicePath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path === '/im' || path.startsWith('/im/')
}

function isMultipart(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/')
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export async function startDevService(opts: DevServiceOptions = {}): Promise<DevService> {
  if (running) throw new Error('devservice: already running in this process')
  running = true
  const controlsOn = opts.controls ?? process.env.DEVSERVICE_CONTROLS === '1'
  setQuiet(opts.quiet ?? false)

  resetState()
  const uploads = new UploadStore()
  const push = new PushHub()
  const router = new Router()
  registerAll(router)
  registerImBind(router)
  uploads.register(router)
  const controls = new Router()
  registerControls(controls, push)

  let settings: AppSettings = { imSocketUrl: '', devPushUrl: PUSH_EVENTS_PATH }

  /** Runs one request of /api, /im or the controls through its router. */
  async function dispatch(
    table: Router,
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    query: Record<string, string>,
    serviceCall: boolean,
  ): Promise<void> {
    const route = table.match(method, path)
    let body: unknown = method === 'GET' ? query : undefined
    let refusal: Envelope | null = null
    const readsBody = route ? route.readBody : !isMultipart(req)
    if (method !== 'GET' && method !== 'HEAD' && readsBody) {
      const parsed = await readJsonBody(req)
      if (parsed.ok) body = parsed.value
      else refusal = parsed.reply
    }
    let rule: ReturnType<typeof takeForceRule> = null
    if (serviceCall) {
      logRequest({ method, path, query, headers: req.headers, body: body ?? null, time: Date.now() })
      rule = takeForceRule(method, path)
      if (rule) {
        if (rule.delayMs) await sleep(rule.delayMs)
        if (rule.drop) {
          req.socket.destroy()
          return
        }
        if (rule.status !== undefined) {
          const reply = rule.code !== undefined
            ? raw(rule.status, JSON.stringify({ code: rule.code, msg: rule.msg ?? '' }), 'application/json; charset=utf-8')
            : raw(rule.status, rule.msg ?? '')
          return sendReply(res, reply)
        }
        if (rule.code !== undefined) return sendReply(res, { code: rule.code, msg: rule.msg ?? '' })
      }
    }
    if (!route) return sendJson(res, 404, NOT_FOUND)
    if (refusal) return sendReply(res, refusal)
    const run = () => table.run(route, { req, res, query, body })
    const keyed = { key: headerText(req.headers, IDEMPOTENCY_HEADER), user: userOfToken(headerText(req.headers, 'token')), endpoint: `${method} ${path}`, body }
    const reply = await (serviceCall ? handleOnce(keyed, async () => run()) : run())
    if (rule?.dropReply) {
      req.socket.destroy()
      return
    }
    sendReply(res, reply)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    setCors(res)
    // Joined as text so that a path starting with "//" stays a path.
    const url = new URL(`http://${HOST}${req.url ?? '/'}`)
    const path = url.pathname
    const method = (req.method ?? 'GET').toUpperCase()
    const query = Object.fromEntries(url.searchParams)

    if (method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    // The app always finds its push stream; posting a push is one of the controls.
    if (path === PUSH_EVENTS_PATH && method === 'GET') return push.open(res)
    if (path.startsWith('/__devservice/')) {
      if (!controlsOn) return sendJson(res, 404, NOT_FOUND)
      return dispatch(controls, req, res, method, path, query, false)
    }
    if (isServicePath(path)) return dispatch(router, req, res, method, path, query, true)
    // a few pages of the site live outside /api (the payment's result page): never the app
    if (method === 'GET' && router.match(method, path)) return dispatch(router, req, res, method, path, query, false)
    if (method === 'GET' || method === 'HEAD') {
      if (uploads.serve(req, res, path, query)) return
      if (serveDemoAsset(res, path)) return
      if (serveDemoVideo(req, res, path, query)) return
      if (opts.staticDir && (await serveStatic(res, opts.staticDir, path, { ...settings, ...pageSettings() }, method === 'HEAD', req))) return
    }
    sendJson(res, 404, NOT_FOUND)
  }

  const http = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Method and path only: headers and bodies may hold tokens and passwords.
      logLine(`[devservice] ${req.method} ${(req.url ?? '').split('?')[0]} failed: ${error instanceof Error ? error.message : String(error)}`)
      if (!res.headersSent) sendReply(res, raw(500, 'Internal Server Error'))
      else res.end()
    })
  })
  // Idle connections are kept as a site's front server keeps them (nginx: 75 s), not Node's 5 s: the
  // browser reuses them, and resends by itself a request cut on a reused connection before its reply.
  http.keepAliveTimeout = KEEP_ALIVE_MS
  http.headersTimeout = KEEP_ALIVE_MS + 1000
  const im = createImServer()

  let port: number
  let imPort: number
  try {
    port = await listen(http, opts.port ?? 0, opts.portFallback ?? false)
    const wantedImPort = opts.imPort ?? (!opts.port ? 0 : port + 1)
    imPort = await listen(im.http, wantedImPort, opts.portFallback ?? opts.imPort === undefined)
  } catch (error) {
    http.close()
    await im.close()
    uploads.dispose()
    running = false
    throw error
  }

  const siteUrl = `http://${HOST}:${port}`
  const imUrl = `ws://${HOST}:${imPort}`
  setSiteUrl(siteUrl)
  settings = { imSocketUrl: imUrl, devPushUrl: PUSH_EVENTS_PATH }

  let closing: Promise<void> | null = null
  return {
    url: siteUrl,
    imUrl,
    port,
    imPort,
    close() {
      closing ??= (async () => {
        push.closeAll()
        await im.close()
        await new Promise<void>((resolve) => {
          http.close(() => resolve())
          http.closeAllConnections()
        })
        uploads.dispose()
        running = false
      })()
      return closing
    },
  }
}
