// How the security forms check and send: a failed check shows its text, and a command (a
// binding, a change, a switch) goes out once per tap, held until its reply by the one holder; the
// reply shows its toast unless the page has closed meanwhile.

import { toast } from '@/platform/ui'
import { MESSAGE_MS } from '../api/account'
import type { ApiReply } from '../core/reply'
import type { PageCalls } from './page-calls'
import { sendHeld, type HeldForm } from './send-held'

/** A check that failed: its text, and how long it shows (the platform's default when absent). */
export type FormProblem = { text: string; duration?: number } | null

/** Shows a failed check; false when there is none. */
export function showProblem(problem: FormProblem): boolean {
  if (!problem) return false
  toast(problem.text, problem.duration)
  return true
}

export interface CommandAnswer {
  /** the toast of a success (no icon, 1000 ms) */
  doneText: string
  /** how long a refusal shows; 1000 ms unless stated */
  refusalMs?: number
  /** what a refusal shows; its message unless stated */
  refusalText?: (reply: { code: number; msg: string }) => string
}

/**
 * Sends a command unless the form's previous one is still on its way. True once it succeeded
 * and its confirmation shows, while the page is still open (`calls` is its call record); a
 * refusal shows its toast.
 */
export async function sendCommand(calls: PageCalls, hold: HeldForm, send: () => Promise<ApiReply<null>>, answer: CommandAnswer): Promise<boolean> {
  const reply = await sendHeld(hold, () => calls.reply(send()))
  if (reply.status === 'refused') {
    toast(answer.refusalText?.(reply) ?? reply.msg, answer.refusalMs ?? MESSAGE_MS)
    return false
  }
  if (reply.status !== 'ok') return false
  toast(answer.doneText, MESSAGE_MS)
  return true
}
