import { getStorage, setStorage } from '@/platform/storage'

/** Storage keys of the app. Every end of a session clears them all. */
export const StorageKeys = {
  userInfo: 'userInfo',
  showToast: 'showToast',
  zhiding: 'zhiding',
  pubParams: 'pub_params',
  editOrder: 'editOrder',
  historyList: 'HistoryList',
  viewRecord: 'viewRecord',
  historySearchList: 'historySearchList',
  helpHistorySearchList: 'help_historySearchList',
  imTabIndex: 'imTabIndex',
  applyDetail: 'applyDetail',
} as const

export interface NewcomerTask {
  type?: number
  schedule?: number
}

/** The signed-in user's record, stored whole under `userInfo`. */
export interface SessionRecord {
  token?: string
  id?: number
  user?: string
  name?: string
  avatar?: string
  phone?: string
  qq?: string
  signature?: string
  gmk_num?: number
  isLoginVerify?: number
  isRealName?: number
  isFreePass?: number
  freePass_money?: number
  /** Only a marker: 1 when the user has a payment password. */
  pay_pass?: number
  money?: number | string
  freeze_money?: number | string
  is_vip?: number
  follow_count?: number
  fans_count?: number
  redpacket_count?: number
  isReceiveAward?: number
  useractivity?: NewcomerTask | null
  pushCid?: string
  [extra: string]: unknown
}

function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === 0 || value === '0')
}

/**
 * The session record a reply carries (sign-in, start-up): an object with a
 * non-empty text `token`, or null, in which case nothing may be stored.
 */
export function sessionRecordOf(data: unknown): SessionRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const token = (data as SessionRecord).token
  return typeof token === 'string' && token !== '' ? (data as SessionRecord) : null
}

export function getSession(): SessionRecord | null {
  const record = getStorage<SessionRecord>(StorageKeys.userInfo)
  return record && typeof record === 'object' ? record : null
}

export function getToken(): string {
  const token = getSession()?.token
  return typeof token === 'string' ? token : ''
}

/**
 * The one writer of `userInfo`. The payment password (or its hash) the
 * service may send never reaches storage: only the marker 1 is kept. A
 * record that comes without a token keeps the stored one: stored bare, it
 * would end the session.
 */
export function storeSession(record: SessionRecord): void {
  const safe: SessionRecord = { ...record }
  if (typeof safe.token !== 'string') {
    const token = getToken()
    if (token) safe.token = token
  }
  if (isSet(safe.pay_pass)) safe.pay_pass = 1
  else delete safe.pay_pass
  setStorage(StorageKeys.userInfo, safe)
}

/** Patches named fields of the stored record; nothing is written without one. */
export function patchSession(fields: Partial<SessionRecord>): void {
  const current = getSession()
  if (!current) return
  storeSession({ ...current, ...fields })
}

export function hasPayPassword(record: SessionRecord | null = getSession()): boolean {
  return isSet(record?.pay_pass)
}
