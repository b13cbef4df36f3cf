// Articles by category, one article, the news flashes, and the pictures article bodies show.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { ARTICLE_PICTURE_PATH, ARTICLE_PICTURES, ARTICLES } from '../fixtures/articles'
import { EXPRESS_NEWS } from '../fixtures/express-news'
import { pageOf } from '../paging'

/**
 * An article in a category outside this set can still be read by its id but shows up in no list,
 * as with article 666.
 */
const LISTED_CATEGORIES = new Set([1, 2, 3])

export const newsRoutes: RouteFamily = ({ route, app }) => {
  route({
    method: 'GET',
    url: '/newsApi/list.do',
    handler: ({ fields }) => {
      const category = Number(fields.categoryId)
      if (!LISTED_CATEGORIES.has(category)) return fail(CODES.refused, '参数错误')
      // Only the fields a list shows are copied, without the body. Nothing is sorted here: filter
      // and map keep the order of ARTICLES.
      const rows = ARTICLES.filter((a) => a.categoryId === category).map(({ article_id, title, dateline }) => ({ article_id, title, dateline }))
      return ok(pageOf(rows, (a) => a.article_id, fields))
    },
  })

  route({
    method: 'GET',
    url: '/newsApi/detail.do',
    handler: ({ fields }) => {
      // Ids are compared as text, so "044" does not find article 44, and a missing id matches
      // nothing.
      const found = ARTICLES.find((a) => String(a.article_id) === (fields.articleId ?? '').trim())
      if (!found) return fail(CODES.refused, '文章不存在')
      const { article_id, title, content, dateline } = found
      return ok({ article_id, title, content, dateline })
    },
  })

  route({
    method: 'GET',
    url: '/newsApi/expressNewsList.do',
    token: true,
    handler: ({ fields }) => ok(pageOf(EXPRESS_NEWS, (n) => n.recordId, fields)),
  })

  // Registered on the app itself, since a success is raw SVG with its own type and cache header
  // and not an envelope.
  app.get<{ Params: { name: string } }>(`${ARTICLE_PICTURE_PATH}:name`, async (request, reply) => {
    // The own-property check keeps inherited names such as "toString" from passing as pictures.
    const svg = Object.hasOwn(ARTICLE_PICTURES, request.params.name) ? ARTICLE_PICTURES[request.params.name] : undefined
    if (svg === undefined) return reply.code(404).send({ code: CODES.notFound, msg: '图片不存在', data: null })
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })
}
