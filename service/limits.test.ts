// What one caller may take of the service, over HTTP: registrations per address, tickets and
// replies per account, picture bytes per account, referral clicks per address, push sockets per
// address and channels per socket; texts kept without control characters; and the service's own
// address in what it hands out.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { DEMO_CODES } from './fixtures/codes'
import { SOCKETS_PER_ADDRESS, SUBSCRIPTIONS_PER_SOCKET } from './push-limits'
import { REGISTRATIONS_PER_HOUR } from './routes/register'
import { MAX_OPEN_TICKETS } from './support/desk'
import { startService, type RunningService } from './test-support'

/**
 * One service runs for the whole suite, so limits used up in one test would reach the next without
 * the reset in `beforeEach`. The token is fetched after that reset, and helpers read it when
 * called, not when defined.
 */
let svc: RunningService
let token: string
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())
beforeEach(async () => {
  await svc.hook('/__test/reset')
  token = await svc.token()
})

const MINUTE = 60_000
/**
 * Moves the service's clock through a test hook, so the minute and hour windows pass without
 * waiting.
 */
const advance = (ms: number) => svc.hook('/__test/clock', { advanceMs: ms })
/** The n-th loopback address after 127.0.0.1: another caller on this machine. */
const caller = (n: number) => `127.0.${Math.floor(n / 250) + 1}.${(n % 250) + 2}`
/**
 * Replies to simultaneous calls are counted by message, because which of them wins a place is not
 * fixed.
 */
const count = (msgs: string[], msg: string) => msgs.filter((m) => m === msg).length

describe('registrations', () => {
  const register = (from: string, email: string) =>
    svc.from(from).post('/registerApi/register.do', { email, emailCode: DEMO_CODES.mail, password1: 'Secret123', password2: 'Secret123', invid: '' })

  // Two more registrations than the limit are sent together, so the limit has to hold for calls in
  // progress at the same time, and exactly two must be refused.
  it(`opens at most ${REGISTRATIONS_PER_HOUR} accounts an hour for one address`, async () => {
    const emails = Array.from({ length: REGISTRATIONS_PER_HOUR + 2 }, (_, i) => `new${i}@vok.example`)
    // Each address needs its mail code first; without one the answer would be 请先获取验证码, whatever
    // the limit.
    for (const email of emails) await svc.post('/registerApi/sendEmailCode.do', { email })
    const replies = await Promise.all(emails.map((email) => register(caller(0), email)))
    expect(count(replies.map((r) => r.msg), '注册成功')).toBe(REGISTRATIONS_PER_HOUR)
    expect(count(replies.map((r) => r.msg), '注册过于频繁，请1小时后再试')).toBe(2)
    // a refused one keeps its code: from another address, or an hour later, it registers
    expect((await register(caller(1), emails.at(-1)!)).code).toBe(0)
    // A full hour empties the window of caller 0. The new email gets its own code, so only the
    // window decides the outcome.
    await advance(60 * MINUTE)
    await svc.post('/registerApi/sendEmailCode.do', { email: 'late@vok.example' })
    expect((await register(caller(0), 'late@vok.example')).code).toBe(0)
  })

  it('gives back the place of a registration that failed', async () => {
    // Five more failures than the limit allows. If a failed attempt kept its place, the later ones
    // would get the too-frequent message in place of the missing-code one.
    for (let i = 0; i < REGISTRATIONS_PER_HOUR + 5; i++) expect((await register(caller(0), `nocode${i}@vok.example`)).msg).toBe('请先获取验证码')
    await svc.post('/registerApi/sendEmailCode.do', { email: 'fine@vok.example' })
    expect((await register(caller(0), 'fine@vok.example')).code).toBe(0)
  })
})

describe('support tickets', () => {
  // `fields` is spread last, so a case overrides just the field it is about and the rest stays
  // acceptable.
  const open = (fields: Record<string, string> = {}) =>
    svc.post('/contactServiceApi/addOrder.do', { token, orderType: 'ACCOUNT', theme: '充值', content: '未到账', file: '', ...fields })
  // Ticket 1002 is the demo account's open one; 1001 is closed and refuses replies.
  const reply = (content: string, orderId = '1002') => svc.post('/contactServiceApi/orderReply.do', { token, orderId, content, file: '' })

  // The loop starts at 1 because the seeded open ticket already takes a place: the limit less one
  // new tickets fill it, and the next is refused.
  it(`keeps at most ${MAX_OPEN_TICKETS} open tickets per account; a closed one does not count`, async () => {
    // the demo account starts with one open ticket and one closed
    for (let i = 1; i < MAX_OPEN_TICKETS; i++) expect((await open()).code).toBe(0)
    expect(await open()).toMatchObject({ code: 10001, msg: `未关闭的工单最多${MAX_OPEN_TICKETS}个` })
    const other = await svc.token('nofactor@vok.example')
    expect((await svc.post('/contactServiceApi/addOrder.do', { token: other, orderType: 'ACCOUNT', theme: 'a', content: 'b', file: '' })).code).toBe(0)
  })

  it('takes at most 10 replies a minute from an account', async () => {
    for (let i = 0; i < 10; i++) expect((await reply(`补充${i}`)).code).toBe(0)
    expect(await reply('再补充')).toMatchObject({ code: 10001, msg: '回复过于频繁，请稍后再试' })
    // a refused reply (a closed ticket) takes no place
    await advance(MINUTE)
    // Sent first in the new minute: had this refusal taken a place, the last of the ten replies
    // below would fail.
    expect((await reply('已关闭', '1001')).code).toBe(10001)
    for (let i = 0; i < 10; i++) expect((await reply(`又补充${i}`)).code).toBe(0)
  })

  // The first two texts are one character over their limits of 40 and 140. The third is not empty
  // as sent, but nothing is left once control characters are removed, so it is answered like a
  // missing subject.
  it.each([
    ['a subject of 41 characters', { theme: '字'.repeat(41) }, '主题不能超过40个字'],
    ['a description of 141 characters', { content: '字'.repeat(141) }, '内容不能超过140个字'],
    ['a subject of nothing but control characters', { theme: '\u0000\u0007\u001b\u202e' }, '请输入主题'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await open(fields)).toMatchObject({ code: 10001, msg })
  })
})

describe('uploads', () => {
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // `bytes` is the size of the whole file, signature included, so it must be at least the
  // signature's length or `Buffer.alloc` throws. The rest is zeros, which is enough for the upload
  // to be accepted.
  const upload = (as: string, bytes: number) => {
    const form = new FormData()
    form.append('token', as)
    form.append('file', new Blob([Buffer.concat([PNG_SIGNATURE, Buffer.alloc(bytes - PNG_SIGNATURE.length)])], { type: 'image/png' }), 'p.png')
    return fetch(svc.url + '/fileUploadApi/upload.do', { method: 'POST', body: form }).then((r) => r.json() as Promise<{ code: number; msg: string }>)
  }

  it('keeps at most 50 MB of pictures per account and refuses beyond with the upload’s own failure', async () => {
    // Kept 1024 bytes under 5 MB. Ten of these make 52,418,560 bytes, 10,240 short of 50 MB
    // (52,428,800), so they all fit and the next 20,480 bytes do not.
    const FIVE_MB = 5 * 1024 * 1024 - 1024
    for (let i = 0; i < 10; i++) expect((await upload(token, FIVE_MB)).code).toBe(0)
    expect(await upload(token, 20 * 1024)).toMatchObject({ code: 10001, msg: '上传失败' })
    // Another account still has room, so the total is kept per account.
    expect((await upload(await svc.token('nofactor@vok.example'), 20 * 1024)).code).toBe(0)
    await svc.hook('/__test/reset')
    expect((await upload(await svc.token(), 20 * 1024)).code).toBe(0)
  })
})

describe('referral clicks', () => {
  const clicks = async () => (await svc.get('/userCenterApi/invite.do', { token })).data.invite as { todayClick: number; sumClick: number }
  // `fetch` cannot choose the address it leaves from, so a click from another caller goes through
  // `node:http` with `localAddress`. The plain click does not follow the redirect, since reaching
  // the service is all that counts.
  const click = (from?: string) =>
    from
      ? new Promise<void>((resolve, reject) => {
          // a click from another address: a plain GET leaving from it
          void import('node:http').then(({ get }) => {
            const url = new URL(svc.url)
            get({ host: url.hostname, port: url.port, path: '/home/s517.do', localAddress: from, agent: false }, (res) => {
              // The body must be drained, or `end` never fires and the promise stays open.
              res.resume()
              res.on('end', resolve)
            }).on('error', reject)
          })
        })
      : fetch(`${svc.url}/home/s517.do`, { redirect: 'manual' }).then(() => undefined)

  it('counts one click per address and account an hour', async () => {
    // The account may already have clicks, so the test compares differences, not totals.
    const before = await clicks()
    await Promise.all(Array.from({ length: 200 }, () => click()))
    await Promise.all([1, 2, 3].map((n) => click(caller(n))))
    // The 200 simultaneous clicks from one address count once and the three other callers once
    // each: 1 + 3 = 4.
    expect(await clicks()).toEqual({ ...before, todayClick: before.todayClick + 4, sumClick: before.sumClick + 4 })
    await advance(60 * MINUTE)
    await click()
    expect((await clicks()).sumClick).toBe(before.sumClick + 5)
  })
})

describe('push sockets', () => {
  it(`accepts ${SOCKETS_PER_ADDRESS} sockets from one address, and another once one has closed`, async () => {
    // An address of its own, so sockets that other tests open from the default one do not use up
    // its places.
    const from = caller(7)
    const sockets = await Promise.all(Array.from({ length: SOCKETS_PER_ADDRESS }, () => svc.socket({ from })))
    // The refusal comes during the handshake as HTTP status 429, so the socket never opens and the
    // promise rejects.
    await expect(svc.socket({ from })).rejects.toThrow(/429/)
    // other addresses are not affected
    const other = await svc.socket({ from: caller(8) })
    other.ws.close()
    sockets[0].ws.close()
    await sockets[0].closed
    // The service may notice the close later than the client does, so the attempt is repeated
    // until a place is free. A refused try becomes false to keep the poll going, and a successful
    // one closes its socket at once.
    await expect.poll(async () => (await svc.socket({ from }).then((s) => (s.ws.close(), true), () => false))).toBe(true)
    for (const s of sockets) s.ws.close()
  })

  it(`keeps at most ${SUBSCRIPTIONS_PER_SOCKET} channels on one socket`, async () => {
    const socket = await svc.socket()
    const channelsOf = async (type: string) => (await svc.get('/commonApi/symbols.do', { type })).data.map((c: { symbol: string }) => `trade.${type}.${c.symbol}`)
    const channels: string[] = [...(await channelsOf('contract')), ...(await channelsOf('spot'))]
    // Without more channels than the limit, the checks below would prove nothing.
    expect(channels.length).toBeGreaterThan(SUBSCRIPTIONS_PER_SOCKET)
    // Sent in list order, so the last channel is one of those beyond the limit.
    for (const ch of channels) socket.send({ sub: ch })
    // the same channel again takes no new place
    socket.send({ sub: channels[0] })
    // Reads the subscriptions of the first socket listed, so this test's socket must be the first.
    // The empty list covers the moment when none is listed.
    const held = async () => ((await fetch(svc.url + '/__test/sockets').then((r) => r.json())) as { subscriptions: string[][] }).subscriptions[0] ?? []
    await expect.poll(async () => (await held()).length).toBe(SUBSCRIPTIONS_PER_SOCKET)
    expect(await held()).not.toContain(channels.at(-1))
    // The unsubscribe has to go first: it frees the place that the last channel, refused before,
    // then takes.
    socket.send({ unsub: channels[0] })
    socket.send({ sub: channels.at(-1) })
    await expect.poll(held).toContain(channels.at(-1))
  })
})

describe('stored texts', () => {
  it('keeps an address label without NUL, BEL, ESC and the direction marks', async () => {
    const save = await svc.post('/userCenterApi/addOrUpdateAddress.do', { token, address: '0x' + 'cd'.repeat(20), label: '\u202Eevil\u0000\u0007\u001b\u2066x\u2069', coinId: '1', google: DEMO_CODES.authenticator })
    expect(save.code).toBe(0)
    const [entry] = (await svc.get('/userCenterApi/getWithdrawAddressList.do', { token, coinId: '1', walletType: 'ERC20' })).data
    // Removed characters leave no gap, so `evil` and `x` join. The label comes back under `name`.
    expect(entry.name).toBe('evilx')
  })

  it('keeps a ticket’s subject, description and replies without control characters, the description’s lines kept', async () => {
    // Only the escape character itself goes; the `[31m` after it is ordinary text and stays. The
    // line break is kept, but stored as `\n` in place of `\r\n`.
    await svc.post('/contactServiceApi/addOrder.do', { token, orderType: 'ACCOUNT', theme: '\u202E充值\u0007', content: '第一行\r\n第二行\u001b[31m', file: '' })
    const [ticket] = (await svc.get('/contactServiceApi/list.do', { token })).data
    expect([ticket.theme, ticket.content]).toEqual(['充值', '第一行\n第二行[31m'])
    await svc.post('/contactServiceApi/orderReply.do', { token, orderId: String(ticket.id), content: 'ok\u0000\u202E', file: '' })
    const messages = (await svc.get('/contactServiceApi/replyDetail.do', { token, orderId: String(ticket.id) })).data
    // Looks for the cleaned reply among the messages, as the thread may hold others.
    expect(messages.map((m: { f_reply_content: string }) => m.f_reply_content)).toContain('ok')
  })
})

describe('the service’s own address', () => {
  // Decodes the picture to pixels and reads its QR code. With no readable code the result is
  // undefined, so the comparison fails instead of throwing here.
  const qrOf = async (res: Response) => {
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
    return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
  }

  it('is the listening address in the invitation picture and link, whatever Host a caller names', async () => {
    // The request names a foreign host while still going to the listening address. An address
    // built from the Host header would show up in the QR code.
    const picture = await fetch(`${svc.url}/upload/invite/517.png`, { headers: { host: 'evil.example' } })
    expect(await qrOf(picture)).toBe(`${svc.url}/home/s517.do`)
    const { data } = await svc.get('/userCenterApi/getInviteQRCode.do', { token }, { host: 'evil.example' })
    // The reply is a data URL; its prefix is cut off so that only the base64 picture is decoded.
    const png = PNG.sync.read(Buffer.from(String(data).replace(/^data:image\/png;base64,/, ''), 'base64'))
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(`${svc.url}/home/s517.do`)
  })

  it('is the configured address when one is set', async () => {
    // A second service with its own settings, apart from the shared one, so it has to be closed
    // here even when the expectation fails.
    const configured = await startService({ baseUrl: 'https://demo.vok.example' })
    try {
      // The picture is fetched from the listening address, yet its code must carry the configured
      // one.
      expect(await qrOf(await fetch(`${configured.url}/upload/invite/517.png`))).toBe('https://demo.vok.example/home/s517.do')
    } finally {
      await configured.close()
    }
  })
})
