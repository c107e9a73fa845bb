/*
 * Runs the rules for revoking an order as plain functions, with no component mounted. The first
 * group feeds key sequences through the keypad, the second checks the request body and the texts
 * for each side and will, and the third checks the wording of the details view. The groups meet in
 * the cap: willKeypad yields a whole-number maximum from an order figure, and pressKey enforces
 * such a maximum while the amount is typed. Amounts stay text as typed on their way into the
 * request, so many expectations hinge on strings such as '05' rather than numbers.
 */
import { describe, expect, it } from 'vitest'
import { keypadCap, pressKey, type MoneyKey } from '@/components/order/moneyKeypad'
import { revocationBody, willKeypad, willName, type RevocationInput } from '@/components/order/revocationRequest'
import { amountText, answersFor, footerFor, revocationBox } from '@/components/order/revocationAnswers'

/** Taps keys from an empty amount; the amount and the toasts and events on the way. */
function tap(keys: MoneyKey[], cap: number) {
  // The amount lives here, not in the keypad module: each key gets the current text passed in, and
  // the text changes only on an 'amount' outcome. A refused key, a confirm or an exit therefore
  // leaves it as it was.
  let text = ''
  const seen: string[] = []
  for (const key of keys) {
    const outcome = pressKey(text, key, cap)
    if (outcome.kind === 'amount') text = outcome.text
    else seen.push(outcome.kind === 'refused' ? outcome.toast : outcome.kind === 'confirm' ? `confirm:${outcome.text}` : 'out')
  }
  return { text, seen }
}

describe('money keypad', () => {
  it.each([
    [12.5, 13],
    ['12.49', 12],
    ['30.00', 30],
    [0, 0],
    ['', 0],
    [undefined, 0],
  ])('caps an order figure of %o at %i', (figure, cap) => {
    // The figure is rounded to the nearest whole number, so 12.5 gives 13 and '12.49' gives 12.
    // Text is read as a number, and empty or absent figures give a cap of 0.
    expect(keypadCap(figure)).toBe(cap)
  })

  it.each([
    { name: 'a digit above the cap is refused and the amount stays', keys: ['1', '4', 'confirm'], cap: 13, text: '1', seen: ['最多13元', 'confirm:1'] },
    { name: 'the cap itself is taken', keys: ['1', '3', 'confirm'], cap: 13, text: '13', seen: ['confirm:13'] },
    { name: 'leading zeros stay as typed', keys: ['0', '5', 'confirm'], cap: 30, text: '05', seen: ['confirm:05'] },
    { name: 'a cap of 0 refuses every digit but 0, and 0 alone cannot be confirmed', keys: ['5', '0', 'confirm'], cap: 0, text: '0', seen: ['最多0元', '请输入金额'] },
    { name: 'nothing typed cannot be confirmed', keys: ['confirm'], cap: 30, text: '', seen: ['请输入金额'] },
    { name: 'delete takes the last digit, also on an empty amount', keys: ['2', '5', 'delete', 'delete', 'delete', '3'], cap: 30, text: '3', seen: [] },
    { name: '"退出" leaves', keys: ['2', 'out'], cap: 30, text: '2', seen: ['out'] },
  ] as const)('$name', ({ keys, cap, text, seen }) => {
    // With a cap of 13, '1' is taken, '4' would make 14 and is refused with a toast, and confirm
    // then hands over '1'. The spread copies the readonly list made by "as const" into the mutable
    // array that tap accepts.
    expect(tap([...keys], cap)).toEqual({ text, seen })
  })
})

describe('revocation request', () => {
  // The given fields are spread last, so a case overrides these defaults and names only what
  // matters to it.
  const input = (fields: Partial<RevocationInput>): RevocationInput => ({
    orderNo: 'N1', side: 'taker', progress: '2', will: '2', amount: '30', extra: '', ...fields,
  })

  it.each([
    { side: 'taker', will: '1', amount: '30', money1: '30', money2: 0, line: '撤销意愿：接单者要求支付代练费30元' },
    { side: 'taker', will: '2', amount: '30', money1: 0, money2: '30', line: '撤销意愿：接单者愿意赔偿保证金30元' },
    { side: 'taker', will: '3', amount: 0, money1: 0, money2: 0, line: '撤销意愿:仅要求退款（接单者退回全部保证金，发单者退回全部代练费）' },
    { side: 'publisher', will: '1', amount: '05', money1: '05', money2: 0, line: '撤销意愿：发单者愿意支付代练费05元' },
    { side: 'publisher', will: '2', amount: 0, money1: 0, money2: 0, line: '撤销意愿：发单者要求赔偿保证金0元' },
    { side: 'publisher', will: '3', amount: 0, money1: 0, money2: 0, line: '撤销意愿:仅要求退款（发单者退回全部代练费）' },
  ] as const)('the $side with will $will and amount $amount sends $money1 and $money2', ({ side, will, amount, money1, money2, line }) => {
    const asker = side === 'taker' ? '接单者申请撤销并上传截图' : '发单者申请撤销并上传截图'
    // The amount goes to money1 for will 1 and to money2 for will 2, unchanged as text, while the
    // other field is the number 0. The reason has four lines, the second one blank, and with an
    // empty extra text no fifth line is added.
    expect(revocationBody(input({ side, will, amount }))).toEqual({
      will_type: will, money1, money2, orderNo: 'N1', reason: [asker, '', '当前进度：无进度', line].join('\n'),
    })
  })

  it('appends the extra text as typed, blanks included, and names the progress', () => {
    // The slice skips the asker line and the blank line, leaving the progress, the will and the
    // extra text.
    expect(revocationBody(input({ progress: '4', extra: '  号被封了 ' })).reason.split('\n').slice(2)).toEqual([
      '当前进度：负进度', '撤销意愿：接单者愿意赔偿保证金30元', '补充原因：  号被封了 ',
    ])
  })

  it.each([
    { side: 'taker', will: '1', name: '我要求支付代练费', keypad: { title: '如对方同意撤销，您将收入此金额，保证金全部退回', max: 13 } },
    { side: 'taker', will: '2', name: '我愿意赔偿保证金', keypad: { title: '如对方同意撤销，您将支出此金额', max: 0 } },
    { side: 'publisher', will: '1', name: '我愿意支付代练费', keypad: { title: '如对方同意撤销，您将支出此金额', max: 13 } },
    { side: 'publisher', will: '2', name: '我要求赔偿保证金', keypad: { title: '如对方同意撤销，您将收入此金额，代练费全部退回', max: 0 } },
    { side: 'publisher', will: '3', name: '仅要求退款（退回全部代练费）', keypad: null },
  ] as const)('the $side\'s will $will reads "$name" on an order of 12.5 without deposits', ({ side, will, name, keypad }) => {
    expect(willName(side, will)).toBe(name)
    // The cap comes from a different figure per will: the money of 12.5 gives 13 for will 1, the
    // deposit of 0 gives 0 for will 2. Will 3 takes no amount, so it has no keypad.
    expect(willKeypad(side, will, { money: 12.5, security_deposit: 0 })).toEqual(keypad)
  })
})

describe('revocation details wording', () => {
  it.each([
    { who: 'a publisher answering the taker', takes: false, asked: false, box: ['对方申请撤销', '支付代练费', '获赔保证金'], answers: ['联系接单者协商继续代练', '同意撤消', '申请仲裁介入'], button: '同意撤销' },
    { who: 'a taker who asked', takes: true, asked: true, box: ['我申请撤销', '收入代练费', '赔偿保证金'], answers: ['联系发单者协商继续代练', '取消撤消', '申请仲裁介入'], button: '取消撤销' },
    { who: 'a publisher who asked', takes: false, asked: true, box: ['我申请撤销', '支付代练费', '获赔保证金'], answers: ['联系发单者协商继续代练', '取消撤消', '申请仲裁介入'], button: '取消撤销' },
    { who: 'a taker answering the publisher', takes: true, asked: false, box: ['对方申请撤销', '收入代练费', '赔偿保证金'], answers: ['联系接单者协商继续代练', '同意撤消', '申请仲裁介入'], button: '同意撤销' },
  ])('$who', ({ takes, asked, box, answers, button }) => {
    // Object.values follows the order in which the properties were created, so reordering the
    // fields of the returned object fails this check even if the texts are right.
    expect(Object.values(revocationBox(takes, asked))).toEqual(box)
    expect(answersFor(asked).map((a) => a.label)).toEqual(answers)
    // Only the middle answer's button depends on who asked; the first and third read the same in
    // both cases.
    expect(['1', '2', '3'].map((a) => footerFor(a as '1' | '2' | '3', asked).buttonText)).toEqual(['联系对方', button, '申请仲裁介入'])
  })

  it.each([
    [undefined, '￥0'],
    ['', '￥0'],
    ['0.00', '￥0'],
    [30, '￥30'],
    ['12.50', '￥12.50'],
  ])('shows the amount %o as %s', (value, shown) => {
    // A value equal to zero is shown as a bare 0, even when it came as '0.00'. Other values are
    // printed as given, so '12.50' keeps its trailing zero.
    expect(amountText(value)).toBe(shown)
  })
})
