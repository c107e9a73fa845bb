// SMS codes of the settings screens, held per user and per purpose: a change accepts only a code
// sent for its own purpose, and spends it. The code itself is the demo secret.
import { DEMO_SECRET, onReset, type DemoUser } from './state'

/** The purposes the app asks codes for, and the one the service itself sends to a new phone. */
export const SETTINGS_CODE_KEYS = ['modLoginPass', 'modPayPass', 'modBindPhone', 'modUserAuth', 'modUserBank', 'accountLogout'] as const
export type SettingsCodeKey = (typeof SETTINGS_CODE_KEYS)[number] | 'modBindNewPhone'

interface HeldCode {
  code: string
  /** The phone the code went to. */
  phone: string
}

/** `${userId}:${key}` → the code last sent */
let held = new Map<string, HeldCode>()
onReset(() => {
  held = new Map()
})

const slot = (user: DemoUser, key: SettingsCodeKey) => `${user.id}:${key}`

export function isSettingsCodeKey(value: unknown): value is (typeof SETTINGS_CODE_KEYS)[number] {
  return typeof value === 'string' && (SETTINGS_CODE_KEYS as readonly string[]).includes(value)
}

/** Sends a code for the purpose, to the bound phone unless another is named; a new one replaces the old. */
export function sendSettingsCode(user: DemoUser, key: SettingsCodeKey, phone = user.phone): void {
  held.set(slot(user, key), { code: DEMO_SECRET, phone })
}

/** Whether `code` is the one held for the purpose (and, when named, went to that phone). */
export function settingsCodeMatches(user: DemoUser, key: SettingsCodeKey, code: unknown, phone?: string): boolean {
  const entry = held.get(slot(user, key))
  return !!entry && entry.code === String(code ?? '') && (phone === undefined || entry.phone === phone)
}

/** A code is good for one change. */
export function spendSettingsCode(user: DemoUser, key: SettingsCodeKey): void {
  held.delete(slot(user, key))
}
