// Pictures the service stores and names by path: the address is the base address directly
// followed by the path, and it is used only while it stays on the service's host — a path such
// as "@elsewhere.example/x.png" or ".elsewhere.example/x.png" would otherwise lead the joined text
// to another host.

/** The picture's address; the empty text while the path is unknown or when it would leave the host. */
export function servicePictureUrl(path: string, baseUrl: string): string {
  if (path.trim() === '' || baseUrl === '') return ''
  try {
    const base = new URL(baseUrl)
    const joined = new URL(baseUrl + path)
    const onHost = joined.origin === base.origin && joined.username === '' && joined.password === ''
    return onHost ? joined.href : ''
  } catch {
    return ''
  }
}

/** A download that can be kept as a picture: answered 200, with a picture's content type. */
export function isPictureDownload(statusCode: number, contentType: string): boolean {
  return statusCode === 200 && /^image\//i.test(contentType.trim())
}
