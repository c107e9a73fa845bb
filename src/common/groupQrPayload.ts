import { isRecord } from './records'

/** The text of a group's QR code, and what the scanner makes of a scanned text. */
const APPLY_JOIN_GROUP = 'applyJoinGroup'
export const SCAN_TYPE_ERROR = '扫描结果类型错误'

/** Compact JSON with exactly `type` and then `groupId`, the id always as text. */
export function groupQrPayload(groupId: string | number): string {
  return JSON.stringify({ type: APPLY_JOIN_GROUP, groupId: String(groupId) })
}

/** A scanned text: null when it is not JSON (nothing happens), else the group to join or the error to show. */
export type GroupQrScan = { groupId: string } | { error: string } | null

export function parseGroupQrPayload(text: string): GroupQrScan {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value) || value.type !== APPLY_JOIN_GROUP) return { error: SCAN_TYPE_ERROR }
  const { groupId } = value
  if (typeof groupId === 'string' && groupId !== '') return { groupId }
  if (typeof groupId === 'number' && Number.isFinite(groupId)) return { groupId: String(groupId) }
  return { error: SCAN_TYPE_ERROR }
}
