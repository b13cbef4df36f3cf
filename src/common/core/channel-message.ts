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
