/*
 * Exercises ticket pictures and support tickets over HTTP: a picture is uploaded first, and the
 * path it returns is then attached to a ticket or reply. Support's answers fall due on the service
 * clock, which the cases advance by hand. A ticket moves from SEND to UNREAD when the answer
 * arrives and to READ once its owner opens the conversation. Ownership runs through both halves,
 * since neither tickets nor pictures may be used from another account.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../test-support'
import { MAX_PICTURES_PER_ACCOUNT } from '../support/pictures'
import { NO_FACTOR_EMAIL } from '../fixtures/accounts'

// support's answer waits on the service's clock, which the tests move: nothing here waits on the machine
const ANSWER_MS = 60_000

// the smallest files that begin like their kind
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa8e3a40000000049454e44ae426082', 'hex')
/**
 * Fourteen bytes are too few for a real photo, yet the upload below succeeds, so acceptance does
 * not depend on a complete image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9])

describe('support tickets and ticket pictures', () => {
  let svc: RunningService
  let token: string
  beforeAll(async () => {
    // The delay and the clock jumps share one constant, so a single jump is enough to make an
    // answer due.
    svc = await startService({ supportAnswerMs: ANSWER_MS })
  })
  afterAll(() => svc.close())
  beforeEach(async () => {
    await svc.hook('/__test/reset')
    token = await svc.token()
  })

  // The default token is read at call time, so it is the one the latest reset produced.
  async function upload(bytes: Buffer, name: string, type: string, withToken = token): Promise<any> {
    const form = new FormData()
    form.append('token', withToken)
    // The name and type are merely the sender's claims; the cases below set them against the real
    // bytes.
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), name)
    const res = await fetch(`${svc.url}/fileUploadApi/upload.do`, { method: 'POST', body: form })
    // Refusals also arrive with HTTP status 200 and carry their code in the body.
    expect(res.status).toBe(200)
    return JSON.parse(await res.text())
  }

  // A complete, valid ticket by default, so a case overrides just the field it is about.
  const newTicket = (fields: Record<string, string> = {}, withToken = token) =>
    svc.post('/contactServiceApi/addOrder.do', { orderType: 'RW', theme: '提币未到账', content: '昨天的提币还没有到账', file: '', token: withToken, ...fields })

  it.each([
    ['a PNG', PNG, 'shot.png', 'image/png', /\.png$/],
    ['a JPEG named .png', JPEG, 'photo.png', 'image/png', /\.jpg$/],
  ])('stores %s under a random name and serves it back as a picture, never sniffed', async (_what, bytes, name, type, extension) => {
    const reply = await upload(bytes, name, type)
    expect(reply.code).toBe(0)
    const path: string = reply.data
    expect(path).toMatch(/^\/upload\/workorder\/[0-9a-f-]{36}\.(png|jpg)$/)
    // The extension follows the content and not the sent name: the JPEG sent as photo.png is
    // stored as .jpg.
    expect(path).toMatch(extension)
    expect(path).not.toContain(name.replace(/\..*$/, ''))
    const res = await fetch(svc.url + path)
    expect(res.status).toBe(200)
    // The served type must likewise come from the bytes, even though both uploads claimed
    // image/png.
    expect(res.headers.get('content-type')).toBe(bytes === PNG ? 'image/png' : 'image/jpeg')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true)
    // Uploading identical bytes again yields a new name, so pictures are not merged by content.
    expect((await upload(bytes, name, type)).data).not.toBe(path)
  })

  it.each([
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>'), 'a.png', 'image/png'],
    ['an SVG named .png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'b.png', 'image/svg+xml'],
    ['an SVG that claims to be a JPEG', Buffer.from('<?xml version="1.0"?><svg/>'), 'c.jpg', 'image/jpeg'],
    ['a bare PNG signature', PNG.subarray(0, 8), 'd.png', 'image/png'],
  ])('refuses %s and stores nothing', async (_what, bytes, name, type) => {
    // Neither the .png name nor the claimed type helps, and eight correct leading bytes alone are
    // not enough. The null data means no path was handed out.
    expect(await upload(bytes, name, type)).toMatchObject({ code: 10001, msg: '仅支持PNG或JPG图片', data: null })
  })

  it('refuses an upload without a picture or without a login', async () => {
    const form = new FormData()
    form.append('token', token)
    // Sent by hand because the helper always attaches a file.
    const res = await fetch(`${svc.url}/fileUploadApi/upload.do`, { method: 'POST', body: form })
    expect(await res.json()).toMatchObject({ code: 10001, msg: '请选择图片' })
    expect(await upload(PNG, 'a.png', 'image/png', '')).toMatchObject({ code: 10020 })
  })

  it('keeps at most a fixed number of pictures per account', async () => {
    // Fills the allowance exactly, so the upload after the loop is the first one over it.
    for (let i = 0; i < MAX_PICTURES_PER_ACCOUNT; i++) expect((await upload(PNG, 'a.png', 'image/png')).code).toBe(0)
    expect(await upload(PNG, 'a.png', 'image/png')).toMatchObject({ code: 10001, msg: '上传的图片过多' })
  })

  it('answers only stored names under the picture folder', async () => {
    // The slashes are percent-encoded because fetch would resolve plain ../ segments before
    // sending. The last name has the right form but was never stored.
    for (const name of ['nothing.png', '..%2F..%2Fpackage.json', '00000000-0000-0000-0000-000000000000.png']) {
      expect((await fetch(`${svc.url}/upload/workorder/${name}`)).status).toBe(404)
    }
  })

  it('lists the seed tickets newest first, and only the owner sees them', async () => {
    const list = await svc.get('/contactServiceApi/list.do', { token })
    expect(list.code).toBe(0)
    expect(list.data.map((t: any) => [t.id, t.orderState, t.ordertype])).toEqual([
      [1002, 'UNREAD', 'RW'],
      [1001, 'CLOSE', 'ACCOUNT'],
    ])
    // Pins the exact set of fields, so one added to the list reply fails here.
    expect(Object.keys(list.data[0]).sort()).toEqual(['content', 'dateline', 'id', 'orderCode', 'orderState', 'ordertype', 'theme'])
    const other = await svc.token(NO_FACTOR_EMAIL)
    expect((await svc.get('/contactServiceApi/list.do', { token: other })).data).toEqual([])
    // Another account's ticket gets the same message as one that does not exist, so the reply does
    // not reveal which it is.
    expect(await svc.get('/contactServiceApi/replyDetail.do', { orderId: '1002', token: other })).toMatchObject({ code: 10001, msg: '工单不存在' })
    expect(await svc.post('/contactServiceApi/orderReply.do', { orderId: '1002', content: 'x', file: '', token: other })).toMatchObject({ code: 10001 })
    expect(await svc.get('/contactServiceApi/list.do')).toMatchObject({ code: 10020 })
  })

  it('a new ticket carries its picture, and support answers a little later; reading the answer marks it read', async () => {
    const path = (await upload(PNG, 'shot.png', 'image/png')).data
    expect(await newTicket({ file: path })).toMatchObject({ code: 0 })
    const [ticket] = (await svc.get('/contactServiceApi/list.do', { token })).data
    expect(ticket).toMatchObject({ orderState: 'SEND', ordertype: 'RW', theme: '提币未到账', content: '昨天的提币还没有到账', orderCode: expect.stringMatching(/^GD\d{12}$/) })
    const first = await svc.get('/contactServiceApi/replyDetail.do', { orderId: String(ticket.id), token })
    // The description itself opens the conversation, with the ticket's own time and picture.
    expect(first.data).toEqual([{ f_direction: 'USER', f_reply_content: '昨天的提币还没有到账', f_file: path, f_create_time: ticket.dateline }])
    await svc.hook('/__test/clock', { advanceMs: ANSWER_MS })
    // Listing shows that an answer has arrived but does not mark it read; fetching the
    // conversation on the next line does.
    expect((await svc.get('/contactServiceApi/list.do', { token })).data[0].orderState).toBe('UNREAD')
    const answered = await svc.get('/contactServiceApi/replyDetail.do', { orderId: String(ticket.id), token })
    expect(answered.data.map((m: any) => m.f_direction)).toEqual(['USER', 'SYSTEM'])
    expect(answered.data[1].f_reply_content).toMatch(/充提/)
    expect((await svc.get('/contactServiceApi/list.do', { token })).data[0].orderState).toBe('READ')
  })

  it('a reply joins the conversation and gets its own answer; a picture reply may go without text', async () => {
    const path = (await upload(JPEG, 'p.jpg', 'image/jpeg')).data
    // Both replies go out before the clock moves, so they share one waiting period.
    expect(await svc.post('/contactServiceApi/orderReply.do', { orderId: '1002', content: '哈希是0xabc', file: '', token })).toMatchObject({ code: 0 })
    expect(await svc.post('/contactServiceApi/orderReply.do', { orderId: '1002', content: '', file: path, token })).toMatchObject({ code: 0 })
    // Ticket 1002 started as UNREAD; a new message from the user puts it back to waiting.
    expect((await svc.get('/contactServiceApi/list.do', { token })).data[0].orderState).toBe('SEND')
    await svc.hook('/__test/clock', { advanceMs: ANSWER_MS })
    const messages = (await svc.get('/contactServiceApi/replyDetail.do', { orderId: '1002', token })).data
    // The seeded ticket already holds two messages, hence the slice. The two replies get a single
    // answer, and its text responds to the later one, the picture.
    expect(messages.slice(2).map((m: any) => [m.f_direction, m.f_reply_content, m.f_file])).toEqual([
      ['USER', '哈希是0xabc', ''],
      ['USER', '', path],
      ['SYSTEM', '已收到您上传的图片，我们会结合图片为您核实。', ''],
    ])
  })

  it.each([
    ['a type outside the five', { orderType: 'OTHER' }, '请选择工单类型'],
    ['an empty subject', { theme: '' }, '请输入主题'],
    ['a subject of 41 characters', { theme: '题'.repeat(41) }, '主题不能超过40个字'],
    ['an empty description', { content: '' }, '请输入内容'],
    ['a description of 141 characters', { content: '述'.repeat(141) }, '内容不能超过140个字'],
    ['a picture never uploaded', { file: '/upload/workorder/00000000-0000-0000-0000-000000000000.png' }, '附件无效，请重新上传'],
    ['a picture from elsewhere', { file: 'https://evil.example/a.png' }, '附件无效，请重新上传'],
  ])('refuses a ticket with %s', async (_what, fields, msg) => {
    // The length rows sit one character past their limits: 41 against 40 and 141 against 140.
    expect(await newTicket(fields)).toMatchObject({ code: 10001, msg })
    // Still the two seed tickets, so the refused one left nothing behind.
    expect((await svc.get('/contactServiceApi/list.do', { token })).data).toHaveLength(2)
  })

  it("refuses a ticket or a reply that carries another account's picture", async () => {
    const other = await svc.token(NO_FACTOR_EMAIL)
    const theirs = (await upload(PNG, 'a.png', 'image/png', other)).data
    expect(await newTicket({ file: theirs })).toMatchObject({ code: 10001 })
    expect(await svc.post('/contactServiceApi/orderReply.do', { orderId: '1002', content: '', file: theirs, token })).toMatchObject({ code: 10001, msg: '图片无效，请重新上传' })
    // The refused attempts must not use the picture up: its owner can still attach it.
    expect(await newTicket({ file: theirs }, other)).toMatchObject({ code: 0 })
  })

  it.each([
    ['an empty message', { orderId: '1002', content: '', file: '' }, '输入内容不能为空'],
    ['a closed ticket', { orderId: '1001', content: '还有问题', file: '' }, '工单已关闭，请创建新的工单'],
    ['an unknown ticket', { orderId: '9', content: 'x', file: '' }, '工单不存在'],
  ])('refuses a reply to %s', async (_what, fields, msg) => {
    // The closed and unknown tickets are sent with valid text, so the message can be traced to the
    // ticket and not to the content.
    expect(await svc.post('/contactServiceApi/orderReply.do', { ...fields, token })).toMatchObject({ code: 10001, msg })
  })
})
