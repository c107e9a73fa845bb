import { request } from '@/request'
import type { ApiEnvelope, ApiReplyWith, RequestOptions } from '@/request/types'

/** What every endpoint function answers: the envelope, or no result. */
export type Reply<T> = Promise<ApiEnvelope<T> | undefined>

/** A number the service may send as its decimal text. */
export type NumberLike = number | string

/** Page request of the paged lists: `pageNo` counts from 1. */
export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** What every call of a base path shares. */
export type CatalogOptions = Pick<RequestOptions, 'withoutSession'>

/**
 * Builders for the functions of one base path. GET functions take nothing
 * and send nothing; POST functions send their one argument as the body.
 */
export function endpoints(base: string, shared: CatalogOptions = {}) {
  return {
    get<T = unknown>(action: string): () => Reply<T> {
      const url = `${base}/${action}`
      return () => request<T>({ ...shared, url })
    },
    /** The optional headers go with that one call (the key of a paid action). */
    post<Body extends object, T = unknown>(action: string): (body: Body, header?: Readonly<Record<string, string>>) => Reply<T> {
      const url = `${base}/${action}`
      return (body, header) => request<T>({ ...shared, url, method: 'post', data: body as Record<string, unknown>, header })
    },
    /** GET that sends its one argument's fields as query parameters. */
    query<Query extends object, T = unknown>(action: string): (query: Query) => Reply<T> {
      const url = `${base}/${action}`
      return (query) => request<T>({ ...shared, url, data: query as Record<string, unknown> })
    },
    /** DELETE that sends its one argument as the JSON body. */
    del<Body extends object, T = unknown>(action: string): (body: Body) => Reply<T> {
      const url = `${base}/${action}`
      return (body) => request<T>({ ...shared, url, method: 'delete', data: body as Record<string, unknown> })
    },
    /** POST whose payload stands beside `code` instead of in `data`. */
    postWith<Body extends object, Extra>(action: string): (body: Body) => Promise<ApiReplyWith<Extra> | undefined> {
      const url = `${base}/${action}`
      return (body) =>
        request<never>({ ...shared, url, method: 'post', data: body as Record<string, unknown> }) as Promise<
          ApiReplyWith<Extra> | undefined
        >
    },
  }
}

/** Body of the endpoints that no screen calls; the service fixes nothing for them. */
export type LooseBody = Record<string, unknown>
