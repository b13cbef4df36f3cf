// The shape of a withdrawal address, one rule for the withdrawal form and both address-book
// forms, so an address the book saves is one the withdrawal form takes. Coin addresses are
// letters and digits only: 27 to 34 characters (the Bitcoin-style and OMNI addresses) or 42
// (the "0x" addresses of ERC20). The address is taken as typed or scanned, nothing trimmed: a
// blank or a quote around a pasted address is a fault the user must see.

export const ADDRESS_EMPTY_TEXT = '请填写地址'
export const ADDRESS_SHAPE_TEXT = '地址格式不正确，勿输入引号等特殊符号'
/** how long the address messages show, ms */
export const ADDRESS_MESSAGE_MS = 2000

export const ADDRESS_LENGTH = { shortest: 27, longest: 34, hex: 42 } as const

function isLetterOrDigit(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122)
}

/** The message for an address of the wrong shape, or null when it may be sent. */
export function withdrawAddressProblem(address: string): string | null {
  if (address.length === 0) return ADDRESS_EMPTY_TEXT
  const { shortest, longest, hex } = ADDRESS_LENGTH
  const length = address.length
  if ((length < shortest || length > longest) && length !== hex) return ADDRESS_SHAPE_TEXT
  for (let i = 0; i < length; i++) if (!isLetterOrDigit(address.charCodeAt(i))) return ADDRESS_SHAPE_TEXT
  return null
}
