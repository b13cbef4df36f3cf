// The support desk of the demo service: every account's tickets and their conversations.
// Support answers a ticket a little while after each message of its user; the answer is
// written when the ticket is next looked at, so the desk needs no timers of its own.

import { TICKET_TYPES, WORK_ORDERS, type TicketFixture, type TicketMessageFixture, type TicketState, type TicketType } from '../fixtures/work-orders'

export const MAX_THEME_CHARS = 40
export const MAX_CONTENT_CHARS = 140
export const MAX_REPLY_CHARS = 500
/** Tickets one account may have open (not closed) at once. */
export const MAX_OPEN_TICKETS = 20

interface Ticket extends Omit<TicketFixture, 'messages'> {
  messages: TicketMessageFixture[]
  /** when support's next answer is due (ms since the epoch), or null when none is */
  answerDueAt: number | null
}

/** A ticket as the list sends it. */
export interface WorkOrderRow {
  id: number
  orderCode: string
  orderState: TicketState
  theme: string
  content: string
  ordertype: TicketType
  dateline: number
}

/** A message as the conversation sends it. */
export interface WorkOrderMessageRow {
  f_direction: 'USER' | 'SYSTEM'
  f_reply_content: string
  f_file: string
  f_create_time: number
}

export type DeskRefusal = 'missing' | 'closed'

const FIRST_ANSWERS: Record<TicketType, string> = {
  ACCOUNT: '您好，已收到您的账户问题，客服正在为您核实，请耐心等待。',
  TRADE: '您好，已收到您的交易问题，我们正在查询相关委托和成交记录，请耐心等待。',
  RW: '您好，已收到您的充提问题，我们正在核实链上记录，请耐心等待。',
  COMPLAIN: '您好，感谢您的投诉与建议，我们已记录并会尽快处理。',
  COOP: '您好，感谢您的合作意向，商务同事会尽快与您联系。',
}
const FOLLOW_UP_ANSWER = '已收到您的补充信息，客服正在跟进处理。'
const PICTURE_ANSWER = '已收到您上传的图片，我们会结合图片为您核实。'

const chars = (text: string): number => [...text].length
const seconds = (ms: number): number => Math.floor(ms / 1000)

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export class SupportDesk {
  private tickets = new Map<number, Ticket>()
  private nextId = 0
  private codes = new Map<string, number>()

  constructor(
    private readonly answerMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.reset()
  }

  reset(): void {
    this.tickets.clear()
    this.codes.clear()
    for (const fixture of WORK_ORDERS) this.tickets.set(fixture.id, { ...structuredClone(fixture), answerDueAt: null })
    this.nextId = Math.max(1000, ...this.tickets.keys()) + 1
  }

  /** The account's tickets, newest first. */
  listOf(owner: number): WorkOrderRow[] {
    return [...this.tickets.values()]
      .filter((t) => t.owner === owner)
      .map((t) => this.settled(t))
      .sort((a, b) => b.dateline - a.dateline || b.id - a.id)
      .map((t) => ({ id: t.id, orderCode: t.orderCode, orderState: t.state, theme: t.theme, content: t.content, ordertype: t.type, dateline: t.dateline }))
  }

  /** How many of the account's tickets are not closed. */
  openCount(owner: number): number {
    let open = 0
    for (const ticket of this.tickets.values()) if (ticket.owner === owner && ticket.state !== 'CLOSE') open++
    return open
  }

  create(owner: number, order: { type: TicketType; theme: string; content: string; file: string }): WorkOrderRow {
    const at = this.now()
    const ticket: Ticket = {
      id: this.nextId++,
      owner,
      orderCode: this.codeFor(at),
      state: 'SEND',
      type: order.type,
      theme: order.theme,
      content: order.content,
      dateline: seconds(at),
      messages: [{ from: 'USER', text: order.content, file: order.file, at: seconds(at) }],
      answerDueAt: at + this.answerMs,
    }
    this.tickets.set(ticket.id, ticket)
    return this.listOf(owner).find((row) => row.id === ticket.id)!
  }

  /** The conversation of one of the account's tickets; looking at it reads support's answers. */
  conversation(owner: number, id: number): WorkOrderMessageRow[] | DeskRefusal {
    const ticket = this.ticketOf(owner, id)
    if (!ticket) return 'missing'
    this.settled(ticket)
    if (ticket.state === 'UNREAD') ticket.state = 'READ'
    return ticket.messages.map((m) => ({ f_direction: m.from, f_reply_content: m.text, f_file: m.file, f_create_time: m.at }))
  }

  reply(owner: number, id: number, message: { text: string; file: string }): 'ok' | DeskRefusal {
    const ticket = this.ticketOf(owner, id)
    if (!ticket) return 'missing'
    this.settled(ticket)
    if (ticket.state === 'CLOSE') return 'closed'
    const at = this.now()
    ticket.messages.push({ from: 'USER', text: message.text, file: message.file, at: seconds(at) })
    ticket.state = 'SEND'
    ticket.answerDueAt ??= at + this.answerMs
    return 'ok'
  }

  private ticketOf(owner: number, id: number): Ticket | null {
    const ticket = this.tickets.get(id)
    return ticket && ticket.owner === owner ? ticket : null
  }

  /** Writes support's answer once it is due. */
  private settled(ticket: Ticket): Ticket {
    if (ticket.answerDueAt === null || this.now() < ticket.answerDueAt) return ticket
    const users = ticket.messages.filter((m) => m.from === 'USER')
    const last = users[users.length - 1]
    const text = users.length <= 1 ? FIRST_ANSWERS[ticket.type] : last && last.text === '' && last.file !== '' ? PICTURE_ANSWER : FOLLOW_UP_ANSWER
    ticket.messages.push({ from: 'SYSTEM', text, file: '', at: Math.max(seconds(ticket.answerDueAt), last?.at ?? 0) })
    ticket.state = 'UNREAD'
    ticket.answerDueAt = null
    return ticket
  }

  /** "GD", the local date and the day's running number. */
  private codeFor(ms: number): string {
    const d = new Date(ms)
    const day = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`
    const n = (this.codes.get(day) ?? 0) + 1
    this.codes.set(day, n)
    return `GD${day}${String(n).padStart(4, '0')}`
  }
}

export function isTicketType(value: string): value is TicketType {
  return (TICKET_TYPES as readonly string[]).includes(value)
}

export { chars as characterCount }
