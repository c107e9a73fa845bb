/** The keys of the money keypad besides the digits. */
export type MoneyKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete' | 'confirm' | 'out'

/** What a key tap does: a new amount, a toast (the amount stays), the confirmed amount, or leaving. */
export type KeyOutcome =
  | { kind: 'amount'; text: string }
  | { kind: 'refused'; toast: string }
  | { kind: 'confirm'; text: string }
  | { kind: 'out' }

/** The cap of an amount: the order's figure to the nearest whole yuan, halves up (12.5 gives 13); 0 when it is no number. */
export function keypadCap(figure: unknown): number {
  const n = typeof figure === 'string' && figure.trim() === '' ? NaN : Number(figure)
  return Number.isFinite(n) ? Math.floor(n + 0.5) : 0
}

/**
 * One tap on the keypad over the amount typed so far. The amount stays text as typed, leading
 * zeros included ("05" is sent as "05"): a digit that would take it above the cap is refused.
 */
export function pressKey(text: string, key: MoneyKey, cap: number): KeyOutcome {
  switch (key) {
    case 'out':
      return { kind: 'out' }
    case 'delete':
      return { kind: 'amount', text: text.slice(0, -1) }
    case 'confirm':
      return !text || Number(text) === 0 ? { kind: 'refused', toast: '请输入金额' } : { kind: 'confirm', text }
    default: {
      const candidate = text + key
      return Number(candidate) > cap ? { kind: 'refused', toast: `最多${cap}元` } : { kind: 'amount', text: candidate }
    }
  }
}
