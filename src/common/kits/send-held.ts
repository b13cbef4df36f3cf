// The one way a form sends a command once: the form holds from the tap until the command is over,
// so a double tap cannot send it twice. A command whose answer was lost on the way back may have
// been carried out: given the reads of what it changes, the form stays held until they have been
// made again, and only then frees and hands the reply over. A refusal is an answer: it frees at once.
//   data: () => ({ hold: { sending: false }, calls: createPageCalls() }),
//   const reply = await sendHeld(this.hold, () => this.calls.reply(sendWithdrawal(form)), () => this.getUserBalance())
//   <button :disabled="hold.sending">

import { DROPPED, isLost, type ApiReply } from '../core/reply'

/** A form whose command is on its way holds: `sending` is true until the command is over. */
export interface HeldForm {
  sending: boolean
}

/** Reads again what a command changes; over once its reads are, however they ended. */
export type Reread = () => Promise<unknown> | void

async function readAgain(reread: Reread): Promise<void> {
  try {
    await reread()
  } catch (err) {
    console.error('[send-held] a read after a lost reply failed', err)
  }
}

/**
 * Sends a command unless the form's previous one is still held; resolves to `dropped` for the
 * tap that sent nothing. A lost reply keeps the form held until `reread` is over.
 */
export async function sendHeld<R>(form: HeldForm, send: () => Promise<R>, reread?: Reread): Promise<R | ApiReply<never>> {
  if (form.sending) return DROPPED
  form.sending = true
  try {
    const reply = await send()
    if (reread && isLost(reply)) await readAgain(reread)
    return reply
  } finally {
    form.sending = false
  }
}
