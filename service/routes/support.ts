// Support tickets (list, new ticket, conversation, reply) and the ticket picture upload, with
// the stored pictures served back under their random names.

import type { RouteFamily } from '../api'
import { CODES, fail, ok } from '../envelope'
import { RateWindow } from '../rate-window'
import { storedText } from '../stored-text'
import { characterCount, isTicketType, MAX_CONTENT_CHARS, MAX_OPEN_TICKETS, MAX_REPLY_CHARS, MAX_THEME_CHARS, SupportDesk } from '../support/desk'
import { PictureStore, TICKET_PICTURE_PATH } from '../support/pictures'

/** Replies one account may send in a minute. */
export const REPLIES_PER_MINUTE = 10
/** What the app says when an upload fails; an upload beyond the account's share fails the same way. */
export const UPLOAD_FAILED_MSG = '上传失败'
/**
 * Keyed by the reasons `pictures.put` refuses with. `as const` keeps the keys literal, so under
 * strict typing a new reason without a message here fails to compile.
 */
const UPLOAD_REFUSALS = { 'not-a-picture': '仅支持PNG或JPG图片', 'too-many': '上传的图片过多', 'too-much': UPLOAD_FAILED_MSG } as const

const UPLOAD_FIELD = 'file'
// a stored name: a UUID and the picture's extension, nothing that could walk elsewhere
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg)$/

/**
 * One desk, one picture store and one reply window are made per call and shared by the handlers
 * below, so a picture stored by the upload can be named by a later ticket or reply.
 */
export const supportRoutes: RouteFamily = ({ route, app, onReset, settings, clock }) => {
  const desk = new SupportDesk(settings.supportAnswerMs, clock.now)
  const pictures = new PictureStore()
  const replies = new RateWindow(REPLIES_PER_MINUTE, 60_000, clock.now)
  // The three are cleared together: tickets name stored pictures, so clearing the pictures alone
  // would leave tickets pointing at files that are gone.
  onReset(() => {
    desk.reset()
    pictures.reset()
    replies.reset()
  })

  /** The `file` of a ticket or a reply: nothing, or a picture this account uploaded. */
  const pictureOf = (value: string | undefined, owner: number): string | null => {
    // An empty string means no picture and null means a refused one. Both are falsy, so callers
    // have to compare with null.
    const file = (value ?? '').trim()
    if (file === '') return ''
    return pictures.ownedBy(file, owner) ? file : null
  }

  route({
    method: 'GET',
    url: '/contactServiceApi/list.do',
    token: true,
    handler: ({ user }) => ok(desk.listOf(user.id)),
  })

  route({
    method: 'POST',
    url: '/contactServiceApi/addOrder.do',
    token: true,
    // The first failed check answers, and nothing is created until they have all passed. Lengths
    // are counted on the text after `storedText`, so the limits apply to what is kept.
    handler: ({ user, fields }) => {
      const type = fields.orderType ?? ''
      const theme = storedText(fields.theme ?? '')
      const content = storedText(fields.content ?? '', { lines: true })
      if (!isTicketType(type)) return fail(CODES.refused, '请选择工单类型')
      if (theme === '') return fail(CODES.refused, '请输入主题')
      if (characterCount(theme) > MAX_THEME_CHARS) return fail(CODES.refused, `主题不能超过${MAX_THEME_CHARS}个字`)
      if (content === '') return fail(CODES.refused, '请输入内容')
      if (characterCount(content) > MAX_CONTENT_CHARS) return fail(CODES.refused, `内容不能超过${MAX_CONTENT_CHARS}个字`)
      const file = pictureOf(fields.file, user.id)
      if (file === null) return fail(CODES.refused, '附件无效，请重新上传')
      // Nothing is awaited between this count and `create`, so two requests cannot both take the
      // last free place.
      if (desk.openCount(user.id) >= MAX_OPEN_TICKETS) return fail(CODES.refused, `未关闭的工单最多${MAX_OPEN_TICKETS}个`)
      desk.create(user.id, { type, theme, content, file })
      return ok(null, '提交成功')
    },
  })

  route({
    method: 'GET',
    url: '/contactServiceApi/replyDetail.do',
    token: true,
    handler: ({ user, fields }) => {
      // A missing or non-numeric id becomes NaN and an empty one 0; the desk decides what it finds
      // for them.
      const messages = desk.conversation(user.id, Number(fields.orderId))
      return messages === 'missing' ? fail(CODES.refused, '工单不存在') : ok(messages)
    },
  })

  route({
    method: 'POST',
    url: '/contactServiceApi/orderReply.do',
    token: true,
    handler: ({ user, fields }) => {
      const text = storedText(fields.content ?? '')
      const file = pictureOf(fields.file, user.id)
      if (file === null) return fail(CODES.refused, '图片无效，请重新上传')
      // Unlike a new ticket, a reply may be a picture alone.
      if (text === '' && file === '') return fail(CODES.refused, '输入内容不能为空')
      if (characterCount(text) > MAX_REPLY_CHARS) return fail(CODES.refused, `内容不能超过${MAX_REPLY_CHARS}个字`)
      // Taken after the input checks, so a reply refused for its text or picture does not use up
      // one of the minute's places.
      const giveBack = replies.take(String(user.id))
      if (!giveBack) return fail(CODES.refused, '回复过于频繁，请稍后再试')
      const outcome = desk.reply(user.id, Number(fields.orderId), { text, file })
      if (outcome === 'ok') return ok(null)
      // A reply to a missing or closed ticket was not sent, so its place in the window is
      // returned.
      giveBack()
      return fail(CODES.refused, outcome === 'missing' ? '工单不存在' : '工单已关闭，请创建新的工单')
    },
  })

  route({
    method: 'POST',
    url: '/fileUploadApi/upload.do',
    token: true,
    handler: ({ user, files }) => {
      // The first file under this field counts and further ones are ignored; an empty file is
      // treated as none chosen.
      const upload = files.find((f) => f.field === UPLOAD_FIELD)
      if (!upload || upload.data.length === 0) return fail(CODES.refused, '请选择图片')
      const stored = pictures.put(user.id, upload.data)
      if (!stored.ok) return fail(CODES.refused, UPLOAD_REFUSALS[stored.reason])
      return ok(stored.picture.path)
    },
  })

  app.get<{ Params: { name: string } }>(`${TICKET_PICTURE_PATH}:name`, async (request, reply) => {
    // A name that fails the pattern never reaches the store, and gets the same 404 as an unknown
    // one.
    const picture = STORED_NAME.test(request.params.name) ? pictures.byFileName(request.params.name) : null
    if (!picture) return reply.code(404).send({ code: CODES.notFound, msg: '图片不存在', data: null })
    return reply
      .type(picture.type)
      .header('x-content-type-options', 'nosniff')
      // opened on its own, it is a picture with nothing around it that could run
      .header('content-security-policy', "default-src 'none'; img-src 'self'; sandbox")
      .header('content-disposition', 'inline')
      .header('cache-control', 'private, max-age=3600')
      .send(picture.data)
  })
}
