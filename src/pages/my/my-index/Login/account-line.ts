// The account line of the second-factor step: a masked e-mail address for the e-mail code, the
// phone text the service sent for the SMS code.

export type SecondFactorKind = 1 | 2 | 3

const MASK = '****'
const LONG_NAME = 4

/**
 * "alice.b@x.com" → "ali****b@x.com", "bob@x.com" → "b****b@x.com"; the empty text unless the
 * address splits at "@" into exactly two parts. Counted in characters, not UTF-16 units.
 */
export function maskEmail(address: string): string {
  const parts = address.split('@')
  if (parts.length !== 2) return ''
  const name = Array.from(parts[0])
  const head = name.slice(0, name.length > LONG_NAME ? 3 : 1).join('')
  const tail = name.length > 0 ? name[name.length - 1] : ''
  return `${head}${MASK}${tail}@${parts[1]}`
}

/** What follows "手机号: " or "邮箱: "; the empty text where the kind shows none. */
export function accountLine(kind: SecondFactorKind, loginName: string, phone: string): string {
  if (kind === 3) return maskEmail(loginName)
  if (kind === 2) return phone.length > LONG_NAME ? phone : ''
  return ''
}

export const KIND_TEXTS: Record<SecondFactorKind, { heading: string; placeholder: string; account: string }> = {
  1: { heading: '使用谷歌验证码验证身份', placeholder: '请输入谷歌验证码', account: '' },
  2: { heading: '使用短信验证码验证身份', placeholder: '请输入短信验证码', account: '手机号: ' },
  3: { heading: '使用邮箱验证码验证身份', placeholder: '请输入邮箱验证码', account: '邮箱: ' },
}

/** The kind named by the query's `valideType`; an unknown one counts as the authenticator. */
export function kindOf(valideType: string | undefined): SecondFactorKind {
  const n = Number(valideType)
  return n === 2 || n === 3 ? n : 1
}
