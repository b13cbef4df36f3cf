// The service's articles (notices, disclosures, help texts, rules): the record and its two
// endpoints, shared by the home tab's notice bar, the notice detail page and the help centre;
// and the news flashes of the same family.

import { call } from './client'
import type { RowsReader } from './paging'
import type { ApiReply } from '../core/reply'
import { parseList, parseRecord } from '../core/payload'
import { pageFields, type PageCursor } from '../core/paging'

export const ARTICLE_URLS = {
  list: '/newsApi/list.do',
  detail: '/newsApi/detail.do',
  expressNews: '/newsApi/expressNewsList.do',
} as const

export const NOTICE_DETAIL_ROUTE = '/pages/my/notice-detail/notice-detail'

/** Article categories of the service. */
export const ARTICLE_CATEGORY = { notices: 1, disclosures: 2, help: 3 } as const

/** Fixed article ids the app opens: the first banner's notice, the funding-rate explanation, the rules. */
export const ARTICLE_IDS = { authorization: 292, fundingRate: 254, rules: 44 } as const

export interface Article {
  /** the id: the detail page's `id`, the detail request's `articleId`, the list's paging cursor */
  article_id: number | string
  title: string
  /** HTML markup; only the detail endpoint sends it */
  content?: string
  /** publication time in Unix seconds */
  dateline: number
}

/** One category's articles; the home tab sends `categoryId` alone, the help centre adds paging. */
export function requestArticles(fields: { categoryId: number } & Record<string, string | number>): Promise<ApiReply<Article[]>> {
  return call({ url: ARTICLE_URLS.list }, fields, parseList<Article>)
}

/** One page of a category's articles for the help centre, its rows read by the page's reader. */
export function requestArticlePage<Row>(categoryId: number, cursor: PageCursor | null, read: RowsReader<Row>): Promise<ApiReply<Row[]>> {
  // the paging fields stand before the category, as the help centre sends them
  return call({ url: ARTICLE_URLS.list }, { startTime: '', endTime: '', ...pageFields(cursor), categoryId }, read)
}

/** One article by id; null in the reply when `data` holds none. */
export function requestArticle(articleId: string): Promise<ApiReply<Article | null>> {
  return call({ url: ARTICLE_URLS.detail }, { articleId }, parseRecord<Article>)
}

/** One page of the news flashes (a token call with an empty time range), read by the page's reader. */
export function requestExpressNews<Row>(cursor: PageCursor | null, read: RowsReader<Row>): Promise<ApiReply<Row[]>> {
  return call({ url: ARTICLE_URLS.expressNews, isToken: true }, { startTime: '', endTime: '', ...pageFields(cursor) }, read)
}
