/*
 * Pins the account form rules as tables, where each row gives an input and the exact result
 * expected. The form checks answer in two ways: registration and reset name the first problem or
 * return null, while the button checks return a plain boolean. The other rules turn raw text or
 * stored values into what is shown or sent. Rows share no changing state, so they can run in any
 * order, and many limits have a row on each side, so moving a threshold by one breaks a row.
 */
import { describe, expect, it } from 'vitest'
import {
  closingReason,
  freePassLimit,
  loginPassReady,
  maskIdNumber,
  maskPhone,
  newPhoneReady,
  payPassDigits,
  payPassReady,
  realNameReady,
  registrationProblem,
  resetProblem,
  withdrawAccountComplete,
} from '@/common/accountRules'

/**
 * Eleven digits, the accepted length; the ten-digit row is this number without its last digit.
 */
const PHONE = '13800000001'

// Both checks stop at the first problem, in the order agreement, phone, password, code. With
// everything empty only the agreement message comes back for registration, and the phone message
// for reset. The five-character password row also has an empty code and still reports the
// password.
describe('registration and reset checks', () => {
  it.each([
    { case: 'everything empty, tick off', agreed: false, phone: '', pass: '', code: '', registration: '请先同意《用户协议》和《隐私政策》', reset: '手机号不正确' },
    { case: 'a 10-digit phone', agreed: true, phone: '1380000000', pass: '123456', code: '1234', registration: '手机号不正确', reset: '手机号不正确' },
    { case: 'a 5-character password', agreed: true, phone: PHONE, pass: '12345', code: '', registration: '密码不正确', reset: '密码不正确' },
    { case: 'a 3-digit code', agreed: true, phone: PHONE, pass: '123456', code: '123', registration: '验证码不正确', reset: '验证码不正确' },
    { case: 'the shortest valid fields', agreed: true, phone: PHONE, pass: '123456', code: '1234', registration: null, reset: null },
    // the reset screen has no agreement line
    { case: 'valid fields, tick off', agreed: false, phone: PHONE, pass: '123456', code: '1234', registration: '请先同意《用户协议》和《隐私政策》', reset: null },
  ])('$case', ({ agreed, phone, pass, code, registration, reset }) => {
    expect(registrationProblem({ agreed, phone, pass, code })).toBe(registration)
    // Takes no agreement flag, so valid fields with the tick off give null here while registration
    // still refuses.
    expect(resetProblem({ phone, pass, code })).toBe(reset)
  })
})

// The first three characters stay, the next four become stars and the rest follows from the
// eighth. Seven digits therefore end in the stars, and an empty or undefined phone gives an empty
// string, not bare stars.
describe('masked phone', () => {
  it.each([
    [PHONE, '138****0001'],
    ['1380000', '138****'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked))
})

describe('settings buttons are judged on every field they depend on', () => {
  // Needs a code of at least 4 characters and two equal passwords of at least 6. The 26-character
  // row shows that this length is not refused as too long.
  it.each([
    { case: 'equal passwords, code typed last', f: { code: '1234', newPass: 'abcdef', confirm: 'abcdef' }, ready: true },
    { case: 'code too short', f: { code: '123', newPass: 'abcdef', confirm: 'abcdef' }, ready: false },
    { case: 'passwords differ', f: { code: '1234', newPass: 'abcdef', confirm: 'abcdeg' }, ready: false },
    { case: 'password too short', f: { code: '1234', newPass: 'abcde', confirm: 'abcde' }, ready: false },
    { case: 'a 26-character password', f: { code: '1234', newPass: 'a'.repeat(26), confirm: 'a'.repeat(26) }, ready: true },
  ])('login password: $case', ({ f, ready }) => expect(loginPassReady(f)).toBe(ready))

  it.each([
    { case: '11 digits and a code', f: { code: '1234', newPhone: '13900000009' }, ready: true },
    { case: 'no code yet', f: { code: '', newPhone: '13900000009' }, ready: false },
    { case: '10 digits', f: { code: '1234', newPhone: '1390000000' }, ready: false },
  ])('bound phone: $case', ({ f, ready }) => expect(newPhoneReady(f)).toBe(ready))

  // The code counts only when needsCode is true. The passwords must match and be exactly digits:
  // "65432a" has six characters and matches, yet fails.
  it.each([
    { case: 'a first password needs no code', f: { needsCode: false, code: '', newPass: '654321', confirm: '654321' }, ready: true },
    { case: 'a change needs the code', f: { needsCode: true, code: '', newPass: '654321', confirm: '654321' }, ready: false },
    { case: 'a change with the code typed last', f: { needsCode: true, code: '1234', newPass: '654321', confirm: '654321' }, ready: true },
    { case: 'five digits', f: { needsCode: false, code: '', newPass: '65432', confirm: '65432' }, ready: false },
    { case: 'different passwords', f: { needsCode: false, code: '', newPass: '654321', confirm: '654320' }, ready: false },
    { case: 'not digits', f: { needsCode: false, code: '', newPass: '65432a', confirm: '65432a' }, ready: false },
  ])('payment password: $case', ({ f, ready }) => expect(payPassReady(f)).toBe(ready))

  // Drops whatever is not an ASCII digit, then keeps the first six. The full-width １２ goes too,
  // which leaves 3456.
  it.each([
    ['12a34', '1234'],
    ['1234567', '123456'],
    ['１２3 4-5.6', '3456'],
    ['', ''],
  ])('payment password digits: %s → %s', (typed, kept) => expect(payPassDigits(typed)).toBe(kept))
})

describe('real name, password-free payment, withdrawal account and closing', () => {
  // Keeps three characters, writes eleven stars whatever the length, then appends from the
  // fifteenth character on. Ten characters thus become fourteen.
  it.each([
    ['110101199003074518', '110***********4518'],
    ['44030619950812061X', '440***********061X'],
    // a shorter number loses its fourth to fourteenth characters
    ['1234567890', '123***********'],
    ['123456789012345', '123***********5'],
    ['', ''],
    [undefined, ''],
  ])('ID number %s is shown as %s', (idnumber, masked) => expect(maskIdNumber(idnumber)).toBe(masked))

  // Only length is judged: eighteen 1s pass as a number, and a name needs two characters.
  it.each([
    { case: 'a first verification, shortest fields', f: { needsCode: false, code: '', realName: '张三', idnumber: '1'.repeat(18) }, ready: true },
    { case: 'a one-character name', f: { needsCode: false, code: '', realName: '张', idnumber: '1'.repeat(18) }, ready: false },
    { case: 'a 17-character number', f: { needsCode: false, code: '', realName: '张三', idnumber: '1'.repeat(17) }, ready: false },
    { case: 'a replacement without its code', f: { needsCode: true, code: '123', realName: '张三', idnumber: '1'.repeat(18) }, ready: false },
    { case: 'a replacement with its code', f: { needsCode: true, code: '1234', realName: '张三', idnumber: '1'.repeat(18) }, ready: true },
  ])('real-name button: $case', ({ f, ready }) => expect(realNameReady(f)).toBe(ready))

  // Numeric text is cut to a whole number, so "50.8" gives 50. Zero, negatives and unreadable or
  // absent values fall back to 100.
  it.each([
    [300, 300],
    [200, 200],
    ['500', 500],
    ['50.8', 50],
    [0, 100],
    [-50, 100],
    ['', 100],
    ['abc', 100],
    [undefined, 100],
    [null, 100],
  ])('a stored limit of %j reads as %d', (stored, limit) => expect(freePassLimit(stored)).toBe(limit))

  it.each([
    { case: 'all filled', f: { bank: '建设银行', bank_name: '张三', bank_user: '622700' }, complete: true },
    { case: 'no kind chosen', f: { bank: '', bank_name: '张三', bank_user: '622700' }, complete: false },
    { case: 'a one-character holder', f: { bank: '支付宝', bank_name: '张', bank_user: '622700' }, complete: false },
    { case: 'a 5-character number', f: { bank: '支付宝', bank_name: '张三', bank_user: '62270' }, complete: false },
  ])('withdrawal account: $case', ({ f, complete }) => expect(withdrawAccountComplete(f)).toBe(complete))

  // The words are trimmed before being put in full-width brackets; blanks alone add no brackets.
  it.each([
    ['其他', '', '其他'],
    ['其他', '   ', '其他'],
    ['其他', '换了新号', '其他（换了新号）'],
    ['价格低', ' 太贵了 ', '价格低（太贵了）'],
  ])('reason %s with %j is sent as %s', (reason, words, sent) => expect(closingReason(reason, words)).toBe(sent))
})
