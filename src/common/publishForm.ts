/** What the two order forms start from: the stored draft or an edited order, and the words drawn from it. */
import type { EditOrderRecord, PublishDraft, PublishRequest } from '@/api'
import { isRecord } from '@/common/records'
import { StorageKeys } from '@/common/session'
import { getStorage } from '@/platform/storage'
import { LOGIN_TYPE } from './publishBody'

/** The form data of an order form: the draft or the edit record, into which every input writes. */
export type PublishForm = Omit<PublishRequest, 'bruiserList' | 'pay_pass' | 'login_type' | 'channel'> & { [extra: string]: unknown }

/** The draft the quote step stored; an empty one when the key holds none. */
export function readPublishDraft(): Partial<PublishDraft> {
  const value = getStorage<unknown>(StorageKeys.pubParams)
  return isRecord(value) ? (value as Partial<PublishDraft>) : {}
}

/** The record the edit starts from; null for a reply without one. */
export function editRecordOf(data: unknown): EditOrderRecord | null {
  return isRecord(data) ? (data as EditOrderRecord) : null
}

/** "代练" for a boosting order (type 1, as a number or its text), "陪玩" otherwise. */
export function typeWordOf(type: unknown): '代练' | '陪玩' {
  return type === 1 || type === '1' ? '代练' : '陪玩'
}

/** The forms' header: game, zone and server names joined by "/". */
export function headerTitleOf(form: Partial<Record<string, unknown>>): string {
  return [form.game_name, form.game_zone_name, form.game_server_name].map((v) => String(v ?? '')).join('/')
}

/**
 * An edited order keeps the way the booster enters it: the record's own login
 * type, or account-and-password when it carries an account, so that opening and
 * saving an order never turns its account login into scan-code login.
 */
export function editLoginType(record: EditOrderRecord): number {
  const own = Number(record.login_type)
  if (own === LOGIN_TYPE.SCAN || own === LOGIN_TYPE.ACCOUNT) return own
  const hasAccount = [record.game_user, record.game_pass].some((v) => v !== undefined && v !== null && String(v) !== '')
  return hasAccount ? LOGIN_TYPE.ACCOUNT : LOGIN_TYPE.SCAN
}
