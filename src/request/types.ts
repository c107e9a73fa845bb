/** The envelope of every REST and IM HTTP reply. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg?: string
  data?: T
}

/** Replies that carry their payload beside `code` instead of in `data`. */
export type ApiReplyWith<Extra> = ApiEnvelope<never> & Partial<Extra>

export type HttpMethod = 'get' | 'post' | 'delete'

export interface RequestOptions {
  /** Path beginning with a slash; the site base URL is put in front of it. */
  url: string
  method?: HttpMethod
  data?: Record<string, unknown>
  header?: Readonly<Record<string, string>>
  /**
   * Whether the call changes state, and so carries an idempotency key: by default every
   * method but GET does. Catalogs set it for a POST that only reads and a GET that acts.
   */
  changesState?: boolean
  /** A call of signing in (codes, sign-in, registration, reset): it still leaves once a session has ended. */
  withoutSession?: boolean
}

/** The reply of both upload endpoints; success is `code` 0, not 200. */
export interface UploadResult {
  code: number
  msg?: string
  data?: { src?: string }
}
