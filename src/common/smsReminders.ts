import type { SmsSwitches } from '@/api'
import { isRecord } from './records'

/** The roles of the reminders: 1 publisher, 2 account owner, 3 booster. */
export type ReminderRole = 1 | 2 | 3

export const REMINDER_ROLES: ReadonlyArray<{ role: ReminderRole; text: string }> = [
  { role: 1, text: '我是发单者' },
  { role: 2, text: '我是号主' },
  { role: 3, text: '我是接单者' },
]

/** The role of a query's `type`, or null for anything but 1 to 3. */
export function reminderRole(type: string | undefined): ReminderRole | null {
  const role = Number(type)
  return role === 1 || role === 2 || role === 3 ? role : null
}

export function roleTitle(role: ReminderRole): string {
  return REMINDER_ROLES.find((r) => r.role === role)?.text ?? ''
}

type SwitchField = Exclude<keyof SmsSwitches, 'sendPhone' | 'takePhone'>

/** Each role's master switch and its five event switches, in the order they are shown. */
export const ROLE_SWITCHES: Record<ReminderRole, ReadonlyArray<{ field: SwitchField; text: string }>> = {
  1: [
    { field: 'sendSwitch', text: '提醒总开关' },
    { field: 'sendOrderTakeSwitch', text: '订单接手' },
    { field: 'sendOrderAbnormalSwitch', text: '订单异常' },
    { field: 'sendOrderRevocationSwitch', text: '订单撤销' },
    { field: 'sendOrderAwaitSwitch', text: '等待验收' },
    { field: 'sendOrderArbitrationSwitch', text: '仲裁介入' },
  ],
  2: [
    { field: 'ownerSwitch', text: '提醒总开关' },
    { field: 'ownerOrderTakeSwitch', text: '订单接手' },
    { field: 'ownerOrderAbnormalSwitch', text: '订单异常' },
    { field: 'ownerOrderRevocationSwitch', text: '订单撤销' },
    { field: 'ownerOrderAwaitSwitch', text: '等待验收' },
    { field: 'ownerOrderArbitrationSwitch', text: '仲裁介入' },
  ],
  3: [
    { field: 'takeSwitch', text: '提醒总开关' },
    { field: 'takeOrderTakeSwitch', text: '指定订单' },
    { field: 'takeOrderLockSwitch', text: '订单锁定' },
    { field: 'takeOrderRevocationSwitch', text: '订单撤销' },
    { field: 'takeOrderArbitrationSwitch', text: '仲裁介入' },
    { field: 'takeOrderCompleteSwitch', text: '订单完成' },
  ],
}

/** The roles with a receiving phone of their own, and the screen that changes it. */
export const ROLE_PHONES: Partial<Record<ReminderRole, { field: 'sendPhone' | 'takePhone'; route: string }>> = {
  1: { field: 'sendPhone', route: '/pages/remind/sendPhone' },
  3: { field: 'takePhone', route: '/pages/remind/takePhone' },
}

const SWITCH_FIELDS = Object.values(ROLE_SWITCHES).flatMap((rows) => rows.map((row) => row.field))

/** What the screen holds before the service's record arrives: every switch off, no phones. */
export function emptySwitches(): Required<SmsSwitches> {
  const switches = Object.fromEntries(SWITCH_FIELDS.map((field) => [field, 0])) as Record<SwitchField, number>
  return { ...switches, sendPhone: '', takePhone: '' }
}

/** The whole record of a reply: every field of the service's `data`, the ones it left out as before a load. */
export function switchesOf(data: unknown): Required<SmsSwitches> | null {
  return isRecord(data) ? { ...emptySwitches(), ...(data as SmsSwitches) } : null
}
