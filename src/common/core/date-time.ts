// Local date and time texts of the service's moments, as every screen writes them.

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Local time of a moment in ms as "YYYY-MM-DD HH:mm:ss"; the empty text for no valid moment. */
export function formatDateTime(ms: number): string {
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return ''
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}

/** The length of that text cut after the minutes ("YYYY-MM-DD HH:mm"). */
export const MINUTE_TEXT_LENGTH = 16
