import type { NumberLike, RevocationBody } from '@/api'
import { keypadCap } from './moneyKeypad'

/**
 * What a revocation asks, worded for the side that asks it. `money1` is fee money the publisher
 * pays the taker, `money2` deposit money the taker pays the publisher.
 */
export type RevocationSide = 'publisher' | 'taker'
export type Progress = '1' | '2' | '3' | '4'
export type Will = '1' | '2' | '3'

export const PROGRESS: ReadonlyArray<{ value: Progress; label: string }> = [
  { value: '1', label: '未上号' },
  { value: '2', label: '无进度' },
  { value: '3', label: '有进度' },
  { value: '4', label: '负进度' },
]

export const WILL_PROMPT = '请选择您的撤单意愿'

interface WillWording {
  label: string
  sub: string
  /** The keypad's title; will 3 opens no keypad. */
  keypadTitle?: string
  /** Whose money the keypad caps: the order's fee or its deposits. */
  cap?: 'money' | 'security_deposit'
  /** What the reason text says of it, before the amount. */
  line: string
}

const REFUND_ONLY = { label: '仅要求退款', sub: '双方都不支出，资金均全部退回' }

const WILLS: Record<RevocationSide, Record<Will, WillWording>> = {
  taker: {
    '1': {
      label: '我要求支付代练费', sub: '要求按进度支付全额或部分代练费',
      keypadTitle: '如对方同意撤销，您将收入此金额，保证金全部退回', cap: 'money', line: '撤销意愿：接单者要求支付代练费',
    },
    '2': {
      label: '我愿意赔偿保证金', sub: '不要求支付代练费，且愿意赔偿保证金',
      keypadTitle: '如对方同意撤销，您将支出此金额', cap: 'security_deposit', line: '撤销意愿：接单者愿意赔偿保证金',
    },
    // the plain ":" of both refund lines is the service's wording
    '3': { ...REFUND_ONLY, line: '撤销意愿:仅要求退款（接单者退回全部保证金，发单者退回全部代练费）' },
  },
  publisher: {
    '1': {
      label: '我愿意支付代练费', sub: '按进度支付全额或部分代练费',
      keypadTitle: '如对方同意撤销，您将支出此金额', cap: 'money', line: '撤销意愿：发单者愿意支付代练费',
    },
    '2': {
      label: '我要求赔偿保证金', sub: '代练费全部退回，并要求对方赔偿保证金',
      keypadTitle: '如对方同意撤销，您将收入此金额，代练费全部退回', cap: 'security_deposit', line: '撤销意愿：发单者要求赔偿保证金',
    },
    '3': { ...REFUND_ONLY, line: '撤销意愿:仅要求退款（发单者退回全部代练费）' },
  },
}

/** The will chooser's rows of a side. */
export function willChoices(side: RevocationSide): Array<{ value: Will; label: string; sub: string }> {
  return (['1', '2', '3'] as const).map((value) => ({ value, label: WILLS[side][value].label, sub: WILLS[side][value].sub }))
}

/** What the will row shows for a chosen will. */
export function willName(side: RevocationSide, will: Will): string {
  return will === '3' ? '仅要求退款（退回全部代练费）' : WILLS[side][will].label
}

/** The keypad a will opens, its title and cap from the order; null for will 3, which opens none. */
export function willKeypad(
  side: RevocationSide,
  will: Will,
  order: { money?: NumberLike; security_deposit?: NumberLike },
): { title: string; max: number } | null {
  const wording = WILLS[side][will]
  if (!wording.cap || !wording.keypadTitle) return null
  return { title: wording.keypadTitle, max: keypadCap(order[wording.cap]) }
}

export interface RevocationInput {
  orderNo: string
  side: RevocationSide
  progress: Progress
  will: Will
  /** The amount confirmed on the keypad, as typed; 0 when none was. */
  amount: string | 0
  /** The optional extra text, as typed. */
  extra: string
}

/** The request: the amount goes to the fee or the deposit part by will, and the reason tells it all in lines. */
export function revocationBody(input: RevocationInput): RevocationBody {
  const { side, will, amount } = input
  const progress = PROGRESS.find((p) => p.value === input.progress)?.label ?? ''
  const wording = WILLS[side][will]
  const lines = [
    side === 'taker' ? '接单者申请撤销并上传截图' : '发单者申请撤销并上传截图',
    '',
    `当前进度：${progress}`,
    will === '3' ? wording.line : `${wording.line}${amount}元`,
  ]
  if (input.extra) lines.push(`补充原因：${input.extra}`)
  return {
    will_type: will,
    money1: will === '1' ? amount : 0,
    money2: will === '2' ? amount : 0,
    reason: lines.join('\n'),
    orderNo: input.orderNo,
  }
}
