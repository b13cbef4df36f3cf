// Pictures that the service stores and names by path (ticket pictures, the deposit address's
// picture, the invitation picture): the base address followed by the path, shown only when the
// result stays on the service's own scheme and host. A path of another host, a full address
// elsewhere or a path that would smuggle a host into the address is no picture.

/** The address of a stored picture, or null when it would leave the service's host. */
export function servicePicture(path: unknown, baseUrl: string): string | null {
  if (typeof path !== 'string') return null
  // a browser ignores tabs and line breaks inside an address and blanks around it
  // eslint-disable-next-line no-control-regex
  const value = path.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
  if (value === '') return null
  let base: URL
  try {
    base = new URL(baseUrl)
  } catch {
    return null
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null
  const root = baseUrl.replace(/\/+$/, '')
  // a full address or one that names its own host ("//host/x", "\\host\x") is taken as it is
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(value) || /^[\\/]{2}/.test(value)
  let url: URL
  try {
    url = absolute ? new URL(value, base) : new URL(root + (/^[\\/]/.test(value) ? '' : '/') + value)
  } catch {
    return null
  }
  const sameHost = url.protocol === base.protocol && url.host === base.host && url.username === '' && url.password === ''
  return sameHost ? url.href : null
}

/** A download that can be kept as a picture: answered 200, with a picture's content type. */
export function isPictureDownload(statusCode: number, contentType: string): boolean {
  return statusCode === 200 && /^image\//i.test(contentType.trim())
}
