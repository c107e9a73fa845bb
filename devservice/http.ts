// A tiny exact-path router with the service's reply envelope and token auth.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import { type DemoUser, userOfToken } from './state'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  /** A few replies carry their payload in other top-level fields. */
  [field: string]: unknown
}

export class RawReply {
  constructor(
    readonly status: number,
    readonly body: string | Buffer,
    readonly contentType: string,
    readonly headers: Record<string, string> = {},
  ) {}
}

export type Reply = Envelope | RawReply

export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data }
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg }
}

export function raw(status: number, body: string | Buffer, contentType = 'text/plain; charset=utf-8'): RawReply {
  return new RawReply(status, body, contentType)
}

/** An HTTP redirect (303: the browser follows a posted form with a GET). */
export function redirect(location: string): RawReply {
  return new RawReply(303, '', 'text/plain; charset=utf-8', { Location: location })
}

export interface Ctx {
  method: string
  path: string
  query: Record<string, string>
  /** The parsed JSON body; for GET the query. */
  body: any
  headers: IncomingHttpHeaders
  user: DemoUser | null
  token: string
  req: IncomingMessage
  res: ServerResponse
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export interface RouteOptions {
  /** A live session token is required (default true). */
  auth?: boolean
  /** Parse the request body as JSON before the handler (default true); off for multipart uploads. */
  readBody?: boolean
}

export interface Route {
  method: string
  path: string
  handler: Handler
  auth: boolean
  readBody: boolean
}

export const SESSION_EXPIRED: Envelope = { code: 401, msg: '登录已失效' }

/** For handlers of authenticated routes: the signed-in user. */
export function currentUser(ctx: Ctx): DemoUser {
  if (!ctx.user) throw new Error('route needs auth')
  return ctx.user
}

export function headerText(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

export class Router {
  private readonly routes = new Map<string, Route>()

  get(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', path, handler, options)
  }

  post(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', path, handler, options)
  }

  delete(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('DELETE', path, handler, options)
  }

  match(method: string, path: string): Route | undefined {
    return this.routes.get(`${method} ${path}`)
  }

  /** Runs a matched route: auth first, then the handler. */
  async run(
    route: Route,
    input: { req: IncomingMessage; res: ServerResponse; query: Record<string, string>; body: unknown },
  ): Promise<Reply> {
    const token = headerText(input.req.headers, 'token')
    const user = userOfToken(token)
    if (route.auth && !user) return SESSION_EXPIRED
    return route.handler({
      method: route.method,
      path: route.path,
      query: input.query,
      body: input.body,
      headers: input.req.headers,
      user,
      token,
      req: input.req,
      res: input.res,
    })
  }

  private add(method: string, path: string, handler: Handler, options: RouteOptions = {}): void {
    const key = `${method} ${path}`
    // Two area modules claiming one endpoint is a wiring mistake: fail at start, not at the first call.
    if (this.routes.has(key)) throw new Error(`devservice: route registered twice: ${key}`)
    this.routes.set(key, {
      method,
      path,
      handler,
      auth: options.auth ?? true,
      readBody: options.readBody ?? true,
    })
  }
}

export type BodyResult = { ok: true; value: unknown } | { ok: false; reply: Envelope }

const BODY_LIMIT = 5 * 1024 * 1024

/** Reads a JSON body; an empty body is {}. */
export async function readJsonBody(req: IncomingMessage): Promise<BodyResult> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > BODY_LIMIT) return { ok: false, reply: fail(413, '请求数据过大') }
    chunks.push(chunk)
  }
  const text = Buffer.concat(chunks).toString('utf8').trim()
  if (!text) return { ok: true, value: {} }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false, reply: fail(400, '请求数据格式错误') }
  }
}

export function sendReply(res: ServerResponse, reply: Reply): void {
  if (res.writableEnded || res.destroyed) return
  if (reply instanceof RawReply) {
    res.writeHead(reply.status, { ...reply.headers, 'Content-Type': reply.contentType })
    res.end(reply.body)
    return
  }
  sendJson(res, 200, reply)
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.writableEnded || res.destroyed) return
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}
