// A push-channel data message as its receiver gets it: read once by the push client, so no
// trading tab decodes the channel or a part's JSON text a second time.

import { isRecord } from './payload'

/** A data message: its channel, and its parts with payloads sent as JSON text parsed. */
export interface ChannelMessage {
  channel: string
  parts: Record<string, unknown>
}

/**
 * A data message of a channel: parts whose payload came as JSON text are read here, once, for
 * every reader of the message; a payload that is not a record of parts holds no part at all.
 */
export function channelMessage(channel: string, frame: { data?: unknown }): ChannelMessage {
  const parts = isRecord(frame.data) ? frame.data : {}
  for (const part of Object.values(parts)) {
    if (!isRecord(part) || typeof part.data !== 'string') continue
    const text = part.data.trim()
    if (text[0] !== '[' && text[0] !== '{') continue
    try {
      part.data = JSON.parse(text) as unknown
    } catch {
      // left as it came: the reader finds it unreadable as it would any text
    }
  }
  return { channel, parts }
}

// After a channel's first message the service sends the contract list only when it changed and
// lists only the tickers and index prices that moved: a later message does not stand for these
// parts, while a book (and anything else) is whole in every message that carries it.
const CHANGE_PARTS = ['symbolsdata', 'tickersdata', 'bpidata']
const CHANGE_PART_KEY = /"(?:symbolsdata|tickersdata|bpidata)"\s*:/

/**
 * Whether a data message, as its text or as read, carries a part that a later message of its
 * channel does not replace. The text is only searched, not read: a part's name anywhere in it
 * counts, which at worst keeps a message that could have gone.
 */
export function carriesChanges(message: string | { data?: unknown }): boolean {
  if (typeof message === 'string') return CHANGE_PART_KEY.test(message)
  return isRecord(message.data) && CHANGE_PARTS.some((part) => part in (message.data as Record<string, unknown>))
}
