/** The checks of "确认发布" on the order forms, in the order the publisher meets them. */
import type { PublishRequest } from '@/api'

export interface RequiredField {
  field: keyof PublishRequest
  message: string
  /** Zero counts as missing. */
  numeric?: boolean
}

export const PRICED_FORM_REQUIRED: readonly RequiredField[] = [
  { field: 'title', message: '请输入订单标题' },
  { field: 'money', message: '请输入订单价格', numeric: true },
  { field: 'time_limit', message: '请输入代练时限', numeric: true },
  { field: 'game_role_name', message: '请输入游戏角色名' },
  { field: 'phone', message: '请输入号主手机号' },
  { field: 'security_deposit1', message: '请输入安全保证金', numeric: true },
  { field: 'security_deposit2', message: '请输入效率保证金', numeric: true },
]

/** The legacy one-page form asks for the first four only, as text: "0" passes. */
export const LEGACY_FORM_REQUIRED: readonly RequiredField[] = PRICED_FORM_REQUIRED.slice(0, 4).map(({ field, message }) => ({ field, message }))

/** The free form does not ask for the account owner's phone. */
export const FREE_FORM_REQUIRED: readonly RequiredField[] = PRICED_FORM_REQUIRED.filter((f) => f.field !== 'phone')

function isMissing(value: unknown, numeric: boolean): boolean {
  if (value === undefined || value === null) return true
  const text = String(value).trim()
  if (text === '') return true
  return numeric && Number(text) === 0
}

export interface Designation {
  on: boolean
  count: number
}

/** The message of the first failed check, or null when the form may go on to payment. */
export function publishFormProblem(
  form: Partial<Record<keyof PublishRequest, unknown>>,
  required: readonly RequiredField[],
  designation: Designation,
): string | null {
  if (designation.on && designation.count === 0) return '请选择指定人'
  const missing = required.find((f) => isMissing(form[f.field], f.numeric ?? false))
  return missing ? missing.message : null
}
