/** The text of a group's QR code: the JSON {"type":"applyJoinGroup","groupId":"…"}, read by the scanner of the IM tab. */

export const GROUP_QR_TYPE = 'applyJoinGroup'

export interface GroupQrPayload {
  type: typeof GROUP_QR_TYPE
  /** The group id as text, also when the id is a number. */
  groupId: string
}

/** What a scanned text of another kind shows. */
export const WRONG_QR_TEXT = '扫描结果类型错误'

/** A group to join, a scan of another kind, or null for a text that is no JSON (or JSON `null`): nothing to do. */
export type GroupQrReading = { groupId: string } | { error: typeof WRONG_QR_TEXT } | null

function groupIdText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'string') return value.trim() === '' ? null : value
  return null
}

/** The QR code's text: compact JSON with exactly `type` and then `groupId`, the id always as text. */
export function groupQrPayload(groupId: string | number): string {
  const payload: GroupQrPayload = { type: GROUP_QR_TYPE, groupId: String(groupId) }
  return JSON.stringify(payload)
}

/** Reads a scanned text as a group's QR code. */
export function parseGroupQrPayload(text: string): GroupQrReading {
  let data: unknown
  try {
    data = JSON.parse(text)
  } catch {
    return null
  }
  if (data === null) return null
  const fields: Partial<Record<keyof GroupQrPayload, unknown>> = typeof data === 'object' ? data : {}
  const groupId = fields.type === GROUP_QR_TYPE ? groupIdText(fields.groupId) : null
  return groupId === null ? { error: WRONG_QR_TEXT } : { groupId }
}
