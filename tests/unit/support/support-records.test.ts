// The ticket records as the screens get them, the glossary's collapse rule and the built-in
// lists, and where a ticket picture may come from.
import { describe, expect, it } from 'vitest'
import { listgroosy, riskedu, stateCont, trigerCollapse, type GlossaryEntry } from '@/common/core/glossary'
import { orderStateLook, orderTypeText, readMessages, readWorkOrders } from '@/common/core/support-records'
import { servicePicture } from '@/common/core/service-picture'

describe('ticket records', () => {
  it('keeps tickets with a key, reads numbers and texts as they come, and never passes on ill-typed fields', () => {
    // The second record shows the conversions: the number 123 becomes '123', null, an object and a
    // list become empty text, and 'later' becomes 0. The id keeps its type, so 7 stays a number
    // and '8' a text. The last three are left out: one has no id, one a blank id, one is no record
    // at all.
    const rows = readWorkOrders(
      JSON.stringify([
        { id: 7, orderCode: 'GD1', orderState: 'UNREAD', theme: '主题', content: '内容', ordertype: 'RW', dateline: 1700000000 },
        { id: '8', orderCode: 123, orderState: null, theme: { a: 1 }, content: ['x'], ordertype: 5, dateline: 'later' },
        { orderCode: 'no key' },
        { id: '  ' },
        'not a record',
      ]),
    )
    expect(rows).toEqual([
      { id: 7, orderCode: 'GD1', orderState: 'UNREAD', theme: '主题', content: '内容', ordertype: 'RW', dateline: 1700000000 },
      { id: '8', orderCode: '123', orderState: '', theme: '', content: '', ordertype: '5', dateline: 0 },
    ])
    expect(readWorkOrders(null)).toEqual([])
  })

  it('reads a conversation from a list or its JSON text; a missing one is empty', () => {
    const message = { f_direction: 'SYSTEM', f_reply_content: '您好', f_file: '', f_create_time: '1700000000' }
    // The time comes as digits in a text and must leave as a number, while the other fields pass
    // unchanged.
    expect(readMessages([message])).toEqual([{ ...message, f_create_time: 1700000000 }])
    // Absent fields are filled in, texts with '' and the time with 0, so a screen can read all
    // four without checking; the number 7 becomes '7'.
    expect(readMessages(JSON.stringify([{ f_direction: 'USER', f_file: 7 }]))).toEqual([
      { f_direction: 'USER', f_reply_content: '', f_file: '7', f_create_time: 0 },
    ])
    expect(readMessages(undefined)).toEqual([])
    expect(readMessages('')).toEqual([])
  })

  it.each([
    ['SEND', '已发送', false],
    ['UNREAD', '未读', true],
    ['READ', '已读', false],
    ['CLOSE', '关闭', false],
  ])('state %s reads "%s"', (state, text, unread) => {
    expect(orderStateLook(state)).toEqual({ text, unread })
  })

  it.each([
    ['ACCOUNT', '账户'],
    ['TRADE', '交易'],
    ['RW', '充提'],
    ['COMPLAIN', '投诉建议'],
    ['COOP', '合作'],
    ['OTHER', ''],
    ['toString', ''],
  ])('type %s reads "%s"; a state outside the table has none', (type, text) => {
    // The toString row guards the lookup: a plain object inherits that name, so reading the table
    // without an own-key check would return a function instead of an empty text.
    expect(orderTypeText(type)).toBe(text)
    // Type names serve here as unknown states. The answer is null, not a look with empty text, so
    // callers have to handle it.
    expect(orderStateLook(type)).toBeNull()
  })
})

describe('the built-in lists', () => {
  const closedEverywhere = (list: GlossaryEntry[]) => list.every((e) => !e.show)

  it('hold the glossary and the risk education in their order, every entry with content', () => {
    expect(listgroosy.map((e) => e.title)).toEqual([
      '合约', '标的', '保证金交易', '开仓', '平仓', '强平触发价', '成交价格', '多头、空头', '持仓、持仓量',
      '正向市场，反向市场', '牛市，熊市', '撮合成交', '最小变动价位', '套期保值交易', '套利交易',
    ])
    expect(riskedu.map((e) => e.title)).toEqual(['风险揭示', '仓位管理', '持仓关注'])
    for (const e of [...listgroosy, ...riskedu]) {
      expect(e.type).toBe('font')
      expect(e.content.length).toBeGreaterThan(40)
      // only line breaks and bold passages
      expect(e.content.replace(/<br>|<\/?b>/g, '')).not.toMatch(/[<>]/)
    }
    expect(listgroosy[0].content).toContain('VOK')
    expect(listgroosy[1].content).toContain('VOK')
    // The markup check above also passes for entries with no markup, so this pins one that does
    // carry a bold passage.
    expect(listgroosy[13].content).toContain('<b>')
    expect(stateCont.startsWith('声明：')).toBe(true)
  })

  it('open one entry at a time: a tap opens a closed entry and closes the others; a tap on the open one closes it', () => {
    const list = [0, 1, 2].map((i) => ({ title: `t${i}`, type: 'font' as const, show: false, content: '' }))
    // The list is changed in place, and each call below starts from what the last one left, so the
    // order of the taps matters.
    trigerCollapse(list, 0)
    expect(list.map((e) => e.show)).toEqual([true, false, false])
    trigerCollapse(list, 1)
    expect(list.map((e) => e.show)).toEqual([false, true, false])
    trigerCollapse(list, 1)
    expect(closedEverywhere(list)).toBe(true)
    // Index 9 is past the end of three entries: the call must neither throw nor open anything.
    trigerCollapse(list, 9)
    expect(closedEverywhere(list)).toBe(true)
  })
})

describe('ticket pictures', () => {
  // No trailing slash and no path, so it equals the origin of any address on this host; the last
  // test compares the two directly.
  const BASE = 'https://api.vok.example'
  it.each([
    ['/upload/workorder/a.png', 'https://api.vok.example/upload/workorder/a.png'],
    ['upload/a.png', 'https://api.vok.example/upload/a.png'],
    [' /upload/a.png\n', 'https://api.vok.example/upload/a.png'],
    ['https://api.vok.example/upload/a.png', 'https://api.vok.example/upload/a.png'],
    ['/upload/a.png?v=1#x', 'https://api.vok.example/upload/a.png?v=1#x'],
    // without a scheme: the service's own, and then on its host like the rest
    ['//api.vok.example/upload/a.png', 'https://api.vok.example/upload/a.png'],
  ])('%j is shown from %s', (path, address) => {
    // A path gives the same address with or without its leading slash, white space around it is
    // trimmed, and the query and fragment stay.
    expect(servicePicture(path, BASE)).toBe(address)
  })

  it.each([
    ['another host', 'https://evil.example/a.png'],
    ['a host of its own', '//evil.example/a.png'],
    ['a host behind backslashes', '\\\\evil.example\\a.png'],
    ['plain http for a secure service', 'http://api.vok.example/a.png'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['credentials', 'https://user:pw@api.vok.example/a.png'],
    ['nothing', ''],
    ['no text', 42],
  ])('%s is no picture', (_what, path) => {
    // Matching origins isn't enough: an origin leaves out the user name and password, so the
    // credentials row would pass such a comparison. In http and https addresses the URL parser
    // reads backslashes as slashes, so the backslash row names a host too.
    expect(servicePicture(path, BASE)).toBeNull()
  })

  it.each([
    ['a user name in front of a host', '@evil.example/a.png'],
    ['a longer host', '.evil.example/a.png'],
    ['a port of its own', ':8443/a.png'],
    ['a climb out of the path', '/../../a.png'],
  ])('%s stays a path on the service host', (_what, path) => {
    // An origin includes the port, so a result on 8443 would fail here. A null result fails as
    // well, since new URL throws on it.
    expect(new URL(servicePicture(path, BASE)!).origin).toBe(BASE)
  })
})
