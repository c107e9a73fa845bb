/** Entry rules of the number keypad of the order forms. */
export interface KeypadLimits {
  /** Shown for an empty or zero entry. */
  tipsInput: string
  minValue: number
  maxValue: number
}

export const KEYPAD_DEFAULTS = {
  tipsInput: '请输入符文等级1-150',
  maxLength: 5,
  minValue: 1,
  maxValue: 150,
} as const

/** A digit is appended only while the text is shorter than `maxLength`. */
export function typeDigit(text: string, digit: string, maxLength: number): string {
  return text.length < maxLength ? text + digit : text
}

export function eraseDigit(text: string): string {
  return text.slice(0, -1)
}

/** Nothing typed, or only zeros. */
export function isBlankEntry(text: string): boolean {
  return !text || Number(text) === 0
}

/** The message that refuses the entry, or null when it may be handed on as typed. */
export function entryRefusal(text: string, limits: KeypadLimits): string | null {
  const value = Number(text)
  if (isBlankEntry(text)) return limits.tipsInput
  if (value < limits.minValue || value > limits.maxValue) return `请输入${limits.minValue}-${limits.maxValue}之间的数字`
  return null
}

/** What a decimal field keeps of the typed text: the digits and the first decimal point. */
export function decimalText(typed: string): string {
  const [whole, ...fraction] = typed.replace(/[^\d.]/g, '').split('.')
  return fraction.length ? `${whole}.${fraction.join('')}` : whole
}
