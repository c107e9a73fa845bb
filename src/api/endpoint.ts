import { request } from '@/request'
import type { ApiEnvelope, ApiReplyWith } from '@/request/types'

/** What every endpoint function answers: the envelope, or no result. */
export type Reply<T> = Promise<ApiEnvelope<T> | undefined>

/** A number the service may send as its decimal text. */
export type NumberLike = number | string

/** Page request of the paged lists: `pageNo` counts from 1. */
export interface PageQuery {
  pageNo: number
  pageSize: number
}

/**
 * Builders for the functions of one base path. GET functions take nothing
 * and send nothing; POST functions send their one argument as the body.
 *
 * Every call that changes state carries an idempotency key (the request client
 * attaches it): `post` and `del` do, and `act` for the GET that books something.
 * A POST that only reads is built with `read` (or `postWith`), so that a repeat
 * of it is answered afresh rather than with its first reply.
 */
export function endpoints(base: string) {
  function post<Body extends object, T = unknown>(action: string): (body: Body) => Reply<T> {
    const url = `${base}/${action}`
    return (body) => request<T>({ url, method: 'post', data: body as Record<string, unknown> })
  }
  function read<Body extends object, T = unknown>(action: string): (body: Body) => Reply<T> {
    const url = `${base}/${action}`
    return (body) => request<T>({ url, method: 'post', data: body as Record<string, unknown>, changesState: false })
  }
  return {
    get<T = unknown>(action: string): () => Reply<T> {
      const url = `${base}/${action}`
      return () => request<T>({ url })
    },
    /** GET that changes state on the service. */
    act<T = unknown>(action: string): () => Reply<T> {
      const url = `${base}/${action}`
      return () => request<T>({ url, changesState: true })
    },
    post,
    read,
    /** GET that sends its one argument's fields as query parameters. */
    query<Query extends object, T = unknown>(action: string): (query: Query) => Reply<T> {
      const url = `${base}/${action}`
      return (query) => request<T>({ url, data: query as Record<string, unknown> })
    },
    /** DELETE that sends its one argument as the JSON body. */
    del<Body extends object, T = unknown>(action: string): (body: Body) => Reply<T> {
      const url = `${base}/${action}`
      return (body) => request<T>({ url, method: 'delete', data: body as Record<string, unknown> })
    },
    /** A read whose payload stands beside `code` instead of in `data`. */
    postWith<Body extends object, Extra>(action: string): (body: Body) => Promise<ApiReplyWith<Extra> | undefined> {
      return read<Body, never>(action) as (body: Body) => Promise<ApiReplyWith<Extra> | undefined>
    },
  }
}

/** Body of the endpoints that no screen calls; the service fixes nothing for them. */
export type LooseBody = Record<string, unknown>
