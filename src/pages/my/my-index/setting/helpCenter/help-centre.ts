// The help centre's five categories (three of service articles, two built-in lists) and the
// article rows as the page shows them.

import helper from '@/common/helper'
import { ARTICLE_CATEGORY, type Article } from '@/common/api/articles'
import { listgroosy, riskedu, type GlossaryEntry } from '@/common/core/glossary'
import { parseList } from '@/common/core/payload'

export interface HelpCategory {
  NAME: string
  /** the service's article category; absent for a built-in list */
  categoryId?: number
  /** the built-in list of the category */
  entries?: GlossaryEntry[]
}

export const categoryList: readonly HelpCategory[] = [
  { NAME: '站内公告', categoryId: ARTICLE_CATEGORY.notices },
  { NAME: '信息披露', categoryId: ARTICLE_CATEGORY.disclosures },
  { NAME: '名词解释', entries: listgroosy },
  { NAME: '风险教育', entries: riskedu },
  { NAME: '更多帮助', categoryId: ARTICLE_CATEGORY.help },
]

/** An article as the list shows it: its time as local text to the second. */
export interface ArticleRow {
  article_id: string | number
  title: string
  dateline: string
}

const isKey = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value))

function timeText(seconds: unknown): string {
  const n = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? helper.formatDateTime(n * 1000) : ''
}

/** One page of articles; an article without an id (no cursor, nothing to open) is left out. */
export function articleRows(data: unknown): ArticleRow[] {
  return parseList<Partial<Record<keyof Article, unknown>>>(data).flatMap((a) =>
    isKey(a.article_id)
      ? [{ article_id: a.article_id, title: typeof a.title === 'string' ? a.title : '', dateline: timeText(a.dateline) }]
      : [],
  )
}
