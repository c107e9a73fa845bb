import { isRecord, normaliseTexts, type RecordOf, type TextShape } from '@/common/records'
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
 * A reply whose records (`data`, or with `beside` the envelope itself) have their text fields
 * as they show: a text field holding an object reaches no screen.
 */
function shaped<R, S>(reply: Promise<R>, shape: TextShape<S> | undefined, beside = false): Promise<R> {
  return shape ? normalised(reply, shape, beside) : reply
}

async function normalised<R, S>(reply: Promise<R>, shape: TextShape<S>, beside: boolean): Promise<R> {
  const res = await reply
  if (isRecord(res)) normaliseTexts(beside ? res : res.data, shape)
  return res
}

/**
 * Builders for the functions of one base path. GET functions take nothing
 * and send nothing; POST functions send their one argument as the body.
 * `texts` names the text fields of the records the reply carries.
 *
 * Every call that changes state carries an idempotency key (the request client
 * attaches it): `post` and `del` do, and `act` for the GET that books something.
 * A POST that only reads is built with `read` (or `postWith`), so that a repeat
 * of it is answered afresh rather than with its first reply.
 */
export function endpoints(base: string, shared: CatalogOptions = {}) {
  function post<Body extends object, T = unknown>(action: string, texts?: TextShape<RecordOf<T>>): (body: Body) => Reply<T> {
    const url = `${base}/${action}`
    return (body) => shaped(request<T>({ ...shared, url, method: 'post', data: body as Record<string, unknown> }), texts)
  }
  function read<Body extends object, T = unknown>(action: string, texts?: TextShape<RecordOf<T>>): (body: Body) => Reply<T> {
    const url = `${base}/${action}`
    return (body) => shaped(request<T>({ ...shared, url, method: 'post', data: body as Record<string, unknown>, changesState: false }), texts)
  }
  return {
    get<T = unknown>(action: string, texts?: TextShape<RecordOf<T>>): () => Reply<T> {
      const url = `${base}/${action}`
      return () => shaped(request<T>({ ...shared, url }), texts)
    },
    /** GET that changes state on the service. */
    act<T = unknown>(action: string): () => Reply<T> {
      const url = `${base}/${action}`
      return () => request<T>({ ...shared, url, changesState: true })
    },
    post,
    read,
    /** GET that sends its one argument's fields as query parameters. */
    query<Query extends object, T = unknown>(action: string, texts?: TextShape<RecordOf<T>>): (query: Query) => Reply<T> {
      const url = `${base}/${action}`
      return (query) => shaped(request<T>({ ...shared, url, data: query as Record<string, unknown> }), texts)
    },
    /** DELETE that sends its one argument as the JSON body. */
    del<Body extends object, T = unknown>(action: string): (body: Body) => Reply<T> {
      const url = `${base}/${action}`
      return (body) => request<T>({ ...shared, url, method: 'delete', data: body as Record<string, unknown> })
    },
    /** A read whose payload stands beside `code` instead of in `data`. */
    postWith<Body extends object, Extra>(
      action: string,
      texts?: TextShape<Extra>,
    ): (body: Body) => Promise<ApiReplyWith<Extra> | undefined> {
      const url = `${base}/${action}`
      return (body) =>
        shaped(
          request<never>({ ...shared, url, method: 'post', data: body as Record<string, unknown>, changesState: false }) as Promise<
            ApiReplyWith<Extra> | undefined
          >,
          texts,
          true,
        )
    },
  }
}

/** Body of the endpoints that no screen calls; the service fixes nothing for them. */
export type LooseBody = Record<string, unknown>
