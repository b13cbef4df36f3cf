// The one minimum-length rule of the login-password and fund-password forms: the hint the
// pages show, and the test they run on the new password at submit (and on the fund password
// the security centre asks for), whichever field lost focus last.

export const MIN_PASSWORD_LENGTH = 8
export const PASSWORD_HINT = '*请输入不少于8位字符的密码'
export const PASSWORD_FORMAT_TEXT = '密码格式不正确'

/** Every text has at least 8 characters, counted in 16-bit text units as the fields count them. */
export function isLongEnough(...texts: string[]): boolean {
  return texts.every((text) => String(text ?? '').length >= MIN_PASSWORD_LENGTH)
}

/** "密码格式不正确" when one of the passwords is short, else null. */
export function passwordLengthProblem(...texts: string[]): string | null {
  return isLongEnough(...texts) ? null : PASSWORD_FORMAT_TEXT
}
