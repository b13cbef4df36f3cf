// News flashes: the service's short news items, ten to a page (asked by api/articles).

import helper from '@/common/helper'
import { rowsOf } from '@/common/core/payload'

/** One news flash as the service sends it. */
export interface ExpressNews {
  /** the paging cursor */
  recordId: number | string
  /** plain text */
  content: string
  /** Unix seconds */
  dateline: number
}

/** A news flash as the page keeps it: its time as display text. */
export interface NewsShown extends Omit<ExpressNews, 'dateline'> {
  dateline: string
}

/** The tag of an item by its place in the whole list: "重要" on the first, "突发" on the second. */
export const NEWS_TAGS: ReadonlyArray<{ text: string; kind: 'important' | 'breaking' }> = [
  { text: '重要', kind: 'important' },
  { text: '突发', kind: 'breaking' },
]

/** A page's items with their full local time ("YYYY-MM-DD HH:mm:ss"). */
export function newsRows(data: unknown): NewsShown[] {
  return rowsOf<ExpressNews>(data).map((item) => ({
    ...item,
    content: typeof item.content === 'string' ? item.content : String(item.content ?? ''),
    dateline: helper.formatDateTime(Number(item.dateline) * 1000),
  }))
}
