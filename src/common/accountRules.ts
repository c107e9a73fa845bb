/**
 * The rules of the account screens: the checks of registration and password
 * reset, the masked phone, when an SMS code counts as entered, and when each
 * settings button may be pressed. Every settings rule takes all the fields
 * its button depends on, whichever was typed last.
 */

const CODE_MIN = 4
const LOGIN_PASS_MIN = 6
const PAY_PASS_LENGTH = 6

/** The first 3 characters, "****", then the characters from the eighth on; nothing for no phone. */
export function maskPhone(phone: string | undefined | null): string {
  const text = typeof phone === 'string' ? phone : ''
  return text ? `${text.slice(0, 3)}****${text.slice(7)}` : ''
}

export function codeEntered(code: string): boolean {
  return code.length >= CODE_MIN
}

export interface SignUpFields {
  phone: string
  pass: string
  code: string
}

/** Registration and reset check in this order; the first problem is the one shown, null lets the request go. */
function signUpFieldProblem({ phone, pass, code }: SignUpFields): string | null {
  if (phone.length !== 11) return '手机号不正确'
  if (pass.length < LOGIN_PASS_MIN) return '密码不正确'
  if (!codeEntered(code)) return '验证码不正确'
  return null
}

/** Registration asks for the agreement before it looks at any field. */
export function registrationProblem(fields: SignUpFields & { agreed: boolean }): string | null {
  if (!fields.agreed) return '请先同意《用户协议》和《隐私政策》'
  return signUpFieldProblem(fields)
}

export function resetProblem(fields: SignUpFields): string | null {
  return signUpFieldProblem(fields)
}

export function loginPassReady(f: { code: string; newPass: string; confirm: string }): boolean {
  return codeEntered(f.code) && f.newPass.length >= LOGIN_PASS_MIN && f.newPass === f.confirm
}

export function newPhoneReady(f: { code: string; newPhone: string }): boolean {
  return codeEntered(f.code) && f.newPhone.length === 11
}

/** A payment password keeps the digits 0 to 9 only, at most six of them (pasted text too). */
export function payPassDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PAY_PASS_LENGTH)
}

/** The code counts only while the screen asks for one (a payment password is already set). */
export function payPassReady(f: { needsCode: boolean; code: string; newPass: string; confirm: string }): boolean {
  return (
    f.newPass.length === PAY_PASS_LENGTH &&
    /^[0-9]+$/.test(f.newPass) &&
    f.newPass === f.confirm &&
    (!f.needsCode || codeEntered(f.code))
  )
}

const REAL_NAME_MIN = 2
const ID_NUMBER_MIN = 18

/** The first 3 characters, 11 "*", then the characters from the fifteenth on. */
export function maskIdNumber(idnumber: string | undefined | null): string {
  const text = typeof idnumber === 'string' ? idnumber : ''
  return text ? `${text.slice(0, 3)}${'*'.repeat(11)}${text.slice(14)}` : ''
}

/** The code counts only while the form shows the code block (replacing a verification). */
export function realNameReady(f: { needsCode: boolean; code: string; realName: string; idnumber: string }): boolean {
  return f.realName.length >= REAL_NAME_MIN && f.idnumber.length >= ID_NUMBER_MIN && (!f.needsCode || codeEntered(f.code))
}

export const FREE_PASS_LIMITS = [50, 100, 200, 500] as const
const DEFAULT_FREE_PASS_LIMIT = 100

/**
 * The stored limit read as a whole number of yuan, kept as it is when it is none of
 * the offered amounts; 100 when it gives nothing (missing, 0, not a number).
 */
export function freePassLimit(stored: unknown): number {
  const limit = typeof stored === 'number' || typeof stored === 'string' ? Number.parseInt(String(stored), 10) : NaN
  return Number.isFinite(limit) && limit > 0 ? limit : DEFAULT_FREE_PASS_LIMIT
}

/** A withdrawal account needs a kind, a holder of 2 characters and a number of 6. */
export function withdrawAccountComplete(f: { bank: string; bank_name: string; bank_user: string }): boolean {
  return f.bank.length >= 2 && f.bank_name.length >= 2 && f.bank_user.length >= 6
}

/** The reason of a closing: the chosen text, then the user's own words in full-width brackets when there are any. */
export function closingReason(reason: string, words: string): string {
  const own = words.trim()
  return own ? `${reason}（${own}）` : reason
}
