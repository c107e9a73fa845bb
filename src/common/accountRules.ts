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
